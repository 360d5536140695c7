/*
 * Shows a waiting message while the provider submits the data for a scene, then replaces itself
 * with the scene menu. The page task drives all of it: the spinner has no state of its own, and
 * the only way forward is the submission completing.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { appLog } from '../../lib/log';
import { useRead } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { PavoWorldProvider } from '../pavo-world-provider';
import { usePageTask } from '../use-page-task';
import { WorldPageFrame } from '../components/world-page-frame';

/** Tells the learner a story is being made, then makes way for the scene menu; closed early, it opens nothing. */
export function SceneGeneratingPage() {
  const provider = useRead(PavoWorldProvider);
  const { navigator } = useRoute();
  // The log and the navigation run only once the submission fulfils. A rejection skips both, and
  // with no `onError` given it is thrown on unless the page has already closed.
  usePageTask(async (signal) => {
    await provider.submitDataForScene(signal);
    appLog('navigate to /zavo-world/scene-menu...');
    void navigator.pushReplacementNamed('/zavo-world/scene-menu');
  });
  return (
    <WorldPageFrame>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ width: '70vw', textAlign: 'center' }}>Generating a new story & custom scenes for you...</Box>
        <Box sx={{ height: 20 }} />
        <CircularProgress aria-label="generating" />
      </Box>
    </WorldPageFrame>
  );
}
