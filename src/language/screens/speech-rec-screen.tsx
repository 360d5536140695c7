/*
 * Shows one sentence to practise, with buttons to hear it and to record it, and a box for the
 * score. Pressing the record button alternates between starting a recording and ending it with a
 * request for an assessment. The outcome is not returned to the screen: it lands on the shared
 * recogniser, and watching that recogniser redraws the words, score and rating.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useWatch } from '../../lib/providers';
import { AzureSpeechToText } from '../speech/azure-speech-to-text';
import { ratingText } from '../speech/text-match';
import { PronText } from '../components/pron-text';
import { SpeechRecButton } from '../components/speech-rec-button';
import { PlaySoundWidget, speakerFor } from '../tts/play-sound-widget';

const BASE_STYLE = { color: '#000000', fontSize: 24 };
const CORRECT_STYLE = { color: '#4CAF50', fontSize: 24, fontWeight: 700 };

/**
 * The speaking practice for one sentence, on the app-wide chat recogniser. A recording starts in
 * silence: its speaker stops, and so does what `onRecordingStart` silences (the microphone would
 * hear them, its echo cancellation being off).
 */
export function SpeechRecBody2({ text, onRecordingStart }: { text: string; onRecordingStart?: () => void }) {
  const stt = useWatch(AzureSpeechToText);
  // Created once per mount, so the play button and the record press act on the same speaker.
  const [speaker] = useState(() => speakerFor(text));
  const [remembered, setRemembered] = useState<number | undefined>(undefined);

  // The recogniser outlives this screen, so an earlier result would show here. Clearing also makes
  // it drop a reply still on its way.
  useEffect(() => {
    stt.clearData();
  }, [stt]);

  // Storing the score during render makes React render again at once; the comparison ends that
  // after one extra pass. After 4.7 and then a result without a score, `remembered` is still 4.7.
  const score = stt.result?.pronScore;
  // The caption stays at the last score shown when a later result brings none.
  if (score !== undefined && score !== remembered) setRemembered(score);

  const onPressed = () => {
    const run = async () => {
      if (stt.isRecording) {
        // Must finish before the request: stopping stores the recording that `getAssessment`
        // sends.
        await stt.stopRecording();
        await stt.getAssessment(text, { gradingSystem: 'FivePoint' });
      } else {
        speaker.stopNow();
        onRecordingStart?.();
        await stt.startRecording();
      }
    };
    void run();
  };

  // Loading hides an older score. A score of 5 shows as "5.0"; an empty line becomes a
  // non-breaking space below, so the box keeps its height.
  const scoreLine = stt.isLoading ? '...' : score !== undefined ? score.toFixed(1) : '';
  return (
    <Box
      sx={{
        width: '100%',
        p: '20px',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <PronText text={text} result={stt.result} style={BASE_STYLE} correctStyle={CORRECT_STYLE} />
      <Box sx={{ height: 16 }} />
      <PlaySoundWidget text={text} label="speak the sentence" speaker={speaker}>
        <VolumeUpIcon />
      </PlaySoundWidget>
      <Box sx={{ height: 16 }} />
      <SpeechRecButton isRecording={stt.isRecording} isLoading={stt.isLoading} onPressed={onPressed} />
      <Box sx={{ visibility: stt.result ? 'visible' : 'hidden' }} aria-hidden={!stt.result} data-testid="score-box">
        <Typography variant="h5" aria-label="score">
          {scoreLine || '\u00a0'}
        </Typography>
        <Typography aria-label="rating">{remembered !== undefined ? ratingText(remembered) : '\u00a0'}</Typography>
      </Box>
    </Box>
  );
}
