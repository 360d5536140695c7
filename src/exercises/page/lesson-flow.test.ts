import { describe, expect, it, vi } from 'vitest';
import { Piece } from '../../learning/models/piece';
import { LessonFlow } from './lesson-flow';
import { lessonProgress } from './lesson-progress';

function pieceOf(n: number, id = `p${n}`): Piece {
  if (n === 0) return Piece.empty();
  return Piece.fromJson({
    piece: { piece_id: id, info_list: Array.from({ length: n }, (_, i) => [`quiz${i}`, `q${i}`]) },
    exercises: {},
    stories: {},
  });
}

function flowWith(sizes: number[], failed = false) {
  const requests: number[] = [];
  const deps = {
    getNextPiece: vi.fn((i: number) => {
      requests.push(i);
      return Promise.resolve(pieceOf(sizes[i] ?? 0));
    }),
    lastRequestFailed: () => failed,
    updateUserProgress: vi.fn(),
  };
  const flow = new LessonFlow('001-001-01', deps, () => {});
  return { flow, requests, deps };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LessonFlow', () => {
  it('shows every item of every piece, with a wait page between pieces, then the end', async () => {
    const { flow, requests, deps } = flowWith([2, 3, 1]);
    flow.start();
    flow.start();
    await settle();
    const seen: string[] = [];
    for (;;) {
      const p = flow.phase;
      if (p.kind === 'items') {
        seen.push(`${p.pieceIndex}:${p.page}`);
        flow.nextPageCallback(p.pieceIndex, p.page)();
      } else if (p.kind === 'wait') {
        seen.push(`wait${p.pieceIndex}`);
        flow.leaveWaitPage();
      } else if (p.kind === 'end') break;
      await settle();
    }
    expect(seen).toEqual(['0:0', '0:1', 'wait1', '1:0', '1:1', '1:2', 'wait2', '2:0']);
    expect(requests).toEqual([0, 1, 2, 3]);
    expect(flow.phase).toEqual({ kind: 'end', failed: false });
    expect(deps.updateUserProgress).toHaveBeenCalledTimes(1);
  });

  it('ignores a second call and a call from a page no longer current', async () => {
    const { flow } = flowWith([3]);
    flow.start();
    await settle();
    const first = flow.nextPageCallback(0, 0);
    first();
    first();
    flow.nextPageCallback(0, 0)();
    expect(flow.phase).toMatchObject({ kind: 'items', page: 1 });
    expect(flow.progressStep).toBe(1);
  });

  it.each([
    ['an empty first piece goes on to the second, behind a wait page', [0, 2], 'wait'],
    ['two empty pieces end the lesson', [0, 0], 'end'],
  ])('%s', async (_, sizes, kind) => {
    const { flow, requests } = flowWith(sizes);
    flow.start();
    await settle();
    await settle();
    expect(requests).toEqual([0, 1]);
    expect(flow.phase.kind).toBe(kind);
  });

  it('tells the end page when the request that ended the lesson failed', async () => {
    const { flow } = flowWith([0, 0], true);
    flow.start();
    await settle();
    await settle();
    expect(flow.phase).toEqual({ kind: 'end', failed: true });
  });
});

describe('lessonProgress', () => {
  it.each([
    [0, 0, 0, 0],
    [0, 2, 5, 0.24],
    [0, 5, 5, 0.6],
    [1, 0, 3, 0.6],
    [1, 1, 3, 0.66],
    [1, 7, 9, 1],
    [2, 0, 4, 1],
    [0, 9, 5, 1],
  ])('piece %i, step %i of %i: %f', (piece, step, count, value) => {
    expect(lessonProgress(piece, step, count)).toBeCloseTo(value, 10);
  });
});
