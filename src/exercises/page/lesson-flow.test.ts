/*
 * Drives the lesson's piece loop and its progress formula without any page. A scripted set of
 * dependencies answers piece requests by index and can make chosen requests fail or come back
 * unreadable. The tests step through the phases as a learner would, then compare both the phases
 * met and the indexes requested. Replies arrive through promises, so each step has to wait for
 * `answered()` before it reads the phase.
 */
import { describe, expect, it, vi } from 'vitest';
import { Piece } from '../../learning/models/piece';
import { LessonFlow } from './lesson-flow';
import { lessonProgress } from './lesson-progress';

/**
 * Builds a piece with `n` plain quiz items; 0 gives the empty piece that marks the end of a
 * lesson.
 */
function pieceOf(n: number, id = `p${n}`): Piece {
  if (n === 0) return Piece.empty();
  return Piece.fromJson({
    piece: { piece_id: id, info_list: Array.from({ length: n }, (_, i) => [`quiz${i}`, `q${i}`]) },
    exercises: {},
    stories: {},
  });
}

/** Takes `i` out of `list` once; true when it was there. */
function takeOnce(list: number[], i: number): boolean {
  const at = list.indexOf(i);
  if (at >= 0) list.splice(at, 1);
  return at >= 0;
}

/**
 * `failing` holds the indexes of requests that fail once each, `unreadable` those answered
 * once with a piece that cannot be read (a number as often as it happens).
 */
function flowWith(sizes: number[], failing: number[] = [], unreadable: number[] = []) {
  const requests: number[] = [];
  // Both flags describe only the latest request, which is enough because the flow has one request
  // open at a time.
  let failed = false;
  let lost = false;
  const deps = {
    getNextPiece: vi.fn((i: number) => {
      requests.push(i);
      failed = takeOnce(failing, i);
      // An index in both lists fails first and keeps its unreadable entry for the retry, since
      // `takeOnce` is not reached while `failed` is true.
      lost = !failed && takeOnce(unreadable, i);
      // An index beyond `sizes` counts as 0 items, so each script ends by itself.
      return Promise.resolve(failed || lost ? Piece.empty() : pieceOf(sizes[i] ?? 0));
    }),
    lastRequestFailed: () => failed,
    lastReplyUnreadable: () => lost,
    updateUserProgress: vi.fn(),
  };
  const flow = new LessonFlow('001-001-01', deps, () => {});
  /** Until the flow has taken every piece it asked for, the ones it asked for on the way too. */
  const answered = async () => {
    // The length is read again on each pass, so a request made while an earlier one is awaited
    // gets its turn too.
    for (let i = 0; i < deps.getNextPiece.mock.results.length; i++) await deps.getNextPiece.mock.results[i]!.value;
  };
  return { flow, requests, deps, answered };
}

describe('LessonFlow', () => {
  it('shows every item of every piece, with a wait page between pieces, then the end', async () => {
    const { flow, requests, deps, answered } = flowWith([2, 3, 1]);
    flow.start();
    // The second start must do nothing; otherwise `requests` would begin with two zeros.
    flow.start();
    await answered();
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
      await answered();
    }
    expect(seen).toEqual(['0:0', '0:1', 'wait1', '1:0', '1:1', '1:2', 'wait2', '2:0']);
    // Three pieces take four requests, because only the empty reply at index 3 tells the flow that
    // the lesson is over.
    expect(requests).toEqual([0, 1, 2, 3]);
    expect(flow.phase).toEqual({ kind: 'end' });
    expect(deps.updateUserProgress).toHaveBeenCalledTimes(1);
  });

  it('ignores a second call and a call from a page no longer current', async () => {
    const { flow, answered } = flowWith([3]);
    flow.start();
    await answered();
    const first = flow.nextPageCallback(0, 0);
    first();
    first();
    // A fresh callback has not been used yet, so here only the check against the current page
    // stops it. The repeated `first()` is also stopped by its own used mark.
    flow.nextPageCallback(0, 0)();
    expect(flow.phase).toMatchObject({ kind: 'items', page: 1 });
    expect(flow.progressStep).toBe(1);
  });

  it.each([
    ['an empty first piece goes on to the second, with no wait page before anything was played', [0, 2], 'items'],
    ['two empty pieces end the lesson', [0, 0], 'end'],
  ])('%s', async (_, sizes, kind) => {
    const { flow, requests, answered } = flowWith(sizes);
    flow.start();
    await answered();
    expect(requests).toEqual([0, 1]);
    expect(flow.phase.kind).toBe(kind);
  });

  /** Walks the lesson, trying every failed request again once; the phases it met, in order. */
  async function walk({ flow, answered }: { flow: LessonFlow; answered: () => Promise<void> }): Promise<string[]> {
    const seen: string[] = [];
    // The limit turns a flow that never ends into a failed test showing its trail, instead of a
    // hang.
    for (let guard = 0; guard < 50; guard++) {
      await answered();
      const p = flow.phase;
      if (p.kind === 'end') return [...seen, 'end'];
      if (p.kind === 'failed') {
        seen.push(`failed${p.pieceIndex}`);
        flow.retry();
        // The first retry has already moved the phase to loading, so this one must be ignored; a
        // second request would show up in `requested`.
        flow.retry();
      } else if (p.kind === 'wait') {
        seen.push(`wait${p.pieceIndex}`);
        flow.leaveWaitPage();
      } else if (p.kind === 'items') {
        seen.push(`${p.pieceIndex}:${p.page}`);
        flow.nextPageCallback(p.pieceIndex, p.page)();
      }
    }
    throw new Error(`no end: ${seen.join(' ')}`);
  }

  // Columns are the name, piece sizes, indexes that fail once, phases met and indexes requested.
  // In the middle-piece row, request 1 fails after 0:0 and is made again, hence 0, 1, 1, 2. The
  // wait page follows the successful retry, not the failure.
  it.each<[string, number[], number[], string[], number[]]>([
    ['a failed first piece', [1, 1], [0], ['failed0', '0:0', 'wait1', '1:0', 'end'], [0, 0, 1, 2]],
    ['a failed middle piece', [1, 1], [1], ['0:0', 'failed1', 'wait1', '1:0', 'end'], [0, 1, 1, 2]],
    ['a failed last request', [1], [1], ['0:0', 'failed1', 'end'], [0, 1, 1]],
    ['a failed request after an empty first piece', [0, 1], [1], ['failed1', '1:0', 'end'], [0, 1, 1, 2]],
  ])('offers to try %s again and ends only with the last piece', async (_n, sizes, failing, phases, requested) => {
    const lesson = flowWith(sizes, failing);
    const { flow, requests, deps } = lesson;
    flow.start();
    expect(await walk(lesson)).toEqual(phases);
    expect(requests).toEqual(requested);
    expect(deps.updateUserProgress).toHaveBeenCalledTimes(1);
  });

  // In the last row, replies 0 to 2 are skipped, and the fourth takes the count past the limit of
  // 3, giving failed3. The retry of index 3 brings one item, shown without a wait page since
  // nothing was played before it. Request 4 is empty and ends the lesson.
  it.each<[string, number[], number[], string[], number[]]>([
    ['an unreadable first piece goes on to the next, with no wait page', [1, 1], [0], ['1:0', 'end'], [0, 1, 2]],
    ['an unreadable middle piece goes on to the next', [1, 1, 1], [1], ['0:0', 'wait2', '2:0', 'end'], [0, 1, 2, 3]],
    ['an unreadable last reply asks once more and ends', [1], [1], ['0:0', 'end'], [0, 1, 2]],
    ['four unreadable replies in a row are met as a failure', [1], [0, 1, 2, 3], ['failed3', '3:0', 'end'], [0, 1, 2, 3, 3, 4]],
  ])('after %s', async (_n, sizes, unreadable, phases, requested) => {
    // The padding puts a one-item piece at index 3 when `sizes` has one entry, which the last row
    // needs after its retry.
    const lesson = flowWith([...sizes, 0, 0, 1], [], unreadable);
    const { flow, requests } = lesson;
    flow.start();
    expect(await walk(lesson)).toEqual(phases);
    expect(requests).toEqual(requested);
  });

  it('stays on the failed request until the learner acts', async () => {
    const { flow, requests, answered } = flowWith([1], [0]);
    flow.start();
    await answered();
    expect(flow.phase).toEqual({ kind: 'failed', pieceIndex: 0 });
    expect(requests).toEqual([0]);
  });
});

describe('lessonProgress', () => {
  // Columns are piece index, step, page count and expected share. Piece 1 at step 7 gives 0.6 +
  // 0.42 = 1.02, capped at 1; its page count plays no part. Step 9 of 5 in piece 0 would be 1.08
  // and is capped as well.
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
