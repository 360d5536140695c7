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
