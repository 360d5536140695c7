/*
 * Draws the scenes as tappable nodes over their connecting lines, inside a viewer that pans.
 * Positions come from a layout computed at mount, while each node's look is read from the current
 * maps on every render. The pan position lives in a controller that is created and disposed here
 * but read and written by `PanViewer`. The first render is invisible and serves to measure the
 * graph; the measured height then fixes the outer box and reveals the content.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { appLog } from '../../lib/log';
import type { HeroScene } from '../models/hero-scene';
import type { Scene } from '../models/scene';
import { CustomTransformationController } from './custom-transformation-controller';
import { PanViewer } from './pan-viewer';
import { layOutSceneGraph, NODE_SIZE, type SceneGraphLayout } from './scene-graph-layout';
import { SceneWidget, sceneStatus } from './scene-widget';

const EDGE_COLOUR = '#4CAF50';
const BOUNDARY_MARGIN = 50;

/**
 * Shares the nodes' coordinate system, as both are placed from the top left of the same box. It is
 * drawn before the nodes and ignores the pointer, so the lines never take a tap meant for a scene.
 */
function Edges({ layout }: { layout: SceneGraphLayout }) {
  return (
    <Box
      component="svg"
      width={layout.width}
      height={layout.height}
      sx={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      {layout.edges.map((e) => (
        <g key={`${e.from}->${e.to}`} role="img" aria-label={`${e.from} to ${e.to}`}>
          <polyline
            points={e.line.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={EDGE_COLOUR}
            strokeWidth={5}
            strokeLinejoin="miter"
          />
          <polygon points={e.arrow.map((p) => `${p.x},${p.y}`).join(' ')} fill={EDGE_COLOUR} />
        </g>
      ))}
    </Box>
  );
}

/**
 * The scenes as a layered graph from left to right, panned sideways only. The graph (its nodes,
 * edges and layout) is made once, from the first maps; later maps change only how nodes look.
 */
export function SceneGraph({
  scenesMap,
  heroScenesMap,
  onSceneTap,
}: {
  scenesMap: ReadonlyMap<string, Scene>;
  heroScenesMap: ReadonlyMap<string, HeroScene>;
  /**
   * Called whatever the scene's status, since no node is disabled; the caller decides what a tap
   * on a locked scene does.
   */
  onSceneTap: (sceneId: string) => void;
}) {
  // The initialiser runs only at mount, so a scene added to `scenesMap` later gets no node until
  // the component is mounted afresh.
  const [layout] = useState(() => layOutSceneGraph(scenesMap));
  const [controller] = useState(() => new CustomTransformationController());
  const graphBox = useRef<HTMLDivElement>(null);
  // Null means not measured yet: the graph is laid out at opacity 0 and the outer box takes its
  // content's height.
  const [height, setHeight] = useState<number | null>(null);

  useEffect(() => () => controller.dispose(), [controller]);
  // Runs once after the first commit. Without an element the height becomes 0, which is no longer
  // null, so the graph is still revealed.
  useEffect(() => {
    const measured = graphBox.current?.getBoundingClientRect().height ?? 0;
    appLog(`Container height: ${measured}`);
    setHeight(measured);
  }, []);

  return (
    <Box data-testid="scene-graph" sx={{ width: '100%', minWidth: 0, height: height ?? undefined }}>
      <PanViewer controller={controller} margin={BOUNDARY_MARGIN}>
        <Box sx={{ opacity: height === null ? 0 : 1 }}>
          <Box
            ref={graphBox}
            sx={{ position: 'relative', width: layout.width, height: layout.height, transform: 'translate(-10px, -10px)' }}
          >
            <Edges layout={layout} />
            {layout.nodes.map(({ sceneId, x, y }) => {
              // A scene without a hero scene is still drawn; the label and the widget both receive
              // null for it.
              const heroScene = heroScenesMap.get(sceneId) ?? null;
              // The layout gives centres but CSS places corners, hence half a node is subtracted:
              // a centre at x 310 puts the left edge at 240. Being a real button, the node takes
              // keyboard focus, which `PanViewer` answers by panning it into view.
              return (
                <Box
                  key={sceneId}
                  component="button"
                  type="button"
                  aria-label={`${sceneId} ${sceneStatus(heroScene).toLowerCase()}`}
                  onClick={() => onSceneTap(sceneId)}
                  sx={{
                    position: 'absolute',
                    left: x - NODE_SIZE / 2,
                    top: y - NODE_SIZE / 2,
                    p: 0,
                    border: 0,
                    background: 'none',
                    cursor: 'pointer',
                  }}
                >
                  <SceneWidget scene={scenesMap.get(sceneId) ?? null} heroScene={heroScene} />
                </Box>
              );
            })}
          </Box>
        </Box>
      </PanViewer>
    </Box>
  );
}
