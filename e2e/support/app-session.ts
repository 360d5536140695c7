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
}

/**
 * Changes what the stand-in answers before the app reads it, to give the learner a state the
 * fixtures lack (no lesson left today, 74 energy points, no level yet). The stand-in still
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
      await route.fulfill({ response, json });
    });
  }
}

export async function signIn(page: Page, edition: string, who: Who) {
  const learner = LEARNERS[who];
  await page.goto('./');
  if (edition === 'kesto') {
    await page.getByLabel('User ID').fill(learner.userId);
    await page.getByLabel('Password', { exact: true }).fill(learner.password);
    await page.getByRole('button', { name: 'Login' }).click();
  } else {
    await page.getByRole('button', { name: 'ลงชื่อเข้าใช้ด้วยอีเมล' }).click();
    await page.getByLabel('Email').fill(learner.email);
    await page.getByLabel('Password', { exact: true }).fill(learner.password);
    await page.getByRole('button', { name: 'ลงชื่อเข้าใช้ (LOG IN)' }).click();
  }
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
