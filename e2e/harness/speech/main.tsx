// Test-only page: the speaking practice and the read-aloud recogniser on the real platform
// services, the stand-in's speech service and the development environment values. It is built
// and served by e2e/speech.spec.ts only; no learner ever sees it.
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import envText from '../../../assets/dot_prod.template?raw';
import { setEnvFile } from '../../../src/foundation/env-file';
import { setFlavor } from '../../../src/foundation/flavor';
import { buildTheme } from '../../../src/foundation/style/theme';
import { getAppStyle } from '../../../src/foundation/style/app-style';
import { installRealPlatform } from '../../../src/platform/install-real';
import { NotifierProviders } from '../../../src/lib/providers';
import { useNotifier } from '../../../src/lib/use-notifier';
import { AzureSpeechToText, createAzureSpeechToText } from '../../../src/language/speech/azure-speech-to-text';
import { AzureSpeechRec } from '../../../src/language/speech/azure-speech-rec';
import { azureSpeechToTextMatch, calculateScore, ratingText, type TextMatch } from '../../../src/language/speech/text-match';
import { StyledSpans } from '../../../src/language/components/styled-spans';
import { SpeechRecBody2 } from '../../../src/language/screens/speech-rec-screen';
import { playUrlAudio } from '../../../src/language/audio/url-audio-service';
import { playCorrectAudio } from '../../../src/language/audio/sound-effect';
import { contentHost } from '../../../src/foundation/server-const';
import { requireEnv } from '../../../src/foundation/env-file';
import { AzureTtsClient } from '../../../src/language/tts/azure-tts';
import { platform } from '../../../src/platform/platform';

setEnvFile(envText);
setFlavor('kesto');
installRealPlatform();

const SENTENCE = 'I like to read books.';

function ReadAloud() {
  const [match, setMatch] = useState<TextMatch | undefined>();
  const [score, setScore] = useState<number | undefined>();
  const [listening, setListening] = useState(false);
  const [rec] = useState(
    () =>
      new AzureSpeechRec((reply) => {
        setMatch(azureSpeechToTextMatch(reply));
        setScore(calculateScore(reply));
      }, SENTENCE),
  );
  useNotifier(rec);
  const onClick = () => {
    if (listening) void rec.stop();
    else void rec.listen();
    setListening(!listening);
  };
  return (
    <Box component="section" aria-label="read aloud" sx={{ p: 2 }}>
      <Typography component="div" data-testid="read-aloud-text" sx={{ fontSize: 20 }}>
        {match ? <StyledSpans spans={match.toTextSpanList({ fontSize: 20, color: '#000000' })} /> : SENTENCE}
      </Typography>
      <Button variant="contained" onClick={onClick}>
        {listening ? 'Stop reading' : 'Read aloud'}
      </Button>
      {rec.isLoading && <Typography>Checking…</Typography>}
      {score !== undefined && (
        <Typography data-testid="read-aloud-score">
          Score: {score} {ratingText(score)}
        </Typography>
      )}
    </Box>
  );
}

/** The URL player, the sound effects and the cloud voice, each reporting what happened. */
function Playback() {
  const [events, setEvents] = useState<string[]>([]);
  const note = (e: string) => setEvents((list) => [...list, e]);
  const sample = `${contentHost()}speech/tts-sample.mp3`;
  const speakCloud = async () => {
    const env = requireEnv('AZURE_SPEECH_REGION', 'AZURE_SPEECH_KEY');
    const client = new AzureTtsClient(env.AZURE_SPEECH_REGION, env.AZURE_SPEECH_KEY);
    const voice = (await client.listVoices()).find((v) => v.DisplayName === 'Guy' && v.VoiceType === 'Neural');
    if (!voice) return note('no voice');
    const bytes = await client.synthesize('Tom & Jerry <say> "hi"', voice);
    const player = platform.audio.create();
    player.onState((st) => st.processingState === 'completed' && note('cloud voice completed'));
    await player.loadBytes(bytes, 'audio/mpeg');
    await player.play();
  };
  return (
    <Box component="section" aria-label="playback" sx={{ p: 2 }}>
      <Button onClick={() => void playUrlAudio(sample, { onComplete: () => note('sample completed') })}>Play sample</Button>
      <Button
        onClick={() => void playUrlAudio(`${contentHost()}audios/missing.mp3`, { onComplete: () => note('missing completed') })}
      >
        Play missing
      </Button>
      <Button onClick={() => playCorrectAudio()}>Correct sound</Button>
      <Button onClick={() => void speakCloud().catch((e: unknown) => note(`cloud voice failed: ${String(e)}`))}>
        Cloud voice
      </Button>
      <ul aria-label="events">
        {events.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ul>
    </Box>
  );
}

function Harness() {
  const theme = useMemo(() => buildTheme(getAppStyle()), []);
  const provided = useMemo(() => [{ type: AzureSpeechToText, create: createAzureSpeechToText }], []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NotifierProviders provided={provided}>
        <Box component="section" aria-label="speaking practice">
          <SpeechRecBody2 text={SENTENCE} />
        </Box>
        <ReadAloud />
        <Playback />
      </NotifierProviders>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
