import dagre from '@dagrejs/dagre';
import type { Scene } from '../models/scene';

/** Across the node's circle. */
export const NODE_SIZE = 140;
const ARROW_LENGTH = 18;
const ARROW_HALF_WIDTH = 10;

export interface Point {
  x: number;
  y: number;
}

export interface LaidOutNode {
  sceneId: string;
  /** Centre of the node. */
  x: number;
  y: number;
}

export interface LaidOutEdge {
  from: string;
  to: string;
  /** The line, ending at the base of its arrowhead. */
  line: Point[];
  /** Tip and the two base corners of the arrowhead at the scene that needs the prerequisite. */
  arrow: [Point, Point, Point];
}

export interface SceneGraphLayout {
  width: number;
  height: number;
  nodes: LaidOutNode[];
  edges: LaidOutEdge[];
}

/**
 * The graph of `scenes` (a node per scene, in map order, and an edge from each prerequisite to
 * the scene that needs it) laid out in layers from left to right. A prerequisite without a scene
 * of its own has no node, so its edge is left out.
 */
export function layOutSceneGraph(scenes: ReadonlyMap<string, Scene>): SceneGraphLayout {
  const g = new dagre.graphlib.Graph<{ rankdir: string; nodesep: number; ranksep: number }>();
  g.setGraph({ rankdir: 'LR', nodesep: 100, ranksep: 100 });
  g.setDefaultEdgeLabel(() => ({}));
  for (const id of scenes.keys()) g.setNode(id, { width: NODE_SIZE, height: NODE_SIZE });
  const edges: [string, string][] = [];
  for (const [id, scene] of scenes) {
    for (const prereq of scene.prereqSceneIds) {
      if (!scenes.has(prereq)) continue;
      g.setEdge(prereq, id);
      edges.push([prereq, id]);
    }
  }
  dagre.layout(g);

  const centre = (id: string): Point => {
    const n = g.node(id) as { x: number; y: number };
    return { x: n.x, y: n.y };
  };
  const label = g.graph() as { width?: number; height?: number };
  return {
    width: label.width ?? 0,
    height: label.height ?? 0,
    nodes: [...scenes.keys()].map((sceneId) => ({ sceneId, ...centre(sceneId) })),
    edges: edges.map(([from, to]) => ({
      from,
      to,
      ...routeBetweenCircles(centre(from), centre(to), (g.edge(from, to) as { points?: Point[] }).points ?? []),
    })),
  };
}

/**
 * The edge's route with its ends moved onto the two circles (the layout ends edges on the nodes'
 * boxes), shortened at the target by the arrowhead that takes its place.
 */
export function routeBetweenCircles(from: Point, to: Point, route: Point[]): Pick<LaidOutEdge, 'line' | 'arrow'> {
  const inner = route.slice(1, -1);
  const r = NODE_SIZE / 2;
  const start = towards(from, inner[0] ?? to, r);
  const beforeEnd = inner[inner.length - 1] ?? from;
  const tip = towards(to, beforeEnd, r);
  const d = unit(beforeEnd, tip);
  const base = { x: tip.x - d.x * ARROW_LENGTH, y: tip.y - d.y * ARROW_LENGTH };
  const side = { x: -d.y * ARROW_HALF_WIDTH, y: d.x * ARROW_HALF_WIDTH };
  return {
    line: [start, ...inner, base],
    arrow: [tip, { x: base.x + side.x, y: base.y + side.y }, { x: base.x - side.x, y: base.y - side.y }],
  };
}

/** The point `distance` from `centre` in the direction of `target`. */
function towards(centre: Point, target: Point, distance: number): Point {
  const d = unit(centre, target);
  return { x: centre.x + d.x * distance, y: centre.y + d.y * distance };
}

function unit(a: Point, b: Point): Point {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = Math.hypot(dx, dy) || 1;
  return { x: dx / len, y: dy / len };
}
