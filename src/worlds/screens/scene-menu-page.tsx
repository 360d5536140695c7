/*
 * Draws the scene graph over a full-size background picture. The page starts the load and lays out
 * the bar and the picture, while a separate centre component watches the provider and swaps
 * between spinner, notice and graph. The two share nothing but the provider, so the load's result
 * reaches the screen through it and not through props.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { appLog } from '../../lib/log';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { useRead, useWatch } from '../../lib/providers';
import { PavoWorldProvider } from '../pavo-world-provider';
import { usePageTask } from '../use-page-task';
import { SceneGraph } from '../components/scene-graph';
import { contentAddress, worldPicturePaths } from '../world-settings';

/** The scenes the menu shows, in order; the built-in data's fifth scene is not among them. */
export const SCENE_MENU_IDS = ['scene001', 'scene002', 'scene003', 'scene004'];

function handleSceneTap(sceneId: string): void {
  appLog(`tap ${sceneId}`);
}

/**
 * The same id list selects from both maps, and the graph is drawn only when each has at least one
 * entry. Scenes without hero scenes, or the reverse, give the notice instead.
 */
function SceneMenuCentre() {
  const provider = useWatch(PavoWorldProvider);
  if (provider.isLoading) return <CircularProgress aria-label="loading scenes" />;
  const scenes = provider.getScenesMap(SCENE_MENU_IDS);
  const heroScenes = provider.getHeroScenesMap(SCENE_MENU_IDS);
  if (scenes.size === 0 || heroScenes.size === 0)
    return <Box sx={{ backgroundColor: '#FFFFFFCC', p: 1 }}>No scene available</Box>;
  return <SceneGraph scenesMap={scenes} heroScenesMap={heroScenes} onSceneTap={handleSceneTap} />;
}

/** The current hero's scenes as a graph over the background picture at `backgroundImage`. */
export function SceneMenuPage({ backgroundImage }: { backgroundImage: string }) {
  const provider = useRead(PavoWorldProvider);
  // The second callback makes a failed load end in the log instead of the uncaught-error hooks. A
  // thrown value that is not an `Error` has no stack to print, so only its text is logged.
  usePageTask(
    (signal) => provider.loadDummySceneData(signal),
    (e) => appLog(`error loadDummySceneData: ${String(e)} ${e instanceof Error ? e.stack : ''}`),
  );
  // The picture is absolutely positioned, so the box holding the centre needs `position:
  // 'relative'` as well: positioned siblings paint in document order, which puts the graph on top.
  // Without it the picture would cover the graph. The empty `alt` marks the picture as decoration
  // for screen readers.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <CustomAppBar elevation={0} backgroundColor="#FFFFFF" />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'clip',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          component="img"
          src={backgroundImage}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', zIndex: 0 }}
        />
        <Box sx={{ position: 'relative', width: '100%', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <SceneMenuCentre />
        </Box>
      </Box>
    </Box>
  );
}

/** The scene menu as its route opens it: over the configured background picture. */
export function SceneMenuRoute() {
  return <SceneMenuPage backgroundImage={contentAddress(worldPicturePaths.sceneMenuBackground())} />;
}
