import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { ImageService } from '../../foundation/image-service';
import { useDisplayMetrics, useIsDisplayDesktop } from '../../foundation/layout/form-factor';
import { getAppStyle } from '../../foundation/style/app-style';
import { useNotifier } from '../../lib/use-notifier';
import { BaseBlock, ChoiceBlockWidget } from '../components/choice-block';
import { InstructionButton } from '../components/instruction-button';
import { NetworkImage } from '../components/network-image';
import { AudioPlayerWidget } from '../../language/components/audio-player-widget';
import type { ChoiceExercise } from '../../learning/models/choice-exercise';
import { ChoiceExerciseState, hintText, isToeic } from '../states/choice-exercise-state';
import { NextButton, SpacedColumn, type BaseExerciseViewProps } from './exercise-screen';

/** The question area of a choice exercise; its first drawing starts the exercise. */
export function ChoiceQuestion({ state }: { state: ChoiceExerciseState }) {
  useNotifier(state);
  useEffect(() => state.initIsStart(), [state]);
  const ex = state.exercise;
  const format = ex.exFormat ?? '';
  if (format.startsWith('MC-AUD')) return <AudioQuestion state={state} />;
  if (format.startsWith('MC-IMG')) {
    const first = ex.illusList[0];
    if (!first) return <Box>NO IMAGE</Box>;
    const url = ImageService.getImageUrl(first, { type: isToeic(ex.purpose) ? 'TOEIC/images' : 'sense_images' });
    return (
      <Box sx={{ width: '100%', maxWidth: 360, height: 200, mx: 'auto' }}>
        <NetworkImage url={url ?? ''} alt="question" />
      </Box>
    );
  }
  const q = ex.question;
  const text = q.text ?? q.rawText ?? q.orvtext?.rawString ?? 'TODO question text';
  const style = format === 'MC-W-IMG_TRANS' ? getAppStyle().kLargerBoldText : undefined;
  return (
    <Box sx={{ textAlign: 'center', py: '20px' }} style={style}>
      {text}
    </Box>
  );
}

function AudioQuestion({ state }: { state: ChoiceExerciseState }) {
  const url = state.questionRecordingUrl;
  if (url === null) return <Box>No audio data for this question</Box>;
  return (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <AudioPlayerWidget url={url} />
      {state.showQuestionHint ? (
        <Box onClick={() => state.revealQuestionHint()}>{hintText(state.exercise.question)}</Box>
      ) : (
        <IconButton aria-label="hint" onClick={() => state.revealQuestionHint()}>
          <LightbulbOutlinedIcon />
        </IconButton>
      )}
    </Box>
  );
}

/** The answer area of a choice exercise, by the part of its format after the last "-". */
export function ChoiceAnswers({
  state,
  choiceBlockHeight = 100,
  choiceBlockWidth = 100,
}: {
  state: ChoiceExerciseState;
  choiceBlockHeight?: number;
  choiceBlockWidth?: number;
}) {
  useNotifier(state);
  const desktop = useIsDisplayDesktop();
  const screenWidth = useDisplayMetrics().width;
  const choices = state.exercise.choices;
  if (state.choiceType === 'IMG_TRANS') {
    if (desktop) {
      return (
        <Box
          sx={{
            maxWidth: '90vw',
            maxHeight: '80vh',
            // Cards one per row (a tablet held sideways) can be taller together than the box.
            overflowY: 'auto',
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            rowGap: '20px',
            mx: 'auto',
          }}
        >
          {choices.map((c, i) => (
            <Box key={i} sx={{ px: '50px' }}>
              <BaseBlock
                element={c}
                onTap={() => state.onClickBlock(i)}
                status={state.blockStatus[i] ?? 'normal'}
                choiceType="IMG_TRANS_HRZ"
                choiceBlockHeight={choiceBlockHeight}
                choiceBlockWidth={choiceBlockWidth}
              />
            </Box>
          ))}
        </Box>
      );
    }
    const width = Math.min(choiceBlockWidth, 0.4 * screenWidth);
    return (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '20px' }}>
        {choices.map((c, i) => (
          <BaseBlock
            key={i}
            element={c}
            onTap={() => state.onClickBlock(i)}
            status={state.blockStatus[i] ?? 'normal'}
            choiceType="IMG_TRANS"
            choiceBlockHeight={choiceBlockHeight}
            choiceBlockWidth={width}
          />
        ))}
      </Box>
    );
  }
  if (state.choiceType === 'AUD') return <AudioChoices state={state} />;
  return <Box sx={{ textAlign: 'center' }}>{`Not yet implemented for choices ${state.choiceType}`}</Box>;
}

function AudioChoices({ state }: { state: ChoiceExerciseState }) {
  const style = getAppStyle();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {state.exercise.choices.map((c, i) => {
        const letter = state.indexToLetter(i);
        return (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, my: '8px' }}>
            <ChoiceBlockWidget
              child={<Box sx={{ p: '10px' }}>{letter}</Box>}
              onTap={() => state.onClickBlock(i)}
              status={state.blockStatus[i] ?? 'normal'}
              label={letter}
            />
            <IconButton
              aria-label={`play ${letter}`}
              onClick={() => state.playAudioChoice(i)}
              sx={{ p: '10px', backgroundColor: style.kPrimaryColor, '&:hover': { backgroundColor: style.kPrimaryColor } }}
            >
              {state.playingIndex === i ? (
                <CircularProgress size={30} sx={{ color: style.kTextColorOnPrimary }} aria-label={`playing ${letter}`} />
              ) : (
                <PlayArrowIcon sx={{ color: 'white', fontSize: 30 }} />
              )}
            </IconButton>
            {state.showChoicehints[i] ? (
              <Box>{hintText(c)}</Box>
            ) : (
              <IconButton aria-label={`hint ${letter}`} onClick={() => state.revealChoiceHint(i)}>
                <LightbulbOutlinedIcon />
              </IconButton>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

export function choiceInstruction(exercise: ChoiceExercise): string {
  return exercise.exFormat === 'MC-IMG-AUD' ? 'เลือกตัวเลือกที่มีความหมายตรงกับภาพด้านบน' : 'เลือกตัวเลือกที่มีความหมายตรงกับคำหรือวลีด้านบน';
}

/** A multiple-choice page of a lesson. */
export function ChoiceExerciseView({ exercise, onNext }: BaseExerciseViewProps<ChoiceExercise>) {
  const [, rebuild] = useState(0);
  const state = useMemo(() => {
    const s = new ChoiceExerciseState(exercise, () => rebuild((n) => n + 1));
    s.initState();
    return s;
  }, [exercise]);
  useNotifier(state);
  const desktop = useIsDisplayDesktop();
  const inProgress = !state.isDone;
  return (
    <SpacedColumn>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <InstructionButton instruction={choiceInstruction(exercise)} />
      </Box>
      <ChoiceQuestion state={state} />
      <ChoiceAnswers state={state} choiceBlockHeight={desktop ? 200 : 170} choiceBlockWidth={desktop ? 400 : 300} />
      <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 48 }}>
        {inProgress ? null : <NextButton label="Next" onNext={onNext} />}
      </Box>
    </SpacedColumn>
  );
}
