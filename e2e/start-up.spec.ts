import { test, expect } from '@playwright/test';

test('the app starts and the splash goes away', async ({ page }, info) => {
  await page.goto('./');
  await expect(page.getByRole('status', { name: 'splash' })).toHaveCount(0);
  await expect(page).toHaveTitle(info.project.name === 'kesto' ? 'KESTO' : 'Orvane English');
});
