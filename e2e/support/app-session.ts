import { expect, type Page } from '@playwright/test';
import { shownPage } from './pages';

/** The learners of server/fixtures/learners.json (see server/fixtures/README-learners.md). */
export const LEARNERS = {
  kesto: { userId: 'kesto01', email: 'somchai.k@example.com', password: 'kesto-pass-1' },
  orvane: { userId: 'orv-0001', email: 'mali@example.com', password: 'orvane-pass-1' },
  staff: { userId: 'staff01', email: 'staff@example.com', password: 'staff-pass-1' },
} as const;
export type Who = keyof typeof LEARNERS;

/** Sign-in by form, and the automatic sign-in with the stored token at a reload. */
export const SIGN_IN_REPLY = /\/(login-user-async|login-async|user-data)$/;
export const PROGRESS_REPLY = /\/learning-api\/user-progress$/;

export interface Patch {
  progress?: Record<string, unknown>;
  energy?: Record<string, unknown>;
  user?: Record<string, unknown>;
}

/**
 * Changes what the stand-in answers before the app reads it, to give the learner a state the
 * fixtures lack (no lesson left today, 74 energy points, no level yet, a long name). The stand-in still
 * receives and logs every request.
 */
export async function patchReplies(
  page: Page,
  patch: Patch,
  which: RegExp[] = [SIGN_IN_REPLY, PROGRESS_REPLY],
  active: () => boolean = () => true,
) {
  for (const pattern of which) {
    await page.route(pattern, async (route) => {
      const response = await route.fetch();
      // A fulfilled reply does not set cookies in the browser; hand the session cookie over.
      for (const h of response.headersArray()) {
        if (h.name.toLowerCase() !== 'set-cookie') continue;
        const [pair = ''] = h.value.split(';');
        const eq = pair.indexOf('=');
        if (eq > 0)
          await page
            .context()
            .addCookies([{ name: pair.slice(0, eq).trim(), value: pair.slice(eq + 1).trim(), url: response.url() }]);
      }
      if (!active()) return route.fulfill({ response });
      let json: Record<string, unknown>;
      try {
        json = (await response.json()) as Record<string, unknown>;
      } catch {
        return route.fulfill({ response });
      }
      if (patch.progress && typeof json.user_progress === 'object')
        json.user_progress = { ...(json.user_progress as object), ...patch.progress };
      if (patch.energy && typeof json.user_energy === 'object')
        json.user_energy = { ...(json.user_energy as object), ...patch.energy };
      if (patch.user && typeof json.user_data === 'object') json.user_data = { ...(json.user_data as object), ...patch.user };
      await route.fulfill({ response, json });
    });
  }
}

/** Opens the edition's sign-in form: Kesto's is the signed-out page, Orvane's is behind its e-mail button. */
export async function openSignInForm(page: Page, edition: string) {
  await page.goto('./');
  if (edition === 'orvane') await page.getByRole('button', { name: 'ลงชื่อเข้าใช้ด้วยอีเมล' }).click();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
}

/** Fills the open sign-in form with a user id (Kesto) or an e-mail (Orvane) and sends it. */
export async function fillSignIn(page: Page, edition: string, login: string, password: string) {
  await page.getByLabel(edition === 'kesto' ? 'User ID' : 'Email').fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: edition === 'kesto' ? 'Login' : 'ลงชื่อเข้าใช้ (LOG IN)' }).click();
}

export async function signIn(page: Page, edition: string, who: Who) {
  const learner = LEARNERS[who];
  await openSignInForm(page, edition);
  await fillSignIn(page, edition, edition === 'kesto' ? learner.userId : learner.email, learner.password);
}

/** After a sign-in the navigator holds "/" twice (the signed-out page became home too); the top one is shown. */
export const home = (page: Page) => shownPage(page, '/');

export async function dismissMotivation(page: Page, edition: string) {
  // Edition Orvane greets with the daily motivation pop-up once the home page is drawn.
  if (edition !== 'orvane') return;
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Signs in and waits for the learning path, past edition Orvane's motivation pop-up. */
export async function openHome(page: Page, edition: string, who: Who) {
  await signIn(page, edition, who);
  await expect(home(page).locator('[data-unit]').first()).toBeVisible();
  await dismissMotivation(page, edition);
}
