/*
 * Checks how the survey answers and the chosen band are handed in after sign-up, against a fake
 * HTTP layer. Each test fills an `OnboardingAnswers`, calls `submitAllAnswers` and looks at the
 * requests sent, the notifications and what is left in the two fields. The upload is not awaited
 * by that call, so the tests that expect one poll for it with `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/http-client';
import type { FakePlatform } from '../platform/fakes';
import { LearnHelper } from './learn-helper';
import { OnboardingAnswers } from './onboarding-answers';
import { putLevel, putProgress } from './test-support/path-fixture';
import { freshLearningState } from './test-support/fresh-learning-state';

const ANSWERS = '{"efl_purpose":["EXAM"],"interests":[],"work_status":null}';
/**
 * Cuts off whatever stands before `/learning-api/`, so the checks do not depend on the base URL.
 */
const pathOf = (r: HttpRequest) => new URL(r.url).pathname.replace(/^.*(?=\/learning-api\/)/, '');

let fakes: FakePlatform;
let answersStatus = 200;

/**
 * Notes both fields at the moment of each notification, which makes the order of the clearing
 * steps visible.
 */
function notificationsOf(answers: OnboardingAnswers): string[] {
  const seen: string[] = [];
  answers.addListener(() => seen.push(`${answers.surveyAnswers}|${answers.chosenCefrLevel}`));
  return seen;
}

beforeEach(() => {
  fakes = freshLearningState();
  answersStatus = 200;
  putLevel(21, [1]);
  putProgress({}, { current_level_id: '0' });
  // `answersStatus` is read when a request comes in, so a test can still change it after this
  // setup.
  fakes.http.handler = (req) => {
    const path = pathOf(req);
    if (path === '/learning-api/onboarding-answers') return { status: answersStatus, body: '' };
    if (path === '/learning-api/update-user-current-level') return { status: 200, body: '{}' };
    if (path === '/learning-api/user-progress') {
      return { body: JSON.stringify({ user_lesson_progress: {}, user_progress: { score: 0, current_level_id: '21' } }) };
    }
    return { status: 404 };
  };
});

describe('handing in the answers after sign-up', () => {
  it('posts the answers as they are, signed, moves the learner to the band, then empties both', async () => {
    const answers = new OnboardingAnswers();
    answers.setAnswer(ANSWERS);
    answers.saveCefrLevel('A2');
    // Listening starts after the two setters, so their own notifications are not in the list.
    const seen = notificationsOf(answers);
    await answers.submitAllAnswers(LearnHelper.instance);
    // The hand-in does not wait for the upload, which may go out after the level change.
    const upload = await vi.waitFor(() => {
      const sent = fakes.http.requests.find((r) => pathOf(r) === '/learning-api/onboarding-answers');
      expect(sent).toBeDefined();
      return sent;
    });
    expect(upload?.body).toBe(ANSWERS);
    expect(upload?.headers['Content-Type']).toBe('application/json');
    expect(upload?.headers['X-MyApp-Signature']).toMatch(/---[0-9a-f]{64}$/);
    expect(LearnHelper.instance.levelId).toBe('21');
    // The answers are emptied first, giving '|A2', and the band second, giving '|'.
    expect(seen).toEqual(['|A2', '|']);
  });

  it('with nothing kept makes no request and no level change, and still notifies twice', async () => {
    const answers = new OnboardingAnswers();
    const seen = notificationsOf(answers);
    await answers.submitAllAnswers(LearnHelper.instance);
    expect(fakes.http.requests).toEqual([]);
    // Both clear methods notify even though their fields were already empty.
    expect(seen).toHaveLength(2);
  });

  it('drops refused answers all the same', async () => {
    answersStatus = 500;
    const answers = new OnboardingAnswers();
    answers.setAnswer(ANSWERS);
    await answers.submitAllAnswers(LearnHelper.instance);
    // No band was chosen, so the upload is the sole request here.
    await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    expect(answers.surveyAnswers).toBe('');
    // Nothing is left to send again.
    await answers.submitOnboardingAnswers();
    expect(fakes.http.requests).toHaveLength(1);
  });

  it('keeps both when the band has no level in the curriculum', async () => {
    const answers = new OnboardingAnswers();
    answers.setAnswer(ANSWERS);
    answers.saveCefrLevel('C2');
    // The rejection leaves `submitAllAnswers` before its two clearing calls, which is why both
    // fields survive.
    await expect(answers.submitAllAnswers(LearnHelper.instance)).rejects.toThrow(/C2/);
    expect(answers.chosenCefrLevel).toBe('C2');
    expect(answers.surveyAnswers).toBe(ANSWERS);
    // The upload goes out all the same, within this test.
    await vi.waitFor(() => expect(fakes.http.requests.map(pathOf)).toContain('/learning-api/onboarding-answers'));
  });
});
