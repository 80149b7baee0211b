import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './fixture/backend';

interface NativeRecord {
  calls: string[];
  fire: (event: string, payload?: unknown) => void;
}

/** A fake of the phone app's native runtime, in place before the page's first script. */
async function inPhoneApp(page: Page, platform: 'android' | 'ios'): Promise<void> {
  await page.addInitScript((name) => {
    const calls: string[] = [];
    const listeners = new Map<string, ((event?: unknown) => void)[]>();
    const record =
      (label: string) =>
      (...args: unknown[]) => {
        calls.push(`${label}${args.length ? ` ${JSON.stringify(args)}` : ''}`);
        return Promise.resolve();
      };
    const addListener = (event: string, listener: (event?: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve();
    };
    const native: NativeRecord = {
      calls,
      fire: (event, payload) => {
        for (const listener of listeners.get(event) ?? []) listener(payload);
      },
    };
    Object.assign(window, {
      testNative: native,
      // The backend is this page's own server in tests, reached by absolute address as inside the app.
      __QUARVEL_ORIGIN__: window.location.origin,
      __QV_NATIVE__: {
        getPlatform: () => name,
        isNativePlatform: () => true,
        services: {
          statusBar: {
            setStyle: record('statusBar.style'),
            setBackgroundColor: record('statusBar.background'),
            setOverlaysWebView: record('statusBar.overlay'),
          },
          splashScreen: { hide: record('splash.hide') },
          app: { addListener, exitApp: record('app.exit') },
          camera: {
            pickImages: () =>
              Promise.resolve({
                photos: [
                  { webPath: `${window.location.origin}/device-pictures/1`, format: 'jpeg' },
                  { webPath: `${window.location.origin}/device-pictures/2`, format: 'png' },
                ],
              }),
          },
        },
      },
    });
  }, platform);
}

const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { testNative: NativeRecord }).testNative.calls);
const fire = (page: Page, event: string) =>
  page.evaluate((name) => {
    (window as unknown as { testNative: NativeRecord }).testNative.fire(name);
  }, event);

test('in a browser the page keeps relative requests and no native chrome', async ({ page }) => {
  const backend = await useBackend(page);
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  const shell = await page.evaluate(() => ({
    origin: window.__QUARVEL_ORIGIN__,
    wrapped: !window.fetch.toString().includes('[native code]'),
    native: document.documentElement.classList.contains('qv-native'),
  }));
  expect(shell).toEqual({ origin: '', wrapped: false, native: false });
  expect(backend.requests.some((r) => r.path === '/listings')).toBe(true);
});

test('inside the Android app: native chrome, absolute media addresses and the back button', async ({
  page,
}) => {
  await useBackend(page);
  await inPhoneApp(page, 'android');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  await expect(page.locator('html')).toHaveClass(/\bqv-native\b.*\bqv-native-android\b/);
  await expect.poll(() => calls(page)).toContain('splash.hide [{"fadeOutDuration":250}]');
  expect((await calls(page)).slice(0, 3)).toEqual([
    'statusBar.style ["light"]',
    'statusBar.background ["#ffffff"]',
    'statusBar.overlay [false]',
  ]);
  const origin = await page.evaluate(() => window.location.origin);
  const photo = page.locator('[data-listing-card] img').first();
  await expect(photo).toHaveAttribute('src', new RegExp(`^${origin}/media/listings/`));

  // A dialog closes first; nothing else happens.
  await page.locator('.mobile-bottom-nav [data-mobile-action="profile"]').click();
  await expect(page.locator('#authDialog')).toBeVisible();
  await fire(page, 'backButton');
  await expect(page.locator('#authDialog')).toBeHidden();
  await expect(page).toHaveURL(/\/$/);

  // A listing page goes back in the history; on the home path the app exits.
  await page.locator('[data-listing-card]').first().click();
  await expect(page).toHaveURL(/\/listing\//);
  await fire(page, 'backButton');
  await expect(page).toHaveURL(/\/$/);
  expect(await calls(page)).not.toContain('app.exit');
  await fire(page, 'backButton');
  await expect.poll(() => calls(page)).toContain('app.exit');
});

test('inside the app a gallery pick hands its pictures to the listing photo upload', async ({ page }) => {
  await useBackend(page);
  await inPhoneApp(page, 'ios');
  await page.route('**/device-pictures/*', (r) =>
    r.fulfill({ status: 200, body: Buffer.from([0xff, 0xd8, 0xff, 0xe0]), contentType: '' }),
  );
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  await page.evaluate(() => {
    const handed: string[][] = [];
    Object.assign(window, { handed });
    window.__qvUploadSellerImages = (files) => {
      handed.push([...files].map((file) => `${file.name.replace(/^camera-\d+-/, 'camera-T-')} ${file.type}`));
      return Promise.resolve();
    };
    const button = document.createElement('button');
    button.setAttribute('data-native-gallery', '');
    button.textContent = 'Выбрать из галереи';
    document.body.append(button);
  });
  await page.locator('[data-native-gallery]').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { handed: string[][] }).handed))
    .toEqual([['camera-T-0.jpeg image/jpeg', 'camera-T-1.png image/png']]);
});
