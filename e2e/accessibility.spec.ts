/*
 * Walks through the app's screens in a browser, runs axe on each one, and follows where the focus
 * lands when pages are opened and closed by keyboard. A scan test goes to a screen, waits until
 * something on it is visible, and then expects the list from seriousViolations to be empty, so a
 * failure prints the rules and elements at fault. The Playwright project name chooses the edition,
 * and with it the tab names, lesson ids and Orvane's extra confirm dialog. Steps within a test
 * build on one another: each scan takes the page as the steps before it left it.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/clock';
import { openHome, signIn } from './support/app-session';
import { shownPage } from './support/pages';
import { lesson, openLesson } from './support/lesson-road';

/** Findings of lower impact that fail all the same: one main landmark, no empty headings. */
const ALSO_FAILING = new Set(['landmark-one-main', 'empty-heading', 'landmark-no-duplicate-main', 'landmark-main-is-top-level']);

/**
 * Axe over the main screens. Colour contrast is left out: the editions' colours are given and
 * kept as they are. Every other serious or critical finding fails the test.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Axe judges the page as it stands at this moment and waits for nothing, so a caller must first
  // wait for the screen it means to scan.
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // A finding without an impact passes this filter only by its rule id. One rule broken by two
  // elements gives a single string, such as "button-name: #a, .b".
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_FAILING.has(v.id))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the sign-in page, home, the progress tab and a lesson have no serious accessibility faults', async ({ page }, info) => {
  // The project name is the edition, so the same steps run once for each edition with other labels
  // and ids.
  const edition = info.project.name;
  const home = shownPage(page, '/');
  await page.goto('./');
  // Without this wait the first scan could look at the splash instead of the signed-out page.
  await expect(page.getByRole('status', { name: 'splash' })).toHaveCount(0);
  expect(await seriousViolations(page), 'signed-out page').toEqual([]);

  // The project name is typed as a plain string; the ternary narrows it to the two known names and
  // takes anything other than "kesto" as Orvane.
  await signIn(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  await expect(home.locator('[data-unit]').first()).toBeVisible();
  if (edition === 'orvane') {
    const motivation = page.getByRole('dialog');
    await expect(motivation).toBeVisible();
    // The pop-up is scanned while open and must be gone before the scan of home, which would
    // otherwise include it.
    expect(await seriousViolations(page), 'motivation pop-up').toEqual([]);
    await motivation.getByRole('button', { name: 'Close' }).click();
    await expect(motivation).toHaveCount(0);
    // The top bar's numbers are read out with what they count.
    for (const [name, value] of [
      ['Energy', '100'],
      ['Streak', '1'],
      ['XP', '910'],
    ] as const)
      await expect(home.getByRole('group', { name })).toContainText(value);
  }
  expect(await seriousViolations(page), 'home').toEqual([]);

  await page.getByRole('button', { name: 'Progress' }).click();
  await expect(home.getByRole('group', { name: 'Rating' })).toBeVisible();
  expect(await seriousViolations(page), 'progress tab').toEqual([]);
  await page.getByRole('button', { name: edition === 'kesto' ? 'Learn' : 'Lesson' }).click();

  // The two editions' learners stand at different places on the road, so each opens a lesson of
  // its own.
  await home.locator(`[data-section="${edition === 'kesto' ? '011-002-02' : '012-001-02'}"]`).click();
  if (edition === 'orvane') await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  // Inside this test the name hides the imported lesson helper, which the tests further down call
  // as lesson(page).
  const lesson = shownPage(page, '/learn/exercise');
  await expect(lesson.getByRole('button', { name: 'leave lesson' })).toBeVisible();
  await expect(lesson.getByRole('progressbar', { name: 'lesson progress' })).toBeVisible();
  expect(await seriousViolations(page), 'lesson page').toEqual([]);

  // The button asks before it leaves, so the last scan covers the question lying over the lesson.
  await lesson.getByRole('button', { name: 'leave lesson' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await seriousViolations(page), 'leave dialog').toEqual([]);
});

// The pages a learner meets later on the road, each opened by its address.
const PAGES_BY_ADDRESS = [
  '/onboarding',
  '/onboarding-noti-permission',
  '/energy-noti-permission',
  '/review',
  '/tutorial',
  '/zavo-world/world',
  '/zavo-world/hero',
  '/zavo-world/scene-menu',
];

test('the survey, the prompts, the tutorial and the story worlds have no serious accessibility faults', async ({ page }) => {
  // Eight starts of the app, each with its scan: at 4× CPU on a busy host the walk took 54 s of the default 60.
  test.setTimeout(120_000);
  // The route is also the message of the expectation, so a failure names the page it came from.
  for (const route of PAGES_BY_ADDRESS) {
    // A fresh load each time: the app reads the route from its address only when it starts.
    await page.goto('about:blank');
    // Two routes differ only after the "#", and a browser treats such a change as a move within
    // the same document. Coming from about:blank makes it a real load.
    await page.goto(`./#${route}`);
    await expect(page.getByRole('status', { name: 'splash' })).toHaveCount(0);
    // The first button marks the page as ready; a route added to the list needs a visible one too.
    await expect(shownPage(page, route).getByRole('button').first()).toBeVisible();
    expect(await seriousViolations(page), route).toEqual([]);
  }
});

test('the profile, its settings page and the streak calendar have no serious accessibility faults', async ({ page }, info) => {
  const edition = info.project.name;
  await openHome(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  await page.getByRole('button', { name: 'Profile' }).click();
  // A locator is looked up anew at each use, so this one still works after other pages have opened
  // over home and closed again.
  const home = shownPage(page, '/');
  await expect(home.getByRole('button', { name: 'Settings' })).toBeVisible();
  expect(await seriousViolations(page), 'profile tab').toEqual([]);

  await home.getByRole('button', { name: 'Settings' }).click();
  await expect(shownPage(page, '/profile-setting').getByLabel('ชื่อ')).toBeVisible();
  expect(await seriousViolations(page), 'settings page').toEqual([]);
  // The streak button used next belongs to home, so the settings page has to close first.
  await shownPage(page, '/profile-setting').getByRole('button', { name: 'Close' }).click();

  await home.getByRole('button', { name: 'Streak calendar' }).click();
  await expect(shownPage(page, '/streak').getByRole('grid')).toBeVisible();
  expect(await seriousViolations(page), 'streak calendar').toEqual([]);
});

test('the bottom sheets of a character, a jigsaw and the level choice have no serious accessibility faults', async ({
  page,
}, info) => {
  const edition = info.project.name;
  await openHome(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  const home = shownPage(page, '/');
  // This matches whichever dialog is open. Each sheet must therefore be gone before the next one
  // opens, or a check could read the old one.
  const sheet = page.getByRole('dialog');

  await home.getByRole('button', { name: 'Nina' }).click();
  await expect(sheet.getByRole('combobox').first()).toBeVisible();
  expect(await seriousViolations(page), 'character sheet').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Profile' }).click();
  // Several controls may carry this label; the last one is expected to open the level sheet, which
  // the list of levels confirms.
  await home.getByRole('button', { name: 'เปลี่ยน' }).last().click();
  await expect(sheet.getByRole('list', { name: 'Levels' })).toBeVisible();
  expect(await seriousViolations(page), 'level sheet').toEqual([]);
  // Level 11 holds the lesson with a jigsaw; it is already the Kesto learner's.
  await sheet.getByRole('listitem', { name: edition === 'kesto' ? 'Level A1-11' : 'Level 11' }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: edition === 'kesto' ? 'Learn' : 'Lesson' }).click();
  // Both branches end in the same lesson, 011-001-01.
  if (edition === 'kesto') await openLesson(page, '011-001-01');
  else {
    // Orvane asks to spend energy first.
    await home.getByRole('button', { name: 'Level 11 Unit 1' }).click();
    await home.locator('[data-section="011-001-01"]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  }
  const area = lesson(page);
  // The jigsaw comes second in this lesson: the first exercise has to be answered before Next
  // leads to the tiles.
  await area.getByRole('button', { name: 'แอปเปิ้ล', exact: true }).click();
  await area.getByRole('button', { name: 'Next' }).click();
  const tiles = area.getByTestId('jigsaw-tiles');
  await tiles.getByRole('button', { name: 'morning', exact: true }).click();
  await tiles.getByRole('button', { name: 'how', exact: true }).click();
  await expect(sheet.getByRole('button', { name: 'Continue' })).toBeVisible();
  expect(await seriousViolations(page), 'jigsaw sheet').toEqual([]);
});

test('by keyboard, the focus goes into each page that opens and back to the control that opened it', async ({ page }, info) => {
  const edition = info.project.name;
  await openHome(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  const home = shownPage(page, '/');
  // Focuses the control and presses a key without any pointer, so the control is the focused
  // element at the moment the page opens.
  const press = async (control: ReturnType<Page['getByRole']>, key = 'Enter') => {
    await control.focus();
    await page.keyboard.press(key);
  };

  await press(page.getByRole('button', { name: 'Profile' }));
  await press(home.getByRole('button', { name: 'Settings' }));
  const settings = shownPage(page, '/profile-setting');
  // The focus belongs on the page itself, not on its first control; the Tab that follows then
  // reaches Close.
  await expect(settings).toBeFocused();
  await expect(settings.getByLabel('ชื่อ')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(settings.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(home.getByRole('button', { name: 'Settings' })).toBeFocused();

  await press(page.getByRole('button', { name: edition === 'kesto' ? 'Learn' : 'Lesson' }));
  const opener = home.locator(`[data-section="${edition === 'kesto' ? '011-002-02' : '012-001-02'}"]`);
  // Space opens the lesson here, while the other controls in this test are activated with Enter.
  await press(opener, 'Space');
  if (edition === 'orvane') await press(page.getByRole('dialog').getByRole('button', { name: 'Confirm' }));
  const area = lesson(page);
  await expect(area).toBeFocused();
  await expect(area.getByRole('progressbar', { name: 'lesson progress' })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(area.getByRole('button', { name: 'leave lesson' })).toBeFocused();
  await page.keyboard.press('Enter');
  await press(page.getByRole('dialog').getByRole('button', { name: 'Yes' }));
  // In between, the focus went through the lesson and the leave dialog, and in Orvane also through
  // the confirm dialog. It must still come back to the lesson's own control, not be lost with a
  // closed dialog.
  await expect(opener).toBeFocused();
});
