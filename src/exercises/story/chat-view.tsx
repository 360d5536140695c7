/*
 * Draws a story chat in three places, the question, the answers and the running text, from one
 * shared ChatState. Each exported component subscribes to that state, so a step in the chat
 * redraws all three. The state's turn and element indexes decide what is shown: a current jigsaw
 * fills the question and answer areas, and the text grows up to the current element.
 */
import { Fragment, useEffect, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { debugLog } from '../../lib/log';
import { Orvsnt } from '../../language/orvtext';
import { useNotifier } from '../../lib/use-notifier';
import { AnnotatedText, SentenceText } from '../components/english-text';
import { JigsawExercise } from '../../learning/models/jigsaw-exercise';
import type { ChatState } from '../states/chat-state';
import { JigsawQuestion, JigsawTiles } from '../screens/jigsaw-parts';

type Builder = (text: string | null | undefined) => ReactNode;

/** The question area of a story chat: the current jigsaw's sentence, or nothing. */
export function ChatQuestion({ state }: { state: ChatState<ReactNode> }) {
  useNotifier(state);
  const jigsaw = state.currentJigsawState;
  return jigsaw ? <JigsawQuestion state={jigsaw} /> : null;
}

/** The answer area of a story chat. */
export function ChatAnswers({ state }: { state: ChatState<ReactNode> }) {
  useNotifier(state);
  const jigsaw = state.currentJigsawState;
  if (jigsaw) return <JigsawTiles state={jigsaw} />;
  // An index equal to the number of turns means that the last turn has been passed. This is tested
  // before the element, so the end shows its message and not the button.
  if (state.turnIndex === state.chat.turnsList.length) return <Box>:) Story reaches the end.</Box>;
  // A sentence gets no button; other elements that aren't jigsaws are left by hand.
  if (!(state.getElem(state.turnIndex, state.elemIndex) instanceof Orvsnt)) {
    return (
      <Button
        variant="contained"
        onClick={() => {
          state.nextElem();
          debugLog(`turnIndex ${state.turnIndex} elemIndex ${state.elemIndex}`);
        }}
      >
        Next in chat
      </Button>
    );
  }
  return null;
}

function TurnText({ state, t, last, style }: { state: ChatState<ReactNode>; t: number; last: number; style: CSSProperties }) {
  const turn = state.chat.turnsList[t]!;
  const parts: ReactNode[] = [];
  // last is included, so one is added, and the length caps it: of three elements, last = 1 draws
  // two, and last = 3 draws three.
  const end = Math.min(turn.itaElems.length, last + 1);
  for (let e = 0; e < end; e++) {
    const elem = turn.itaElems[e];
    if (elem instanceof Orvsnt) {
      parts.push(
        <Fragment key={e}>
          <SentenceText sentence={elem} style={style} />
          <span style={style}> </span>
        </Fragment>,
      );
    } else if (elem instanceof JigsawExercise) {
      // A jigsaw's full sentence would give away its answers, so it joins the text once solved; a
      // missing state counts as unsolved.
      if (state.getExerciseState(t, e)?.isDone) parts.push(<AnnotatedText key={e} text={elem.quesText} style={style} />);
    } else {
      parts.push(
        <span key={e} style={style}>
          TODO to implement later{' '}
        </span>,
      );
    }
  }
  const builder = state.translationBuilder as Builder;
  // The translation appears only after a turn has been passed.
  const icon = t < state.turnIndex ? builder(turn.turnText.trans['th']) : null;
  const isLastTurn = t === state.chat.turnsList.length - 1;
  return (
    <>
      <span style={{ ...style, display: 'inline-block', whiteSpace: 'pre' }}>{`${turn.agentName}: `}</span>
      {parts}
      {icon}
      {isLastTurn ? <span style={style}> </span> : <br />}
    </>
  );
}

/** The chat's text inside the story text: finished turns in the normal style, the current one bold. */
export function ChatText({
  state,
  style,
  boldStyle,
  onRedraw,
}: {
  state: ChatState<ReactNode>;
  style: CSSProperties;
  boldStyle: CSSProperties;
  /** Called after every drawing: the chat grows without the story being drawn again. */
  onRedraw?: () => void;
}) {
  useNotifier(state);
  // Without a dependency list the effect runs after each render; an empty list would limit it to
  // the first.
  useEffect(() => onRedraw?.());
  // After the end turnIndex equals the number of turns: with two turns, min(2, 3) keeps the loop
  // from reading a third. No turn is then current, so none is bold.
  const count = Math.min(state.chat.turnsList.length, state.turnIndex + 1);
  const turns: ReactNode[] = [];
  for (let t = 0; t < count; t++) {
    const current = t === state.turnIndex;
    const last = current ? state.elemIndex : state.chat.turnsList[t]!.itaElems.length;
    turns.push(<TurnText key={t} state={state} t={t} last={last} style={current ? boldStyle : style} />);
  }
  return <span data-testid="chat-text">{turns}</span>;
}
