import type { Page } from '@playwright/test';
import { requestLog, setFault } from './support/stand-in';
import { atBothInstants, expect, test } from './support/clock';
import { home, openHome } from './support/app-session';
import { lesson } from './support/lesson-road';
import { shownPage } from './support/pages';

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook uses from this pattern
test.beforeEach(({}, info) => {
  test.skip(info.project.name !== 'orvane', 'the Orvane fixture learner has no goal running; the page is the same in Kesto');
});

/** Mali (no goal yet, active yesterday) signs in, pays for a lesson and walks through it. */
async function finishALesson(page: Page) {
  await openHome(page, 'orvane', 'orvane');
  await home(page).locator('[data-section="012-001-02"]').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  const area = lesson(page);
  await area.getByRole('button', { name: 'กล้วย' }).click();
  await area.getByRole('button', { name: 'Next' }).click();
  await area.getByRole('button', { name: 'Next' }).click();
  await expect(area.getByTestId('charfill-word')).toHaveText('_ra_ge');
  // Without `exact`, the name "o" would also match buttons that merely contain the letter, such as
  // "Continue". The gaps are filled in order: o, then n, turns "_ra_ge" into "orange".
  await area.getByRole('button', { name: 'o', exact: true }).click();
  await area.getByRole('button', { name: 'n', exact: true }).click();
  await area.getByRole('button', { name: 'Continue' }).click();
  await area.getByRole('button', { name: 'Next' }).click();
  const tiles = area.getByTestId('jigsaw-tiles');
  await tiles.getByRole('button', { name: 'goes', exact: true }).click();
  await tiles.getByRole('button', { name: 'school', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  // Waiting for the results keeps the next click from landing on an earlier "Continue" of the
  // lesson.
  await expect(area.getByRole('group', { name: 'Total XP' })).toBeVisible();
  await area.getByRole('button', { name: 'Continue' }).click();
  const streakPage = shownPage(page, '/streakDisplay');
  await expect(streakPage.getByText('days streak!')).toBeVisible();
  await streakPage.getByRole('button', { name: 'Continue' }).click();
}

atBothInstants(() => {
  test('a goal request that gets no answer shows the failure; the learner tries again and goes home', async ({
    page,
    request,
  }) => {
    await finishALesson(page);
    const goalPage = shownPage(page, '/streakGoalSetup');
    await expect(goalPage.getByRole('heading', { name: 'ตั้งเป้าเรียนรู้ต่อเนื่อง' })).toBeVisible();
    await page.route('**/learning-api/set-new-streak-goal', (route) => route.abort('connectionfailed'), { times: 1 });
    await goalPage.getByRole('radio', { name: /ต่อเนื่อง 14 วัน/ }).click();
    const confirm = goalPage.getByRole('button', { name: 'ตั้งเป้าหมาย' });
    await confirm.click();
    await expect(goalPage.getByRole('alert')).toContainText('The goal could not be set. Please try again.');
    const skip = goalPage.getByRole('button', { name: 'ข้าม' });
    await expect(skip).toBeVisible();
    // The picture gives way to the message: both buttons stand in the window without scrolling.
    const skipBox = await skip.boundingBox();
    // `toBeVisible` also passes for a button below the fold, so its bottom edge (y plus height) is
    // compared with the window's height.
    expect(skipBox!.y + skipBox!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await page.screenshot({ path: 'test-results/streak-goal/goal-failed.png' });

    await confirm.click();
    await expect(home(page)).toBeVisible();
    const posts = await requestLog(request, '/learning-api/set-new-streak-goal');
    // A single entry: the aborted attempt left no trace, and the retry posted once.
    expect(posts.map((p) => p.status)).toEqual([200]);
    // The goal is dated on the learner's (Bangkok) calendar, the day the streak was posted for.
    const [streakPost] = await requestLog(request, '/learning-api/add-streak-record');
    const activeDay = (JSON.parse(streakPost!.body) as { active_days: string[] }).active_days[0];
    // Comparing with the streak's own day, not a fixed date, lets the same check hold at both
    // instants.
    expect(JSON.parse(posts[0]!.body)).toEqual({ date: activeDay, streak_goal: 14 });
  });

  test('a learner who goes back while the goal is stored gets the reminder page over home, and back returns home', async ({
    page,
    request,
    context,
  }) => {
    // Without the permission the chain goes on from the goal to the reminder page.
    await context.clearPermissions();
    await finishALesson(page);
    const goalPage = shownPage(page, '/streakGoalSetup');
    await goalPage.getByRole('radio', { name: /ต่อเนื่อง 14 วัน/ }).click();
    // Set before the click, the delay holds the reply for 3 seconds, so that going back happens
    // while the post is still open.
    await setFault(request, { path: '/learning-api/set-new-streak-goal', kind: 'delay', ms: 3000, times: 1 });
    await goalPage.getByRole('button', { name: 'ตั้งเป้าหมาย' }).click();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect(shownPage(page, '/noti-permission')).toBeVisible();
    await page.goBack();
    await expect(home(page).locator('[data-unit]').first()).toBeVisible();
    // This locator also matches hidden pages, so a count of 0 means the reminder page is gone, not
    // just covered.
    await expect(page.locator('[data-route="/noti-permission"]')).toHaveCount(0);
    // Leaving the goal page neither cancelled the post nor sent it twice.
    expect((await requestLog(request, '/learning-api/set-new-streak-goal')).map((p) => p.status)).toEqual([200]);
  });
});
