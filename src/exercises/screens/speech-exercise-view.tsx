/*
 * Shows one sentence to read aloud, listens through a speech recogniser, then redraws the sentence
 * word by word in colours with a score and a rating. A tap on the microphone starts or stops
 * listening, while the result arrives separately through the callback given to the recogniser.
 * Both meet in component state, from which the page is drawn. The recogniser is made once per
 * mount and disposed on unmount, so showing another exercise needs a fresh mount.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import MicIcon from '@mui/icons-material/Mic';
import { keyframes } from '@mui/material/styles';
import { getAppStyle } from '../../foundation/style/app-style';
import { formatScore } from '../../lib/real-text';
import { AzureSpeechRec } from '../../language/speech/azure-speech-rec';
import { azureSpeechToTextMatch, calculateScore, ratingText, type TextMatch } from '../../language/speech/text-match';
import { reportError } from '../../lib/log';
import { contentUrl } from '../exercise-services';
import type { SpeechExercise } from '../../learning/models/speech-exercise';
import { NextButton, type BaseExerciseViewProps } from './exercise-screen';

/** The photo above the sentence; a fixed picture of the content host. */
export function readAloudPhotoUrl(): string {
  return contentUrl('app_images', 'read-aloud.svg');
}

/**
 * The ring spreads to 18px while fading out in the first half, then shrinks unseen because the
 * last two frames have zero alpha. At the 2s cycle used below, the visible pulse takes about one
 * second.
 */
const glow = keyframes`
  0% { box-shadow: 0 0 0 0 rgba(255, 152, 0, 0.5); }
  50% { box-shadow: 0 0 0 18px rgba(255, 152, 0, 0); }
  100% { box-shadow: 0 0 0 0 rgba(255, 152, 0, 0); }
`;

/**
 * Both fields are set together from one reply and cleared together. Undefined means there is no
 * reply to show: the page then draws the plain sentence and leaves out the score block.
 */
interface Result {
  textMatch: TextMatch | undefined;
  score: number | undefined;
}

/** A read-aloud page: practice only, nothing is graded or recorded. */
export function SpeechExerciseView({ exercise, onNext }: BaseExerciseViewProps<SpeechExercise>) {
  const [result, setResult] = useState<Result>({ textMatch: undefined, score: undefined });
  // Changed by taps alone. It decides whether the next tap stops or starts the recogniser.
  const [isListening, setListening] = useState(false);
  // The recogniser keeps the sentence it was made with, as the screen keeps what it shows.
  const rec = useMemo(
    () =>
      new AzureSpeechRec(
        (reply) => setResult({ textMatch: azureSpeechToTextMatch(reply), score: calculateScore(reply) }),
        exercise.rawText,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // `rec` keeps its identity across renders, so a redraw does not trigger this cleanup; it runs
  // when the page goes away and releases the recogniser.
  useEffect(() => () => rec.dispose(), [rec]);
  const style = getAppStyle();
  const onClick = () => {
    if (isListening) {
      // Stopping is asynchronous and not awaited: the flag below flips at once, and a rejected
      // stop is reported here instead of surfacing as an unhandled rejection.
      rec.stop().catch((e: unknown) => reportError(e, { information: 'read-aloud recognition' }));
      setListening(false);
    } else {
      // A new attempt hides the last score and its coloured words, so a failed attempt is never
      // shown with them.
      setResult({ textMatch: undefined, score: undefined });
      // The promise is not the source of the score; the reply reaches `setResult` through the
      // constructor's callback.
      void rec.listen();
      setListening(true);
    }
  };
  const { textMatch, score } = result;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        p: 2,
        gap: 2,
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="img"
        src={readAloudPhotoUrl()}
        alt=""
        sx={{ width: 200, height: 200, objectFit: 'cover', borderRadius: '10px' }}
      />
      <Box data-testid="read-aloud-sentence" sx={{ textAlign: 'center', px: 2 }} style={style.kNormalText}>
        {textMatch === undefined
          ? exercise.rawText
          : textMatch.toTextSpanList(style.kNormalText).map((s, i) => (
              <span key={i} style={s.style}>
                {s.text}
              </span>
            ))}
      </Box>
      <Fab
        aria-label="microphone"
        onClick={onClick}
        sx={{
          backgroundColor: style.kPrimaryColor,
          color: style.kTextColorOnPrimary,
          animation: `${glow} 2s infinite`,
          '&:hover': { backgroundColor: style.kPrimaryColor },
        }}
      >
        <MicIcon />
      </Fab>
      {score !== undefined && (
        <Box sx={{ textAlign: 'center' }}>
          <Box>{`Score: ${formatScore(score)}`}</Box>
          <Box>{ratingText(score)}</Box>
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <NextButton label="Continue" onNext={onNext} />
    </Box>
  );
}
