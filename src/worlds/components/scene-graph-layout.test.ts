/*
 * Checks the geometry of the scene graph and the limits of its panning as plain calculations,
 * without rendering anything. The layout tests run the real layout engine on small graphs and
 * compare distances rather than absolute positions, while the routing and clamping tests use
 * hand-picked numbers.
 */
import { describe, expect, it } from 'vitest';
import { Scene } from '../models/scene';
import { layOutSceneGraph, NODE_SIZE, routeBetweenCircles } from './scene-graph-layout';
import { clampPan, CustomTransformationController } from './custom-transformation-controller';

const scenes = (...list: [string, string[]][]) => new Map(list.map(([id, prereqs]) => [id, new Scene(id, prereqs, null)]));

describe('layOutSceneGraph', () => {
  const menu = scenes(['scene001', []], ['scene002', ['scene001']], ['scene003', ['scene001']], ['scene004', ['scene002']]);

  it('puts the scenes in layers from left to right by their prerequisites, 100 apart', () => {
    const { nodes } = layOutSceneGraph(menu);
    const x = Object.fromEntries(nodes.map((n) => [n.sceneId, n.x]));
    expect(x.scene002).toBe(x.scene003);
    expect(x.scene002! - x.scene001!).toBe(NODE_SIZE + 100);
    expect(x.scene004! - x.scene002!).toBe(NODE_SIZE + 100);
    const y = Object.fromEntries(nodes.map((n) => [n.sceneId, n.y]));
    // Scenes of one layer are stacked vertically, 140 + 100 = 240 between centres. The absolute
    // value leaves open which of the two is on top.
    expect(Math.abs(y.scene002! - y.scene003!)).toBe(NODE_SIZE + 100);
  });

  it('draws an edge from each prerequisite to its scene, arrowhead at the scene, ends on the circles', () => {
    const { edges, nodes } = layOutSceneGraph(menu);
    expect(edges.map((e) => `${e.from}->${e.to}`)).toEqual(['scene001->scene002', 'scene001->scene003', 'scene002->scene004']);
    const centre = new Map(nodes.map((n) => [n.sceneId, n]));
    for (const e of edges) {
      const from = centre.get(e.from)!;
      const to = centre.get(e.to)!;
      expect(Math.hypot(e.line[0]!.x - from.x, e.line[0]!.y - from.y)).toBeCloseTo(NODE_SIZE / 2);
      // The target is measured at the arrow's tip, because the line itself stops short of the
      // circle at the arrowhead's base.
      expect(Math.hypot(e.arrow[0].x - to.x, e.arrow[0].y - to.y)).toBeCloseTo(NODE_SIZE / 2);
    }
  });

  it('leaves out an edge whose prerequisite has no scene of its own, without making a node for it', () => {
    const { nodes, edges } = layOutSceneGraph(scenes(['a', ['ghost']], ['b', ['a']]));
    // Scene a keeps its node although its only prerequisite is missing.
    expect(nodes.map((n) => n.sceneId)).toEqual(['a', 'b']);
    expect(edges.map((e) => `${e.from}->${e.to}`)).toEqual(['a->b']);
  });

  it('keeps the bends of a routed edge between its two ends', () => {
    // The first and last route points are discarded and replaced by points on the circles, so only
    // the bend at (200, 50) survives, as the line's second point.
    const r = routeBetweenCircles({ x: 0, y: 0 }, { x: 400, y: 0 }, [
      { x: 70, y: 0 },
      { x: 200, y: 50 },
      { x: 330, y: 0 },
    ]);
    expect(r.line[1]).toEqual({ x: 200, y: 50 });
    // The tip lies 70 from the target's centre towards the bend, not towards the source: 400 - 70
    // × 0.970 is about 332.1.
    expect(r.arrow[0].x).toBeCloseTo(400 - 70 * Math.cos(Math.atan2(50, 200)));
  });
});

describe('the pan-only transformation', () => {
  it('drops every vertical translation it is given', () => {
    const c = new CustomTransformationController();
    c.value = { x: -30, y: 120 };
    expect(c.value).toEqual({ x: -30, y: 0 });
  });

  // Columns are the wanted x, content width, viewer width and result. For 620 in 390 the lower
  // limit is 390 - 620 - 50 = -280; for 620 in 800 the width difference is positive and counts as
  // 0, leaving -50.
  it.each([
    // content 620 wide in a 390 viewer: its right edge may come 50 inside the viewer's
    [-1000, 620, 390, -280],
    [1000, 620, 390, 50],
    [-40, 620, 390, -40],
    // content narrower than the viewer moves by the margin either way
    [80, 620, 800, 50],
    [-80, 620, 800, -50],
  ])('clamps %d for content %d wide in a viewer %d wide to %d', (x, content, viewer, expected) => {
    expect(clampPan(x, content, viewer, 50)).toBe(expected);
  });
});
