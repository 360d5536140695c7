/*
 * Tests of the learning state against a fake platform: progress views, level changes and the
 * role-play chat report. Each test starts from a fresh state, may place a signed-in learner in
 * `AppData`, sets the server replies it needs by path, then calls `LearnHelper.instance` as a
 * screen would. Checks look at the value returned, the state kept, the requests recorded by the
 * fake and the number of notifications.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fakes';
import type { HttpRequest } from '../platform/http-client';
import { AppData } from '../foundation/app-data';
import { UserData } from '../foundation/models/user-data';
import { UserProgress } from '../foundation/models/user-progress';
import { Veltra } from '../foundation/models/veltra';
import { Level } from '../foundation/curriculum/level';
import { LearnHelper } from './learn-helper';
import { apiPathOf } from '../test/api-path';
import { freshLearningState } from './test-support/fresh-learning-state';

let fakes: FakePlatform;
/**
 * Each reply is a function run per request, so a test can answer with a status and body or reject,
 * which stands for an unreachable server.
 */
let replies: Record<string, () => { status?: number; body?: string } | Promise<never>>;

const pathOf = (req: HttpRequest) => apiPathOf(req.url);
const level37 = () => Level.fromJson({ level_num: 37, level_id: '37', unit_ids: [] }, AppData.instance);

/**
 * Writes the records straight into `AppData`, so no request is recorded and `requests[0]` is the
 * call under test. The fields of `json` win over the default score.
 */
function withProgress(json: Record<string, unknown> = {}) {
  AppData.instance.signedInUser = new UserData({ userId: 'u1' });
  AppData.instance.progressRecord = UserProgress.fromJson({ score: 0, ...json });
}

beforeEach(() => {
  fakes = freshLearningState();
  replies = {
    '/learning-api/user-progress': () => ({ body: JSON.stringify({ user_lesson_progress: {}, user_progress: { score: 1 } }) }),
  };
  // A path without an entry gets a 404, so a test that needs a 200 must add its reply first.
  fakes.http.handler = (req) => replies[pathOf(req)]?.() ?? { status: 404, body: '' };
});

describe('progress views', () => {
  it('reads a default learner without stored progress', () => {
    const learn = LearnHelper.instance;
    expect([learn.levelId, learn.isLevelSelected(), learn.currentLevel, learn.remainingSectionNum, learn.gems]).toEqual([
      '0',
      false,
      undefined,
      0,
      0,
    ]);
    // With no stored progress, a write to the progress handed out is not kept: the next read of
    // `gems` is 0 again.
    learn.userProgress.gems = 9;
    expect(learn.gems).toBe(0);
  });

  it.each<[number, number]>([
    [0, 30],
    [1, 30],
    [59, 1],
    [60, 0],
    [61, 0],
  ])('with %i finished sections of the level, %i days are left', (finished, days) => {
    // Section ids start with the level id padded to three digits, so level "37" counts ids
    // starting "037", and the "042" id added below must not count. With 59 finished, (60 - 59) / 2
    // = 0.5 rounds up to 1 day; with 61 the result is negative and becomes 0.
    const ids = Array.from({ length: finished }, (_, i) => `037-001-${String(i).padStart(2, '0')}`);
    withProgress({ current_level_id: '37', finished_sections: [...ids, '042-004-01'] });
    expect(LearnHelper.instance.numCompletedSections).toBe(finished);
    expect(LearnHelper.instance.numDaysToFinishedLevel).toBe(days);
  });

  it.each<[number, string]>([
    [0, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('formats %i seconds as %s', (seconds, text) => {
    expect(LearnHelper.formatDuration(seconds)).toBe(text);
  });
});

describe('changing the current level', () => {
  it('takes the level on a 200 and reports success', async () => {
    withProgress({ current_level_id: '11' });
    replies['/learning-api/update-user-current-level'] = () => ({ body: '{}' });
    let notified = 0;
    LearnHelper.instance.addListener(() => notified++);
    // Without a reload only the closing notification fires; a reload would add the one from
    // `updateUserProgress`.
    expect(await LearnHelper.instance.changeCurrentLevel(level37(), false)).toBe(true);
    expect(LearnHelper.instance.levelId).toBe('37');
    expect(notified).toBe(1);
    expect(JSON.parse(String(fakes.http.requests[0]?.body))).toEqual({ level_id: '37' });
  });

  it('keeps the level on a 500, still reloads when asked, and reports failure', async () => {
    withProgress({ current_level_id: '11' });
    replies['/learning-api/update-user-current-level'] = () => ({ status: 500, body: '' });
    // A 500 is an answer, not an exception, so the reload still runs, yet the result stays false.
    expect(await LearnHelper.instance.changeCurrentLevel(level37(), true)).toBe(false);
    expect(LearnHelper.instance.levelId).toBe('11');
    expect(fakes.http.requests.map(pathOf)).toEqual(['/learning-api/update-user-current-level', '/learning-api/user-progress']);
  });

  it('reports failure without a reload when the server cannot be reached', async () => {
    withProgress({ current_level_id: '11' });
    // A rejected request takes the catch branch, which returns before the reload even though
    // `reload` is true.
    replies['/learning-api/update-user-current-level'] = () => Promise.reject(new Error('offline'));
    expect(await LearnHelper.instance.changeCurrentLevel(level37(), true)).toBe(false);
    expect(fakes.http.requests).toHaveLength(1);
  });

  it('sends nothing for a band whose first level is not in the curriculum, and notifies once', async () => {
    withProgress();
    AppData.instance.cefrMaxLevelNums = new Map([['A1', 20]]);
    // The band's lowest number is 11 but only level 12 is added to the map, so the lookup finds no
    // level and `changeCurrentLevel` is not reached. The single notification comes from
    // `changeLevelFromCefr` itself.
    AppData.instance.levelMap.set('12', Level.fromJson({ level_num: 12, level_id: '12', unit_ids: [] }, AppData.instance));
    let notified = 0;
    LearnHelper.instance.addListener(() => notified++);
    expect(LearnHelper.instance.getLevelFromCefr('A1')).toBe('11');
    expect(await LearnHelper.instance.changeLevelFromCefr('A1')).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
    expect(notified).toBe(1);
  });
});

describe('role-play chat report', () => {
  it.each<[string, string, number]>([
    ['merges an object reply', '{"num_veltra_chat_sessions": 5}', 5],
    ['ignores a reply that is no object', '[1, 2]', 1],
    ['ignores a value of the wrong type', '{"num_veltra_chat_sessions": "5"}', 1],
  ])('%s', async (_name, body, count) => {
    // The count starts at 1, so a reply that cannot be merged shows as an unchanged 1, and the
    // call still resolves.
    withProgress({ num_veltra_chat_sessions: 1 });
    replies['/learning-api/veltra-chat-usage'] = () => ({ body });
    await LearnHelper.instance.useVeltraChat(Veltra.fromJson({ name: 'Mia' }));
    expect(JSON.parse(String(fakes.http.requests[0]?.body))).toEqual({ veltra_name: 'Mia' });
    expect(LearnHelper.instance.userProgress.numVeltraChatSessions).toBe(count);
  });
});
