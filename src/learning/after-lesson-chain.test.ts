/*
 * Exercises the choice of the page after a lesson through the `LearnHelper` singleton, with real
 * models on a fake platform. A test puts a user, progress and streak into `AppData`, asks what
 * follows a route, and checks the answer together with side effects such as posted days, the
 * stored date or reported errors. The date is fixed, so the day rules give the same answer
 * whenever the tests run. The last group also runs the returned callback and checks the
 * navigator's stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../lib/json';
import { localDateKey, addLocalDays } from '../lib/clock';
import { AppNavigator } from '../lib/navigator';
import type { FakePlatform } from '../platform/fakes';
import type { HttpRequest } from '../platform/http-client';
import { AppData } from '../foundation/app-data';
import { installErrorHooks, uninstallErrorHooks } from '../foundation/error-reporting';
import { setFlavor } from '../foundation/flavor';
import { UserData } from '../foundation/models/user-data';
import { UserProgress } from '../foundation/models/user-progress';
import { UserStreak, formatServerDate } from '../foundation/models/user-streak';
import { LearnHelper } from './learn-helper';
import { apiPathOf } from '../test/api-path';
import { freshLearningState } from './test-support/fresh-learning-state';

const SHOWN_KEY = '/noti-permissionRouteLastShownDate';
/**
 * Months count from zero, so this is 21 December 2026, 15:00 local time.
 */
const NOW = new Date(2026, 11, 21, 15, 0, 0);

let fakes: FakePlatform;
/**
 * The handler calls this anew for each streak request, so a test can swap the reply after
 * `beforeEach` has installed the handler.
 */
let streakReply: () => { status?: number; body?: string } | Promise<never>;

function pathOf(req: HttpRequest): string {
  return apiPathOf(req.url);
}

/** A streak whose goal of 7, set three days ago, runs unbroken: no new goal is needed. */
function streakDaysAgo(...days: number[]): UserStreak {
  // `streakDaysAgo(1, 2, 3)` marks 20, 19 and 18 December and leaves today open, so the streak
  // page applies. Adding 0 marks today as done and silences that rule.
  const records = new Map(days.map((d) => [localDateKey(addLocalDays(NOW, -d)), 'ACT']));
  return new UserStreak(records, new Map([[localDateKey(addLocalDays(NOW, -3)), 7]]));
}

/**
 * With the defaults only the streak rule is due: the goal is set, and 0 chats is no review
 * milestone.
 */
function setUp({ chats = 0, streak = streakDaysAgo(1, 2, 3) }: { chats?: number; streak?: UserStreak } = {}) {
  const data = AppData.instance;
  data.signedInUser = new UserData({ userId: 'u1' });
  data.progressRecord = UserProgress.fromJson({ score: 0, num_veltra_chat_sessions: chats });
  data.streakRecord = streak;
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which lets `vi.waitFor` poll for late reports.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  fakes = freshLearningState();
  setFlavor('kesto');
  streakReply = () => ({
    body: JSON.stringify({
      user_streak: {
        records: Object.fromEntries([0, 1, 2, 3].map((d) => [formatServerDate(addLocalDays(NOW, -d)), 'ACT'])),
        longest_streak: 4,
      },
    }),
  });
  fakes.http.handler = (req) => (pathOf(req) === '/learning-api/add-streak-record' ? streakReply() : { status: 404, body: '' });
});

afterEach(() => {
  // Takes down the hooks that `installReporting` may have set, so they do not reach into the next
  // test.
  uninstallErrorHooks();
  vi.useRealTimers();
});

const next = (route: string) => LearnHelper.instance.getAfterLessonRouteName(route);

describe('the after-lesson chain', () => {
  it('shows the streak after the first lesson of the day, posting the active day, then goes home', async () => {
    setUp();
    expect(await next('/end-page')).toBe('/streakDisplay');
    const posts = fakes.http.requests.filter((r) => pathOf(r) === '/learning-api/add-streak-record');
    expect(posts.map((r) => JSON.parse(String(r.body)) as JsonMap)).toEqual([
      { active_days: ['26-12-21'], freeze_days: [], repair_days: [] },
    ]);
    // Asking again from the streak page resumes the chain behind it, and none of the remaining
    // rules applies.
    expect(await next('/streakDisplay')).toBe('/');
  });

  it('goes home directly after a second lesson on the same day', async () => {
    setUp({ streak: streakDaysAgo(0, 1, 2, 3) });
    expect(await next('/end-page')).toBe('/');
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('shows the chat summary first after a role-play chat, and goes on from there', async () => {
    setUp({ streak: streakDaysAgo(0, 1, 2, 3) });
    // Marks the last lesson as a chat, which is what the summary rule reads. The review rule reads
    // it too, but 0 chats keeps it quiet.
    LearnHelper.instance.learnChat();
    expect(await next('/end-page')).toBe('/chat-summary-v1');
    expect(await next('/chat-summary-v1')).toBe('/');
  });

  it('asks for a goal when the streak holds none', async () => {
    // Today is recorded, so the streak page is passed over; the missing goal map is what triggers
    // the setup page.
    setUp({ streak: new UserStreak(new Map([[localDateKey(NOW), 'ACT']])) });
    expect(await next('/end-page')).toBe('/streakGoalSetup');
  });

  it('shows the streak before the goal setup when both apply', async () => {
    setUp({ streak: new UserStreak() });
    expect(await next('/end-page')).toBe('/streakDisplay');
    expect(await next('/streakDisplay')).toBe('/streakGoalSetup');
  });

  // '/review' is the last route, so nothing follows it; the other two are not in the chain at all.
  it.each(['/', '/review', '/somewhere'])('leads home from %s', async (route) => {
    setUp();
    expect(await next(route)).toBe('/');
  });
});

describe('the notification-permission rule', () => {
  it('applies at most once a day and stores the shown date as local time', async () => {
    setUp({ streak: streakDaysAgo(0, 1, 2, 3) });
    fakes.notificationPermission.state = 'denied';
    expect(await next('/end-page')).toBe('/noti-permission');
    expect(fakes.preferences.values.get(SHOWN_KEY)).toBe('2026-12-21T15:00:00.000');
    // The permission is still denied; the date stored by the first call is what holds the page
    // back.
    expect(await next('/end-page')).toBe('/');
  });

  it('applies again after midnight when last shown yesterday at 23:59', async () => {
    setUp({ streak: streakDaysAgo(0, 1, 2, 3) });
    fakes.notificationPermission.state = 'denied';
    // Only 15 hours and one minute before the fixed time, yet a different calendar day: the rule
    // compares days, not elapsed hours.
    fakes.preferences.values.set(SHOWN_KEY, '2026-12-20T23:59:00.000');
    expect(await next('/end-page')).toBe('/noti-permission');
  });

  it('does not ask the permission when the page was shown today', async () => {
    setUp({ streak: streakDaysAgo(0, 1, 2, 3) });
    fakes.notificationPermission.state = 'denied';
    fakes.preferences.values.set(SHOWN_KEY, '2026-12-21T08:00:00.000');
    expect(await next('/streakGoalSetup')).toBe('/');
    // The shown date is checked first, so the platform is not even asked for the permission
    // status.
    expect(fakes.notificationPermission.calls).toEqual([]);
  });
});

describe('the review rule', () => {
  // In 'kesto' the chat count itself must be a milestone and the last lesson a chat. In 'orvane'
  // the count is doubled and the last lesson does not matter: 5 gives 10, a milestone, while 7
  // gives 14, which is none.
  it.each<['kesto' | 'orvane', number, boolean, string]>([
    ['kesto', 7, true, '/review'],
    ['kesto', 7, false, '/'],
    ['kesto', 55, true, '/review'],
    ['orvane', 5, false, '/review'],
    ['orvane', 5, true, '/review'],
    ['orvane', 7, false, '/'],
  ])('%s with %i chats, after a chat: %s, goes to %s', async (edition, chats, afterChat, expected) => {
    setFlavor(edition);
    setUp({ chats, streak: streakDaysAgo(0, 1, 2, 3) });
    if (afterChat) LearnHelper.instance.learnChat();
    // After a chat, '/end-page' would lead to the chat summary, so the question starts from the
    // summary to reach the review rule.
    expect(await next(afterChat ? '/chat-summary-v1' : '/end-page')).toBe(expected);
  });

  it.each<['kesto' | 'orvane', number]>([
    ['kesto', 7],
    ['orvane', 5],
  ])('never applies once the app is rated (%s, %i chats)', async (edition, chats) => {
    setFlavor(edition);
    setUp({ chats, streak: streakDaysAgo(0, 1, 2, 3) });
    LearnHelper.instance.learnChat();
    await LearnHelper.instance.rateApp();
    expect(await next('/chat-summary-v1')).toBe('/');
    // Overwriting the stored flag does not undo the rating: `isRateApp` still answers true after
    // `rateApp` in the same run.
    fakes.secureStore.values.set('is_rate_app', 'false');
    expect(await LearnHelper.instance.isRateApp()).toBe(true);
  });
});

/** The reporting path start-up installs; answers the errors that reached the error endpoint. */
function installReporting(): () => string[] {
  installErrorHooks();
  // Returns a function, not a list, because reports arrive later and each call has to read the
  // requests anew.
  return () =>
    fakes.http.requests
      .filter((r) => pathOf(r) === '/report-error')
      .map((r) => (JSON.parse(r.body as string) as { error: string }).error);
}

describe('failing rules', () => {
  it('skips a rule whose request fails, reports it, and goes on to the next page', async () => {
    const reported = installReporting();
    // No recorded day makes the streak rule post and fail, while the goal set today keeps the
    // setup page out. The permission page is therefore the next to apply.
    setUp({ streak: new UserStreak(new Map(), new Map([[localDateKey(NOW), 7]])) });
    streakReply = () => Promise.reject(new Error('network down'));
    fakes.notificationPermission.state = 'denied';
    expect(await next('/end-page')).toBe('/noti-permission');
    // The chain does not wait for the report to be sent, so the test polls for it.
    await vi.waitFor(() => expect(reported()).toEqual(['Error: network down']));
  });

  it('skips an unreadable shown date and ends at home', async () => {
    const reported = installReporting();
    setUp({ streak: streakDaysAgo(0, 1, 2, 3) });
    // Reading this date throws inside the permission rule, which then counts as not applying.
    fakes.preferences.values.set(SHOWN_KEY, 'yesterday');
    expect(await next('/end-page')).toBe('/');
    await vi.waitFor(() => expect(reported()).toHaveLength(1));
  });
});

describe('leaving a page', () => {
  function navigatorWith(...names: string[]): AppNavigator {
    const page = () => null;
    const nav = new AppNavigator({ '/': page, '/learn/exercise': page, '/streakDisplay': page, '/x': page });
    // The first name becomes the bottom of the stack and the last one pushed ends on top, where it
    // acts as the asking page.
    nav.resetTo(names[0] ?? '/');
    for (const n of names.slice(1)) void nav.pushNamed(n);
    return nav;
  }

  it('replaces the asking page with the next one', async () => {
    setUp();
    const nav = navigatorWith('/', '/learn/exercise');
    const leave = await LearnHelper.instance.getAfterLessonRouteFunc('/end-page', nav);
    leave();
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/streakDisplay']);
  });

  it('puts the next page over the page the learner went back to while the rules ran, instead of replacing it', async () => {
    setUp();
    const nav = navigatorWith('/', '/learn/exercise');
    const asked = LearnHelper.instance.getAfterLessonRouteFunc('/end-page', nav);
    // The asking page was noted when the call began, and it leaves the stack before the answer
    // comes. Replacing the top now would remove '/' and leave only the streak page.
    nav.pop();
    (await asked)();
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/streakDisplay']);
  });

  it('clears the stack to home when no page applies', async () => {
    setUp({ streak: streakDaysAgo(0, 1, 2, 3) });
    // The extra '/x' shows that the whole stack is cleared, not just the asking page.
    const nav = navigatorWith('/', '/x', '/learn/exercise');
    const leave = await LearnHelper.instance.getAfterLessonRouteFunc('/end-page', nav);
    leave();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('passes over a page the route table lacks, without running its rule', async () => {
    // The streak page applies, but this build has no such page: the chain goes home and posts no active day.
    setUp();
    const nav = new AppNavigator({ '/': () => null, '/learn/exercise': () => null });
    nav.resetTo('/');
    void nav.pushNamed('/learn/exercise');
    const leave = await LearnHelper.instance.getAfterLessonRouteFunc('/end-page', nav);
    leave();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    // Posting the day is a side effect of the streak rule, so its absence shows that the route
    // table was consulted first.
    expect(fakes.http.requests.map(pathOf)).not.toContain('/learning-api/add-streak-record');
  });
});
