import type { Page } from '@playwright/test';
import { expect } from './clock';
import { shownPage } from './pages';

/** The Kesto fixture learner and the pages of the lesson road, as the lesson tests walk them. */
export const KESTO = { userId: 'kesto01', password: 'kesto-pass-1' };

export const home = (page: Page) => shownPage(page, '/');
export const lesson = (page: Page) => shownPage(page, '/learn/exercise');
export const section = (page: Page, id: string) => home(page).locator(`[data-section="${id}"]`);

export async function signIn(page: Page) {
  await page.goto('./');
  await page.getByLabel('User ID').fill(KESTO.userId);
  await page.getByLabel('Password', { exact: true }).fill(KESTO.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(home(page).locator('[data-unit]').first()).toBeVisible();
}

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
