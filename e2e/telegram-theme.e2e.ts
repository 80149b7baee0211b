// Inside Telegram the page wears Telegram's theme: with Telegram's real script and the theme it hands over at
// launch, axe's contrast rule finds nothing on the main screens, in a dark and a light theme, at both widths.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { settleAnimations } from './fixture/audit';
import { collectErrors, signedIn, useBackend } from './fixture/backend';
import { cabinetHandlers } from './fixture/cabinet';
import { editorHandlers } from './fixture/editor';
import { TELEGRAM_INIT_DATA } from './fixture/signin';
import { TELEGRAM_THEMES as THEMES } from '../src/signin/telegram-themes.testing';

const TELEGRAM_SCRIPT = 'https://telegram.org/js/telegram-web-app.js';
/**
 * Read once as the file loads, from a path relative to the working directory, so a missing package
 * stops these tests before they start.
 */
const SCRIPT = readFileSync('node_modules/@twa-dev/sdk/dist/telegram-web-apps.js', 'utf8');

const WIDTHS = [
  ['desktop', { width: 1280, height: 800 }],
  ['phone', { width: 390, height: 844 }],
] as const;

/**
 * The bridge and the script route are set up before goto, since both must be in place when the
 * page's first scripts run. It returns only once the page has taken the Telegram class and
 * finished booting.
 */
async function inTelegram(page: Page, theme: Record<string, string>, path: string): Promise<void> {
  // The client around the page: a native Telegram client puts its bridge into the web view first (launch data
  // alone count for nothing in an ordinary tab).
  await page.addInitScript(() => {
    (window as unknown as { TelegramWebviewProxy: unknown }).TelegramWebviewProxy = {
      postEvent: () => undefined,
    };
  });
  // The star lets a query string after the script's name match too. The reply is the installed
  // copy, so this script is not fetched from the network.
  await page.route(`${TELEGRAM_SCRIPT}*`, (r) =>
    r.fulfill({ status: 200, contentType: 'application/javascript', body: SCRIPT }),
  );
  // Launch values travel in the URL's hash, and URLSearchParams escapes them: a theme of
  // {"bg_color":"#17212b"} becomes %7B%22bg_color%22%3A%22%2317212b%22%7D, so the # of a colour
  // stays inside its value.
  const launch = new URLSearchParams({
    tgWebAppData: TELEGRAM_INIT_DATA,
    tgWebAppVersion: '8.0',
    tgWebAppPlatform: 'tdesktop',
    tgWebAppThemeParams: JSON.stringify(theme),
  });
  await page.goto(`${path}#${launch.toString()}`);
  await expect(page.locator('body')).toHaveClass(/telegram-miniapp/);
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
}

/**
 * Animations settle first because axe judges the colours present at that moment, and half-faded
 * text would distort the result. Each failing element becomes one line, so three elements under
 * one violation give three strings, and comparing with an empty array prints them on failure.
 */
async function expectLegible(page: Page, screen: string): Promise<void> {
  await settleAnimations(page);
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const report = violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${screen}: ${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`,
    ),
  );
  expect(report).toEqual([]);
}

/** The screens, each reached as a visitor would, then checked. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'home and results',
    async (page) => {
      await expect(page.locator('#results [data-listing-card]').first()).toBeVisible();
    },
  ],
  [
    'listing page',
    async (page) => {
      await page.locator('#results [data-listing-card]').first().click();
      await expect(page.locator('#detailMainImage')).toBeVisible();
    },
  ],
  [
    'sign-in dialog',
    async (page) => {
      // Each screen is reached from a freshly loaded start page, so the steps to the listing are
      // repeated here and not carried over from the entry before.
      await page.locator('#results [data-listing-card]').first().click();
      await page.locator('[data-reveal-contact]').click();
      await expect(page.locator('#authDialog')).toBeVisible();
    },
  ],
];

// Each theme gives eight tests: two widths, each with three screens and the cabinet.
for (const [themeName, theme] of Object.entries(THEMES)) {
  for (const [widthName, viewport] of WIDTHS) {
    test.describe(`Telegram's ${themeName} theme on a ${widthName}`, () => {
      test.use({ viewport });

      for (const [screen, reach] of SCREENS) {
        test(screen, async ({ page }) => {
          const errors = collectErrors(page, { allowHttpErrors: true });
          await useBackend(page);
          await inTelegram(page, theme, '/');
          await reach(page);
          await expectLegible(page, screen);
          // The three screens share this file name, but outputPath points into a folder of the
          // test's own, so none overwrites another.
          await page.screenshot({ path: test.info().outputPath(`${themeName}-${widthName}.png`) });
          expect(errors).toEqual([]);
        });
      }

      test('the cabinet and its editor', async ({ page }) => {
        const errors = collectErrors(page, { allowHttpErrors: true });
        await useBackend(page, { handlers: [...cabinetHandlers(), ...editorHandlers()] });
        await signedIn(page, 'seller');
        await inTelegram(page, theme, '/cabinet?section=listings');
        await expect(page.locator('.account-shell')).toBeVisible();
        await expectLegible(page, 'cabinet listings');
        await page.screenshot({ path: test.info().outputPath(`${themeName}-${widthName}-cabinet.png`) });
        // The query changes along with the hash, so this is a full load, and the init script and
        // script route apply again because they belong to the page. This hash carries the launch
        // data alone, without the theme.
        await page.goto(`/cabinet?section=post#tgWebAppData=${encodeURIComponent(TELEGRAM_INIT_DATA)}`);
        await expect(page.locator('.account-shell')).toBeVisible();
        await expectLegible(page, 'cabinet editor');
        expect(errors).toEqual([]);
      });
    });
  }
}
