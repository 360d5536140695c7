import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { getAppStyle } from '../../foundation/style/app-style';
import { useNotifier } from '../../lib/use-notifier';
import { EnglishText } from '../components/english-text';
import type { JigsawExerciseState } from '../states/jigsaw-exercise-state';

export const JIGSAW_WRONG_COLOR = '#E57373';
const sentenceStyle = { color: 'black', fontSize: 20, lineHeight: 1.5 } as const;

/** The sentence with its blanks; its first drawing starts the exercise. */
export function JigsawQuestion({ state }: { state: JigsawExerciseState }) {
  useNotifier(state);
  useEffect(() => state.initIsStart(), [state]);
  const ex = state.exercise;
  const raw = ex.quesText.rawString;
  const primary = getAppStyle().kPrimaryTextStyle;
  const parts: ReactNode[] = [];
  let cursor = 0;
  for (const k of ex.unfilledChunks) {
    const [start, end] = ex.chunkSpans[k]!;
    if (cursor < start) parts.push(<EnglishText key={`t${k}`} text={raw.slice(cursor, start)} style={sentenceStyle} />);
    const filled = state.filledChunks.get(k) ?? '';
    parts.push(
      <span key={`b${k}`} data-blank={k} style={{ ...primary, fontSize: 20 }}>
        {filled === '' ? '[________]' : filled}
      </span>,
    );
    cursor = end;
  }
  if (cursor < raw.length) parts.push(<EnglishText key="rest" text={raw.slice(cursor)} style={sentenceStyle} />);
  return (
    <Box data-testid="jigsaw-sentence" sx={{ textAlign: 'center' }} style={sentenceStyle}>
      {parts}
    </Box>
  );
}

/** One tile of the pool. */
export function JigsawBlock({
  text,
  isWrong,
  color,
  textStyle,
  onTap,
}: {
  text: string;
  isWrong: boolean;
  color: string;
  textStyle: React.CSSProperties;
  onTap: () => void;
}) {
  return (
    <Paper
      elevation={2}
      sx={{ backgroundColor: isWrong ? JIGSAW_WRONG_COLOR : color, transition: 'background-color 200ms', borderRadius: '8px' }}
      data-wrong={isWrong || undefined}
    >
      <ButtonBase onClick={onTap} sx={{ px: 1.5, py: 1, borderRadius: '8px' }} style={textStyle}>
        {text}
      </ButtonBase>
    </Paper>
  );
}

/** The shuffled tile pool. */
export function JigsawTiles({ state }: { state: JigsawExerciseState }) {
  useNotifier(state);
  const style = getAppStyle();
  return (
    <Box
      data-testid="jigsaw-tiles"
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: '8px', rowGap: '12px' }}
    >
      {state.choices.map((c, i) => (
        <JigsawBlock
          key={`${i}-${c}`}
          text={c}
          isWrong={c === state.wrongChoice}
          color={style.kJigsawBlockColor}
          textStyle={style.kNormalTextOnPrimary}
          onTap={() => state.addAnswer(c)}
        />
      ))}
    </Box>
  );
}
