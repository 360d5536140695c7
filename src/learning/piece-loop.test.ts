/*
 * Runs the piece loop through `LearnHelper` against a fake server whose replies are set per path.
 * A call to `getNextPiece` sends the pending attempts, reads the piece and then asks for the part
 * result; the tests check what was sent, which attempts stay pending and which failure flag is
 * set. Progress reloads are started by the loop without being awaited, so they are watched through
 * a spy and waited for before their requests are counted. The routes, the fakes and the spy are
 * shared variables, set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonMap } from '../lib/json';
import type { FakePlatform } from '../platform/fakes';
import { HttpTransportError, type HttpRequest } from '../platform/http-client';
import { AppData } from '../foundation/app-data';
import { UserData } from '../foundation/models/user-data';
import { UserProgress } from '../foundation/models/user-progress';
import { choiceJson } from '../exercises/test-support/exercise-json';
import { LearnHelper } from './learn-helper';
import { apiPathOf } from '../test/api-path';
import { freshLearningState } from './test-support/fresh-learning-state';

/**
 * A reply without a status is taken by the loop as a 200.
 */
type Reply = { status?: number; body?: string };
type Route = (body: JsonMap) => Reply | Promise<Reply>;

let fakes: FakePlatform;
let routes: Record<string, Route>;

/**
 * The outer "piece" is the key the loop unwraps; the object inside it is what `Piece.fromJson`
 * receives.
 */
const pieceReply = (id: string): Reply => ({
  body: JSON.stringify({
    piece: { piece: { piece_id: id, info_list: [['choice', 'e1']] }, exercises: { e1: choiceJson({ ex_id: 'e1' }) } },
  }),
});
/**
 * `extra` is spread last, so it overrides a default: `partResult({ gems: 'x' })` changes the gems
 * and leaves the other figures valid.
 */
const partResult = (extra: JsonMap = {}): Reply => ({
  body: JSON.stringify({
    rating: 1020.5,
    rating_change: 8.0,
    score: 350,
    score_change: 10,
    gems: 3,
    coins: 2,
    correct_percentage: 80,
    ...extra,
  }),
});

function pathOf(req: HttpRequest): string {
  return apiPathOf(req.url);
}

/**
 * The bodies come in sending order, so index 1 is the second request to that path.
 */
function sent(path: string): JsonMap[] {
  return fakes.http.requests.filter((r) => pathOf(r) === path).map((r) => JSON.parse(String(r.body)) as JsonMap);
}

/**
 * The starting figures differ from those of `partResult` (rating 1012.5 against 1020.5, score 340
 * against 350, gems 25 against 3), so a merge can be told from an untouched progress.
 */
function signIn(userId = 'u1') {
  AppData.instance.signedInUser = new UserData({ userId });
  AppData.instance.progressRecord = UserProgress.fromJson({ score: 340, rating: 1012.5, gems: 25 });
}

/**
 * `tries('I', 'C')` gives answer 'a0' at 1000 ms and 'a1' at 1500 ms.
 */
const tries = (...results: string[]) =>
  results.map((result, i) => ({ dateTime: new Date(1000 + i * 500), answer: `a${i}`, result }));

let progressReloads: MockInstance<() => Promise<void>>;

/** Until every progress reload the loop started on its own has had its reply. */
const reloadsDone = () => Promise.allSettled(progressReloads.mock.results.map((r) => r.value as Promise<void>));

// Without this wait a reload still running could send its request during the next test.
afterEach(reloadsDone);

beforeEach(() => {
  fakes = freshLearningState();
  // The spy still calls the real method; it is there to collect the promises that the loop itself
  // drops.
  progressReloads = vi.spyOn(LearnHelper.instance, 'updateUserProgress');
  routes = {
    '/learning-api/piece': () => pieceReply('pc-0'),
    '/learning-api/user-part-result': () => partResult(),
    '/learning-api/user-progress': () => ({ body: JSON.stringify({ user_lesson_progress: {}, user_progress: { score: 340 } }) }),
  };
  // The route is looked up at each request, so a test can swap a reply between two calls or while
  // one is running.
  fakes.http.handler = async (req) => {
    const route = routes[pathOf(req)];
    return route ? route(JSON.parse(String(req.body)) as JsonMap) : { status: 404, body: '' };
  };
});

describe('piece requests', () => {
  it('sends the first request of the run with the empty piece id and no records, then the part result', async () => {
    signIn();
    const piece = await LearnHelper.instance.getNextPiece(0, '011-002-02');
    expect(piece.pieceId).toBe('pc-0');
    const [req] = sent('/learning-api/piece');
    // The key order is checked apart because `toEqual` ignores it.
    expect(Object.keys(req ?? {})).toEqual(['section_id', 'piece_index', 'part_id', 'exercise_record', 'user_id', 'piece_id']);
    expect(req).toEqual({
      section_id: '011-002-02',
      piece_index: 0,
      part_id: '011-002-02-01',
      exercise_record: {},
      user_id: 'u1',
      piece_id: 'emptyPieceId',
    });
    expect(sent('/learning-api/user-part-result')).toEqual([{ user_id: 'u1', part_id: '011-002-02-01' }]);
    // The full list shows two things: the part result follows the piece, and no progress reload
    // was started.
    expect(fakes.http.requests.map(pathOf)).toEqual(['/learning-api/piece', '/learning-api/user-part-result']);
  });

  it('sends the pending attempts and drops them after a 200', async () => {
    signIn();
    const learn = LearnHelper.instance;
    // Signing in has to come first: a record takes its user id when it is created.
    learn.setUserExerciseRecord(tries('I', 'C'), 'e1', new Date(1000));
    await learn.getNextPiece(0, '011-002-02');
    const record = sent('/learning-api/piece')[0]?.['exercise_record'] as JsonMap;
    expect(Object.keys(record)).toEqual(['e1']);
    // A wrong try followed by a right one makes two trials, one of them before the right answer.
    expect(record['e1']).toMatchObject({ user_id: 'u1', ex_id: 'e1', num_trials: 2, trials_to_correct: 1 });
    expect(learn.exerciseRecords.size).toBe(0);
    await learn.getNextPiece(1, '011-002-02');
    expect(sent('/learning-api/piece')[1]).toMatchObject({ exercise_record: {}, piece_index: 1, piece_id: 'pc-0' });
  });

  it('keeps attempts that arrive while the request is on its way, each record whole, for the next request', async () => {
    signIn();
    const learn = LearnHelper.instance;
    learn.setUserExerciseRecord(tries('I'), 'e1', new Date(1000));
    learn.setUserExerciseRecord(tries('C'), 'e3', new Date(1000));
    // The handler runs after the loop has noted what it sends (e1 and e3, one try each). It then
    // adds a new record e2 and a second try to e1, as a learner answering during the request
    // would.
    routes['/learning-api/piece'] = () => {
      learn.setUserExerciseRecord(tries('C'), 'e2', new Date(1000));
      learn.setUserExerciseRecord([{ dateTime: new Date(3000), answer: 'late', result: 'C' }], 'e1', new Date(1000));
      return pieceReply('pc-0');
    };
    await learn.getNextPiece(0, '011-002-02');
    // e3 is dropped because its count is still 1. e1 now holds 2 tries where 1 was sent, so it
    // stays, and e2 was not among the records sent.
    expect([...learn.exerciseRecords.keys()].sort()).toEqual(['e1', 'e2']);
    routes['/learning-api/piece'] = () => pieceReply('pc-1');
    await learn.getNextPiece(1, '011-002-02');
    const second = sent('/learning-api/piece')[1]?.['exercise_record'] as JsonMap;
    expect(Object.keys(second).sort()).toEqual(['e1', 'e2']);
    // The server's latest record of e1 holds the wrong first try as well as the late right one.
    expect(second['e1']).toMatchObject({ num_trials: 2, trials_to_correct: 1 });
    expect(((second['e1'] as JsonMap)['results'] as JsonMap[]).map((t) => t['answer'])).toEqual(['a0', 'late']);
  });

  // The two failures take different ways: a 500 sets the flag in `getPieceFromAPI` and returns the
  // empty piece, while a dropped connection throws and is caught in `getNextPiece`.
  it.each<[string, Route | 'drop']>([
    ['a 500', () => ({ status: 500, body: '' })],
    ['a dropped connection', 'drop'],
  ])('after %s keeps the attempts and the last piece, so that the same request can be made again', async (_n, route) => {
    signIn();
    const learn = LearnHelper.instance;
    // This first piece makes 'pc-0' the last piece, so the failed request has an id worth keeping.
    await learn.getNextPiece(0, '011-002-02');
    learn.setUserExerciseRecord(tries('C'), 'e1', new Date(1000));
    routes['/learning-api/piece'] =
      route === 'drop'
        ? () => {
            throw new HttpTransportError('network', 'dropped');
          }
        : route;
    const piece = await learn.getNextPiece(1, '011-002-02');
    expect(piece.pieceId).toBe('emptyPieceId');
    expect([learn.lastPieceRequestFailed, learn.lastPieceReplyUnreadable]).toEqual([true, false]);
    expect(learn.exerciseRecords.size).toBe(1);
    routes['/learning-api/piece'] = () => pieceReply('pc-1');
    await learn.getNextPiece(1, '011-002-02');
    // The first request is skipped; the other two must be equal because a failure changes neither
    // the pending attempts nor the last piece.
    const [, failed, again] = sent('/learning-api/piece');
    expect(again).toEqual(failed);
    expect(Object.keys(again?.['exercise_record'] as JsonMap)).toEqual(['e1']);
    expect(again?.['piece_id']).toBe('pc-0');
    expect(learn.lastPieceRequestFailed).toBe(false);
    expect(learn.exerciseRecords.size).toBe(0);
  });

  it('never sends again what a 200 confirmed, even when its body cannot be read', async () => {
    signIn();
    const learn = LearnHelper.instance;
    learn.setUserExerciseRecord(tries('C'), 'e1', new Date(1000));
    // The body is cut off in the middle, so the status is read as 200 but parsing fails. The
    // attempts are dropped before the body is parsed.
    routes['/learning-api/piece'] = () => ({ body: '{"piece": ' });
    const piece = await learn.getNextPiece(0, '011-002-02');
    expect(piece.pieceId).toBe('emptyPieceId');
    // The two flags exclude each other here: unreadable means the server has the attempts, failed
    // would mean they may be sent again.
    expect([learn.lastPieceRequestFailed, learn.lastPieceReplyUnreadable]).toEqual([false, true]);
    expect(learn.exerciseRecords.size).toBe(0);
    await reloadsDone();
    expect(sent('/learning-api/user-progress')).toHaveLength(1);
    routes['/learning-api/piece'] = () => pieceReply('pc-0');
    await learn.getNextPiece(0, '011-002-02');
    expect(sent('/learning-api/piece')[1]?.['exercise_record']).toEqual({});
  });

  it('ends the lesson on {"piece": null}, clears the records and reloads the progress', async () => {
    signIn();
    const learn = LearnHelper.instance;
    learn.setUserExerciseRecord(tries('C'), 'e1', new Date(1000));
    // A null piece is a valid answer and gives the empty piece without setting a flag; that
    // combination is what starts the progress reload.
    routes['/learning-api/piece'] = () => ({ body: '{"piece": null}' });
    const piece = await learn.getNextPiece(2, '011-002-02');
    expect(piece.pieceId).toBe('emptyPieceId');
    expect(learn.lastPieceRequestFailed).toBe(false);
    expect(learn.exerciseRecords.size).toBe(0);
    // The part result is still asked for at the end of the lesson, as that request follows
    // whichever piece was read.
    expect(sent('/learning-api/user-part-result')).toHaveLength(1);
    await reloadsDone();
    expect(sent('/learning-api/user-progress')).toHaveLength(1);
    // The next lesson starts from the empty piece of this one.
    await learn.getNextPiece(0, '011-002-03');
    expect(sent('/learning-api/piece')[1]?.['piece_id']).toBe('emptyPieceId');
  });

  it('does not reload the progress for a piece the server sent without an id', async () => {
    signIn();
    routes['/learning-api/piece'] = () => ({ body: JSON.stringify({ piece: { piece: { info_list: [] } } }) });
    const piece = await LearnHelper.instance.getNextPiece(0, '011-002-02');
    // This id differs from 'emptyPieceId', so the loop does not take the piece for the end of the
    // lesson.
    expect(piece.pieceId).toBe('noPieceId');
    expect(progressReloads).not.toHaveBeenCalled();
    expect(sent('/learning-api/user-progress')).toHaveLength(0);
  });

  // The first body is proper JSON but its inner piece lacks even the `info_list` that the test
  // above supplies; the second already fails as JSON. Both end in the same flag.
  it.each<[string, () => void]>([
    ['an unreadable piece', () => (routes['/learning-api/piece'] = () => ({ body: '{"piece": {"piece": {}}}' }))],
    ['a reply that is not JSON', () => (routes['/learning-api/piece'] = () => ({ body: '<html>' }))],
  ])('takes %s as an unreadable reply and reads the progress again', async (_name, arrange) => {
    signIn();
    arrange();
    const piece = await LearnHelper.instance.getNextPiece(0, '011-002-02');
    expect(piece.pieceId).toBe('emptyPieceId');
    expect([LearnHelper.instance.lastPieceRequestFailed, LearnHelper.instance.lastPieceReplyUnreadable]).toEqual([false, true]);
    await reloadsDone();
    expect(sent('/learning-api/user-progress')).toHaveLength(1);
  });

  // A missing "rating" is caught by the number check in `getPerformanceResult`. That check covers
  // just "rating" and "rating_change", so the text under "gems" gets past it and fails in a later
  // step.
  it.each<[string, Route]>([
    ['without "rating"', () => ({ body: '{"rating_change": 1.0}' })],
    ['with a non-integer "gems"', () => partResult({ gems: 'x' })],
    ['that is not JSON', () => ({ body: '{"rating": ' })],
    [
      'that never came',
      () => {
        throw new HttpTransportError('timeout', 'slow');
      },
    ],
  ])('keeps the piece after a part result %s, and reads the progress again', async (_name, route) => {
    signIn();
    const learn = LearnHelper.instance;
    // The first round goes well, so there is a last piece and a part result before the route is
    // swapped.
    await learn.getNextPiece(0, '011-002-02');
    routes['/learning-api/user-part-result'] = route;
    const piece = await learn.getNextPiece(1, '011-002-02');
    expect(piece.pieceId).toBe('pc-0');
    expect(learn.lastPieceRequestFailed).toBe(false);
    expect(learn.scoreChange).toBe(10);
    await reloadsDone();
    // The single reload comes from the failed part result, since 'pc-0' is not the empty piece.
    expect(sent('/learning-api/user-progress')).toHaveLength(1);
  });

  it('records attempts of a signed-out learner as unknown and asks for no part result', async () => {
    const learn = LearnHelper.instance;
    learn.setUserExerciseRecord(tries('C'), 'e1', new Date(1000));
    await learn.getNextPiece(0, '011-002-02');
    const req = sent('/learning-api/piece')[0];
    // The request carries null for the user, while the record inside it carries the placeholder
    // id. The part result throws before sending when nobody is signed in, and the loop catches
    // that, so the piece still arrives.
    expect(req?.['user_id']).toBeNull();
    expect(((req?.['exercise_record'] as JsonMap)['e1'] as JsonMap)['user_id']).toBe('unknown_user_id');
    expect(sent('/learning-api/user-part-result')).toHaveLength(0);
  });
});

describe('part result', () => {
  it('merges the rewards into the progress and gives the lesson-end values', async () => {
    signIn();
    const learn = LearnHelper.instance;
    let notified = 0;
    learn.addListener(() => notified++);
    await learn.getNextPiece(0, '011-002-02');
    expect(learn.rating).toBe(1020.5);
    expect(learn.score).toBe(350);
    // The part result's figure replaces the old one: 25 becomes 3, not 28.
    expect(learn.gems).toBe(3);
    expect(learn.scoreChange).toBe(10);
    expect(learn.correctPercentage).toBe(80);
    expect(learn.addGem).toBe(3);
    expect(learn.addCoin).toBe(2);
    expect(notified).toBeGreaterThan(0);
  });

  // A number is taken as it is; a text, even '3', and null both give the fallback of 1.
  it.each<[string, JsonMap, number]>([
    ['a whole "score_change"', { score_change: 3 }, 3],
    ['a text "score_change"', { score_change: '3' }, 1],
    ['a null "score_change"', { score_change: null }, 1],
  ])('reads %s as a score change', async (_name, extra, expected) => {
    signIn();
    routes['/learning-api/user-part-result'] = () => partResult(extra);
    await LearnHelper.instance.getNextPiece(0, '011-002-02');
    expect(LearnHelper.instance.scoreChange).toBe(expected);
  });

  it('holds nulls after a refused part result: defaults for the lesson-end page, progress untouched', async () => {
    signIn();
    // A refusal is not an error here: the seven keys are filled with null and returned before the
    // check for numbers, so nothing throws.
    routes['/learning-api/user-part-result'] = () => ({ status: 500, body: '' });
    const learn = LearnHelper.instance;
    const piece = await learn.getNextPiece(0, '011-002-02');
    expect(piece.pieceId).toBe('pc-0');
    expect([learn.addGem, learn.addCoin, learn.scoreChange, learn.correctPercentage]).toEqual([1, 1, 1, 0]);
    // The nulls leave the progress as it was, so the gems stay at the 25 from `signIn`.
    expect(learn.gems).toBe(25);
  });

  it('reports each exercise filed under the piece, null without pending attempts', () => {
    const learn = LearnHelper.instance;
    learn.addExerciseToPiece('e1', '1', 's');
    learn.addExerciseToPiece('e2', '1', 's');
    // Filing e1 twice still gives one entry, because the report is keyed by exercise id and keeps
    // the order of first filing.
    learn.addExerciseToPiece('e1', '1', 's');
    learn.setUserExerciseRecord(tries('C'), 'e1', new Date(1000));
    // The piece was filed under the text '1' and is looked up with the number 1; both make the key
    // 's-1'.
    const report = learn.createPieceReport(1, 's');
    expect(Object.keys(report)).toEqual(['e1', 'e2']);
    expect(report['e2']).toBeNull();
    expect(learn.createPieceReport(2, 's')).toEqual({});
  });
});

describe('signing out', () => {
  it('forgets the pending attempts, the last piece, the part result and the chat flag', async () => {
    signIn();
    const learn = LearnHelper.instance;
    await learn.getNextPiece(0, '011-002-02');
    // Recorded after the piece request, because its 200 would have dropped an earlier attempt.
    learn.setUserExerciseRecord(tries('C'), 'e1', new Date(1000));
    learn.learnChat();
    learn.clearLearnerState();
    expect(learn.exerciseRecords.size).toBe(0);
    expect(learn.lastPiece).toBeNull();
    // The result received above held 3 gems; 1 is the fallback once it is gone.
    expect(learn.addGem).toBe(1);
    expect(learn.isLastLessonChat).toBe(false);
    signIn('u2');
    await learn.getNextPiece(0, '011-002-02');
    // The second learner's request looks like the first of a run: neither the attempt on e1 nor
    // 'pc-0' carries over from 'u1'.
    expect(sent('/learning-api/piece')[1]).toMatchObject({ exercise_record: {}, piece_id: 'emptyPieceId', user_id: 'u2' });
  });
});
