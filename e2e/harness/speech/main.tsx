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
      </NotifierProviders>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
