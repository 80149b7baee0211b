import { expect, test } from '@playwright/test';

test('page starts and drops the booting mark', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
});
