import type { Page } from '@playwright/test';
import { expect } from './clock';
import { home } from './app-session';
import { shownPage } from './pages';

/** The pages of the lesson road, as the lesson tests walk them. */
export const lesson = (page: Page) => shownPage(page, '/learn/exercise');
export const section = (page: Page, id: string) => home(page).locator(`[data-section="${id}"]`);

/** Opens the section's unit when it is closed, then the section's lesson. */
export async function openLesson(page: Page, sectionId: string) {
  const unitHeader = home(page)
    .locator(`[data-unit="${sectionId.slice(0, 7)}"]`)
    .getByRole('button')
    .first();
  if ((await unitHeader.getAttribute('aria-expanded')) === 'false') await unitHeader.click();
  await section(page, sectionId).scrollIntoViewIfNeeded();
  await section(page, sectionId).click();
  await expect(lesson(page)).toBeVisible();
}

/**
 * Answers the first piece of section 011-001-01 rightly (a choice, the jigsaw and its sheet, the
 * letters), on to the pairs of its second piece.
 */
export async function answerFirstPieceRightly(page: Page) {
  const area = lesson(page);
  await area.getByRole('button', { name: 'แอปเปิ้ล', exact: true }).click();
  await expect(area.locator('[data-status="correct"]')).toHaveCount(1);
  await area.getByRole('button', { name: 'Next' }).click();
  const tiles = area.getByTestId('jigsaw-tiles');
  await tiles.getByRole('button', { name: 'morning', exact: true }).click();
  await tiles.getByRole('button', { name: 'how', exact: true }).click();
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: 'Continue' }).click();
  await area.getByRole('button', { name: 'p', exact: true }).first().click();
  await area.getByRole('button', { name: 'e', exact: true }).click();
  await area.getByRole('button', { name: 'Continue' }).click();
  await area.getByRole('button', { name: 'Next' }).click();
}

/**
 * Answers the stand-in's default lesson (any section without a lesson of its own, 011-002-01
 * among them) rightly, a choice then a word to complete, up to its results page.
 */
export async function answerDefaultLessonRightly(page: Page) {
  const area = lesson(page);
  await area.getByRole('button', { name: 'สุนัข' }).click();
  await area.getByRole('button', { name: 'Next' }).click();
  await area.getByRole('button', { name: 'Next' }).click();
  await area.getByRole('button', { name: 'i', exact: true }).click();
  await area.getByRole('button', { name: 'd', exact: true }).click();
  await area.getByRole('button', { name: 'Continue' }).click();
  await expect(area.getByRole('group', { name: /^(Score|XP)$/ })).toBeVisible();
}
