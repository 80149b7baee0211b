/*
 * Drives the app's pages in a test browser with a faked phone shell and a fixture backend, and
 * checks start-up, push registration, notification taps, photo capture and the Android back
 * button. The in-app tests set up in one order: the backend, the production environment record,
 * then the shell, and after that the first navigation, because routes and init scripts act on
 * later loads. A test then sends events in through the shell and looks for results in the DOM, in
 * the shell's recorded calls and in the backend's requests or state. The recorded calls live in
 * the page, so a full load starts them empty again.
 */
import { expect, test, type Page } from '@playwright/test';
import { envRecordScript, readSettings } from '../scripts/quarvel-plugin';
import { editorData, editorHandlers } from './fixture/editor';
import { cabinetHandlers } from './fixture/cabinet';
import { collectErrors, listingId, signedIn, TOKENS, useBackend, type Backend } from './fixture/backend';
import {
  inPhoneApp,
  type NativeCall,
  type NativePlatform,
  type PhoneShell,
  type ShellOptions,
} from './native-shell';

/**
 * `as const` keeps the two literal types, so the loop variable below fits NativePlatform instead
 * of widening to string.
 */
const PLATFORMS = ['android', 'ios'] as const;

/**
 * The environment record a production build writes (`QUARVEL_PROD_ORIGIN`), served in place of the test build's
 * own: inside the app the backend is the service's origin, here this page's server, reached by absolute address
 * as inside the app, so the fixture backend still answers. Push credentials exist unless told otherwise.
 */
async function productionBuild(page: Page, push: { android?: boolean } = {}): Promise<void> {
  // A missing baseURL makes `new URL('')` throw, so the test stops here rather than running
  // against a wrong origin. Taking `.origin` drops any path or trailing slash.
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  // Only an explicit `android: false` blanks the Android push flag; leaving the option out sets it
  // to '1'. The iOS flag has no switch here.
  const script = envRecordScript(readSettings({ QUARVEL_BUILD_ID: 'release' }), {
    QUARVEL_PROD_ORIGIN: origin,
    QUARVEL_PUSH_ANDROID: push.android === false ? '' : '1',
    QUARVEL_PUSH_IOS: '1',
  });
  // Matching on the pathname lets the address carry a query string. Playwright tries the newest
  // matching route first, so this one wins over a broader route registered earlier by the backend
  // fixture.
  await page.route(
    (url) => url.pathname === '/qv-env.js',
    (r) => r.fulfill({ status: 200, contentType: 'text/javascript', body: script }),
  );
}

/** A page inside the app on the platform, built for production, with the fixture backend. */
async function inApp(page: Page, platform: NativePlatform, options: ShellOptions = {}) {
  // The editor and cabinet handlers are added for all in-app tests, since several of them open
  // `/cabinet` sections and read the editor's uploads.
  const backend = await useBackend(page, { handlers: [...editorHandlers(), ...cabinetHandlers()] });
  await productionBuild(page);
  // Adds an init script, so it takes effect at the next navigation; callers must not open a page
  // before this returns.
  const shell = await inPhoneApp(page, platform, options);
  return { backend, shell };
}

// The pictures the camera service returns live behind the shell's file path on the page's own server.
async function devicePictures(page: Page): Promise<void> {
  // The fake camera's `webPath` values point at this path on the page's own origin. Without the
  // route, reading a picture would go to the test server instead of getting image bytes.
  await page.route('**/_capacitor_file_/**', (r) =>
    r.fulfill({
      status: 200,
      contentType: 'image/jpeg',
      body: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
    }),
  );
}

/**
 * `goto` returns at the load event, which may come before the app has finished starting; the class
 * check retries until the booting mark is gone, so tests don't act on a half-started page.
 */
async function booted(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
}

/**
 * Leaving `method` out takes the plugin's calls of any method. Call order is kept, and tests
 * compare it.
 */
const of = (calls: NativeCall[], plugin: string, method?: string) =>
  calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));

/**
 * Pairs the session token a request carried with its body, so a test can tell whose account got
 * the device token. Repeated uploads stay in the list, so comparing with a one-entry array also
 * fails on a duplicate.
 */
const pushUploads = (backend: Backend) =>
  backend.requests
    .filter((r) => r.method === 'POST' && r.path === '/users/me/push-tokens')
    .map((r) => ({ token: r.token, body: r.body }));

test('in a browser the page keeps relative requests, no native chrome and no capture buttons', async ({
  page,
}) => {
  // Neither the production record nor the shell is installed here, which makes this the plain
  // browser baseline for the in-app tests.
  const backend = await useBackend(page, { handlers: [...editorHandlers(), ...cabinetHandlers()] });
  await signedIn(page, 'seller');
  await booted(page, '/');
  // A built-in function's source text contains `[native code]`, so `wrapped` turns true if a
  // script has replaced `fetch` with its own function.
  const shell = await page.evaluate(() => ({
    origin: window.__QUARVEL_ORIGIN__,
    wrapped: !window.fetch.toString().includes('[native code]'),
    native: [...document.documentElement.classList].filter((name) => name.startsWith('qv-native')),
  }));
  expect(shell).toEqual({ origin: '', wrapped: false, native: [] });
  // With a blank service origin, the listings request still has to reach the fixture through the
  // page's own address.
  expect(backend.requests.some((r) => r.path === '/listings')).toBe(true);

  // A browser page may carry a runtime of its own that reports the web (a site built with the runtime's web
  // layer): its camera must stay untouched all the same.
  await page.addInitScript(() => {
    // Kept in the page and exposed on `window`, so the test can read at the end which camera
    // methods were called.
    const asked: string[] = [];
    const picture = { webPath: `${window.location.origin}/media/listings/x.jpg`, format: 'jpeg' };
    Object.assign(window, {
      asked,
      Capacitor: {
        getPlatform: () => 'web',
        isNativePlatform: () => false,
        Plugins: {
          Camera: {
            // The comma expression notes the call and then yields a usable picture, so a page that
            // wrongly used this camera would get far enough to show up in the uploads too.
            getPhoto: () => (asked.push('getPhoto'), Promise.resolve({ ...picture, saved: false })),
            pickImages: () => (asked.push('pickImages'), Promise.resolve({ photos: [picture] })),
          },
        },
      },
    });
  });
  // A full load is needed here: the init script just added does not touch the page that is already
  // open.
  await booted(page, '/cabinet?section=post');
  expect(await page.evaluate(() => document.documentElement.classList.contains('qv-native'))).toBe(false);
  // Checks presence in the DOM, not visibility, so a file input hidden behind a styled control
  // still passes.
  await expect(page.locator('[data-seller-photo-input]')).toBeAttached();
  await expect(page.locator('[data-native-camera]')).toBeHidden();
  await expect(page.locator('[data-native-gallery]')).toBeHidden();
  // The capture script registered nothing: a click on the hidden button starts no capture and uploads nothing.
  await page.locator('[data-native-gallery]').dispatchEvent('click');
  // `dispatchEvent` skips the visibility check; a normal `click()` would wait for the hidden
  // button until it timed out.
  await page.locator('[data-native-camera]').dispatchEvent('click');
  await expect(page.locator('#sellerPhotoCount')).toHaveText('0/10');
  expect(await page.evaluate(() => (window as unknown as { asked: string[] }).asked)).toEqual([]);
  expect(editorData(backend.state).uploads).toEqual([]);
});

/**
 * Makes names comparable by replacing the changing number: `camera-1234-0.jpeg` with scope
 * `profile` becomes `camera-T-0.jpeg profile`. The last index stays. A blank scope leaves a
 * trailing space, which is why the listing photo expectations end in one.
 */
const uploaded = (backend: Backend) =>
  editorData(backend.state).uploads.map((u) => `${u.name.replace(/^camera-\d+-/, 'camera-T-')} ${u.scope}`);

// One table of cases, run in both platforms' runtimes.
for (const platform of PLATFORMS) {
  test.describe(`inside the ${platform} app`, () => {
    test('root classes, the status bar, the splash after load and absolute media from the production origin', async ({
      page,
    }) => {
      // Attached before the first navigation so that errors during start-up count as well.
      const errors = collectErrors(page);
      const { shell } = await inApp(page, platform);
      await booted(page, '/');
      // `classList` keeps the order in which classes were added, so the exact comparison below
      // also fixes that order.
      const marks = () =>
        page.evaluate(() => [...document.documentElement.classList].filter((name) => name.startsWith('qv-')));
      expect(await marks()).toEqual(['qv-native', `qv-native-${platform}`, 'qv-camera']);
      // The splash is hidden some time after load, so the log is fetched afresh on each try;
      // `calls()` returns a copy taken at that moment.
      await expect
        .poll(async () => of(await shell.calls(), 'SplashScreen'))
        .toEqual([{ plugin: 'SplashScreen', method: 'hide', options: { fadeOutDuration: 250 } }]);
      // Order matters in this comparison. Android expects three calls and iOS two, as the
      // background colour is set on Android alone.
      const bar = of(await shell.calls(), 'StatusBar').map((c) => [c.method, c.options]);
      expect(bar).toEqual([
        ['setStyle', { style: 'LIGHT' }],
        ...(platform === 'android' ? [['setBackgroundColor', { color: '#ffffff' }]] : []),
        ['setOverlaysWebView', { overlay: false }],
      ]);
      // Uses `toContain` because the page may listen to other App events too, such as the `resume`
      // event another test fires.
      expect(of(await shell.calls(), 'App', 'addListener').map((c) => c.options.eventName)).toContain(
        'backButton',
      );
      const origin = await page.evaluate(() => window.location.origin);
      expect(await page.evaluate(() => [window.__QUARVEL_ENV__?.mode, window.__QUARVEL_ORIGIN__])).toEqual([
        'prod',
        origin,
      ]);
      // Reads the attribute as written, not the resolved `src` property, so a relative address
      // would fail even though the browser would load it from the same origin.
      await expect(page.locator('[data-listing-card] img').first()).toHaveAttribute(
        'src',
        new RegExp(`^${origin}/media/listings/`),
      );
      expect(errors).toEqual([]);
    });

    test('push asks once, registers and uploads the token of the signed-in user', async ({ page }) => {
      await signedIn(page, 'buyer');
      const { backend, shell } = await inApp(page, platform);
      await booted(page, '/');
      // The chain is asynchronous: `register` is answered, the fake shell fires `registration`
      // with the device token, and the page posts it. Polling covers all those steps.
      await expect
        .poll(() => pushUploads(backend))
        .toEqual([{ token: TOKENS.buyer, body: { token: `device-token-${platform}`, platform } }]);
      expect(backend.state.data.pushTokens).toEqual([
        { token: `device-token-${platform}`, platform, user_id: expect.any(String) as unknown },
      ]);
      // Follows the fake shell's answers: `checkPermissions` gives `prompt`, so the page has to
      // ask; `requestPermissions` gives `granted`, so it may register.
      const push = of(await shell.calls(), 'PushNotifications');
      expect(push.filter((c) => c.method !== 'addListener').map((c) => c.method)).toEqual([
        'checkPermissions',
        'requestPermissions',
        'register',
      ]);
      // A fired event reaches just the listeners registered by then, so `registration` must be
      // listened for before `register` produces its token.
      expect(push.filter((c) => c.method === 'addListener').map((c) => c.options.eventName)).toEqual([
        'registration',
        'registrationError',
        'pushNotificationActionPerformed',
      ]);
      expect(await page.evaluate(() => window.__qvPushToken)).toBe(`device-token-${platform}`);
    });

    test('a signed-out user keeps the token, and it is uploaded when the app returns after sign-in', async ({
      page,
    }) => {
      const { backend, shell } = await inApp(page, platform);
      await booted(page, '/');
      // Waiting for the token first gives the next check its meaning: an empty upload list before
      // registration would prove nothing.
      await expect.poll(() => page.evaluate(() => window.__qvPushToken)).toBe(`device-token-${platform}`);
      expect(pushUploads(backend)).toEqual([]);
      // Signs in by writing storage directly, without a reload or the sign-in form, which leaves
      // the `resume` event below as the trigger for the upload.
      await page.evaluate((token) => {
        localStorage.setItem('kelvorn.token', token);
      }, TOKENS.seller);
      await shell.fire('App', 'resume');
      await expect
        .poll(() => pushUploads(backend))
        .toEqual([{ token: TOKENS.seller, body: { token: `device-token-${platform}`, platform } }]);
    });

    test('a notification tap that started the app opens its listing once the page listens', async ({
      page,
    }) => {
      const errors = collectErrors(page);
      const listing = listingId(3);
      // The shell holds this tap until the page registers its tap listener, and marks it delivered
      // in `sessionStorage`, which survives the load of the listing page.
      await inApp(page, platform, {
        launchTap: { actionId: 'tap', notification: { id: '9', data: { path: `/listing/${listing}` } } },
      });
      // Plain `goto` instead of `booted`, because the tap can move the page on while the home page
      // is still starting; the address is what to wait for.
      await page.goto('/');
      await expect(page).toHaveURL(new RegExp(`/listing/${listing}$`));
      await expect(page.locator('body')).toHaveAttribute('data-view', 'detail');
      await expect(page.locator('#detailPage h1')).toBeVisible();
      // Delivered once: the listing page stays.
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(new RegExp(`/listing/${listing}$`));
      expect(errors).toEqual([]);
    });

    test('a tapped notification opens its app path after a fresh load and refuses other hosts', async ({
      page,
    }) => {
      const { shell } = await inApp(page, platform);
      await booted(page, '/');
      // Starts recording after the home page has loaded, so that load is not in the list.
      const loads: string[] = [];
      page.on('load', () => loads.push(new URL(page.url()).pathname));
      // `path` is `unknown` so that values which aren't strings, like 42 below, can be sent too.
      const tap = (path: unknown) =>
        shell.fire('PushNotifications', 'pushNotificationActionPerformed', {
          actionId: 'tap',
          notification: { id: '7', data: { path } },
        });
      // The first two resolve to another host, since browsers read a backslash as a slash here.
      // The third stays on this origin when resolved, but its path becomes `//evil.example/x`,
      // which would name another host if used as an address again.
      for (const path of [
        '//evil.example/x',
        '/\\evil.example/x',
        '/..//evil.example/x',
        'https://evil.example/x',
        'javascript:alert(1)',
        42,
      ])
        await tap(path);
      // Covers a notification with no `data` object at all, where reading `data.path` directly
      // would throw.
      await shell.fire('PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: '8' },
      });
      // The refused taps went nowhere: the first load is the good path's.
      const loaded = page.waitForEvent('load');
      // The wait for `load` was created before this tap, so a quick load can't be missed.
      await tap('/listing/65f0a1b2c3d4e5f6a7b8c9d3');
      await loaded;
      await expect(page.locator('body')).toHaveAttribute('data-view', 'detail');
      expect(loads).toEqual(['/listing/65f0a1b2c3d4e5f6a7b8c9d3']);
    });

    test('listing photos from the camera and the gallery reach the editor; a cancelled photo uploads nothing', async ({
      page,
    }) => {
      await devicePictures(page);
      await signedIn(page, 'seller');
      // Three pictures per gallery pick, so the count below goes from 1 to 4.
      const { backend, shell } = await inApp(page, platform, { pictures: 3 });
      await booted(page, '/cabinet?section=post');
      await page.locator('[data-native-camera]').click();
      await expect(page.locator('#sellerPhotoCount')).toHaveText('1/10');
      // The exact options matter: the fake camera returns a file address for `uri` alone, and
      // other result types carry inline data or an error.
      expect(of(await shell.calls(), 'Camera')).toEqual([
        {
          plugin: 'Camera',
          method: 'getPhoto',
          options: {
            source: 'CAMERA',
            resultType: 'uri',
            quality: 82,
            correctOrientation: true,
            presentationStyle: 'fullscreen',
            promptLabelHeader: 'Фото объявления',
          },
        },
      ]);

      await page.locator('[data-native-gallery]').click();
      await expect(page.locator('#sellerPhotoCount')).toHaveText('4/10');
      expect(of(await shell.calls(), 'Camera', 'pickImages').map((c) => c.options)).toEqual([
        { quality: 82, limit: 0 },
      ]);
      // The index restarts with each capture: the first entry is the camera photo, and the next
      // three, 0 to 2, are the gallery pick.
      expect(uploaded(backend)).toEqual([
        'camera-T-0.jpeg ',
        'camera-T-0.jpeg ',
        'camera-T-1.jpeg ',
        'camera-T-2.jpeg ',
      ]);

      // A cancelled photo and a denied gallery end silently: nothing is uploaded and no message is shown.
      await shell.answer('Camera', 'getPhoto', { error: 'User cancelled photos app' });
      await page.locator('[data-native-camera]').click();
      // A cancelled capture leaves nothing new on the page to wait for, so the test waits for the
      // second recorded call: one from the first photo and one from this click.
      await expect.poll(async () => of(await shell.calls(), 'Camera', 'getPhoto').length).toBe(2);
      await shell.answer('Camera', 'pickImages', { error: 'User denied access to photos' });
      await page.locator('[data-native-gallery]').click();
      await expect.poll(async () => of(await shell.calls(), 'Camera', 'pickImages').length).toBe(2);
      // Read before the next capture can replace the message, and checked further down.
      const line = await page.locator('#sellerPhotoResult').textContent();
      // The next photo still works, and only it is added.
      await shell.answer('Camera', 'getPhoto', null);
      await page.locator('[data-native-camera]').click();
      // Four photos were held and one is added; the cancelled and denied attempts count for
      // nothing.
      await expect(page.locator('#sellerPhotoCount')).toHaveText('5/10');
      expect(uploaded(backend)).toHaveLength(5);
      expect(line).not.toMatch(/cancel|denied|ошибк/i);

      // Fifteen gallery pictures all go to the editor, which keeps as many as it has room for and says so.
      const origin = await page.evaluate(() => window.location.origin);
      const many = Array.from({ length: 15 }, (_, i) => ({
        webPath: `${origin}/_capacitor_file_/cache/many-${String(i)}.jpg`,
        format: 'jpeg',
      }));
      // This fixed answer replaces the three-picture default for later gallery picks on this page.
      await shell.answer('Camera', 'pickImages', { data: { photos: many } });
      await page.locator('[data-native-gallery]').click();
      await expect(page.locator('#sellerPhotoCount')).toHaveText('10/10');
      // Five held plus fifteen offered makes twenty, ten more than the limit of ten.
      await expect(page.locator('#sellerPhotoResult')).toContainText('не добавлено 10 сверх лимита');
      // Just five of the fifteen are uploaded, 5 + 5 = 10; the surplus must not reach the backend.
      expect(uploaded(backend)).toHaveLength(10);
    });

    test('the profile camera hands its photo to the avatar upload', async ({ page }) => {
      await devicePictures(page);
      await signedIn(page, 'seller');
      const { backend, shell } = await inApp(page, platform);
      await booted(page, '/cabinet?section=profile');
      await page.locator('[data-native-avatar-camera]').click();
      await expect(page.locator('#avatarResult')).toHaveText('Фото загружено. Сохраните профиль.');
      // The `profile` scope tells this upload apart from listing photos, whose scope is blank.
      expect(uploaded(backend)).toEqual(['camera-T-0.jpeg profile']);
      expect(of(await shell.calls(), 'Camera', 'getPhoto')[0]?.options.promptLabelHeader).toBe(
        'Фото профиля',
      );
    });

    test('a shell without the camera plugin shows no capture buttons', async ({ page }) => {
      await signedIn(page, 'seller');
      // Leaving Camera out removes both its plugin object and its header from the injected script.
      await inApp(page, platform, { plugins: ['App', 'StatusBar', 'SplashScreen', 'PushNotifications'] });
      await booted(page, '/cabinet?section=post');
      expect(await page.evaluate(() => document.documentElement.className)).not.toMatch(/qv-camera/);
      await expect(page.locator('[data-seller-photo-input]')).toBeAttached();
      await expect(page.locator('.seller-device-actions')).toBeHidden();
      // The init script runs again on this load, so the profile page also starts without a camera.
      await booted(page, '/cabinet?section=profile');
      await expect(page.locator('[data-native-avatar-camera]')).toBeHidden();
    });
  });
}

test.describe('the Android back button', () => {
  // A phone-sized window, since these tests work through the mobile bottom navigation and the
  // phone filter sheet.
  test.use({ viewport: { width: 390, height: 844 } });

  async function app(page: Page): Promise<PhoneShell> {
    return (await inApp(page, 'android')).shell;
  }
  // `canGoBack` is sent as true even where an exit is expected, so those exits can't be the result
  // of this flag.
  const back = (shell: PhoneShell) => shell.fire('App', 'backButton', { canGoBack: true });
  // The fake `exitApp` records the call and closes nothing, which lets a test go on checking the
  // page after an exit.
  const exits = async (shell: PhoneShell) => of(await shell.calls(), 'App', 'exitApp').length;

  test('closes a dialog, then the phone filter sheet, then goes back, and exits on the home path', async ({
    page,
  }) => {
    const shell = await app(page);
    await booted(page, '/');
    await page.locator('[data-listing-card]').first().click();
    await expect(page).toHaveURL(/\/listing\//);

    // A dialog closes first; the page stays where it is.
    await page.locator('.mobile-bottom-nav [data-mobile-action="profile"]').click();
    await expect(page.locator('#authDialog')).toBeVisible();
    await back(shell);
    await expect(page.locator('#authDialog')).toBeHidden();
    await expect(page).toHaveURL(/\/listing\//);

    // The photo viewer is no dialog element: with it open, back goes one step back in the history.
    await page.locator('[data-detail-gallery-frame]').click();
    await expect(page.locator('#detailImageOverlay')).toBeVisible();
    await back(shell);
    await expect(page).toHaveURL(/\/$/);

    // The phone filter sheet closes through its own button, even on the home path.
    await page.locator('.mobile-bottom-nav [data-mobile-action="filters"]').click();
    await expect(page.locator('body')).toHaveClass(/\bmobile-filters-open\b/);
    await back(shell);
    await expect(page.locator('body')).not.toHaveClass(/\bmobile-filters-open\b/);
    // The three back presses so far closed the dialog, stepped back in history and closed the
    // sheet; none of them may have asked to exit.
    expect(await exits(shell)).toBe(0);

    await back(shell);
    await expect.poll(() => exits(shell)).toBe(1);
    await expect(page).toHaveURL(/\/$/);
  });

  test('exits on the home path with the full-screen map and its filter sheet open', async ({ page }) => {
    const shell = await app(page);
    await booted(page, '/');
    await expect(page.locator('[data-listing-card]').first()).toBeVisible();
    await page.locator('.mobile-bottom-nav [data-mobile-action="map"]').click();
    await expect(page.locator('#realTileMap')).toBeVisible();
    // On the full-screen map the filter button opens the map's own sheet, which is not the phone filter sheet.
    await page.locator('.mobile-bottom-nav [data-mobile-action="filters"]').click();
    // This is a different class from `mobile-filters-open`, the one the previous test waits to see
    // removed.
    await expect(page.locator('body')).toHaveClass(/\bmobile-map-filters-open\b/);
    await back(shell);
    await expect.poll(() => exits(shell)).toBe(1);
    // The map staying open shows that back went straight to the exit instead of closing the map
    // first.
    await expect(page.locator('#realTileMap')).toBeVisible();
  });

  test('exits from a listing opened directly', async ({ page }) => {
    const shell = await app(page);
    await booted(page, '/listing/65f0a1b2c3d4e5f6a7b8c9d1');
    await expect(page.locator('body')).toHaveAttribute('data-view', 'detail');
    // The app's web view starts at the listing; the test browser's own blank first entry is dropped.
    const cdp = await page.context().newCDPSession(page);
    // Sent over the DevTools protocol, so this test needs a Chromium browser.
    await cdp.send('Page.resetNavigationHistory');
    // Confirms the precondition: with an earlier entry left, back could step to it and no exit
    // would follow.
    expect(await page.evaluate(() => window.history.length)).toBe(1);
    await back(shell);
    await expect.poll(() => exits(shell)).toBe(1);
    await expect(page).toHaveURL(/\/listing\/65f0a1b2c3d4e5f6a7b8c9d1$/);
  });

  test('closes the start-view chooser without a choice', async ({ page }) => {
    // `inApp` has no way to pass `firstVisit`, so its three steps are written out here in the same
    // order.
    await useBackend(page, { firstVisit: true });
    await productionBuild(page);
    const shell = await inPhoneApp(page, 'android');
    await booted(page, '/');
    await expect(page.locator('#homeModeDialog')).toBeVisible();
    await back(shell);
    await expect(page.locator('#homeModeDialog')).toBeHidden();
    // Closing with back must not store a view mode, since a stored value would stand for a choice
    // the user didn't make.
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.homeViewMode'))).toBeNull();
    expect(await exits(shell)).toBe(0);
  });

  test('closes the tour without marking it seen', async ({ page }) => {
    // Presets a view mode so that the tour comes up rather than the start-view chooser. It writes
    // only when nothing is stored, so a later load would not overwrite a value the page had set.
    await page.addInitScript(() => {
      if (localStorage.getItem('kelvorn.homeViewMode') === null)
        localStorage.setItem('kelvorn.homeViewMode', 'tiles');
    });
    await useBackend(page, { firstVisit: true });
    await productionBuild(page);
    const shell = await inPhoneApp(page, 'android');
    await booted(page, '/');
    const tour = page.locator('#featureTourDialog');
    await expect(tour).toBeVisible();
    await back(shell);
    await expect(tour).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.tourSeen'))).toBeNull();
    expect(await exits(shell)).toBe(0);
  });
});

test('an Android build without push credentials never shows the permission dialog', async ({ page }) => {
  await useBackend(page);
  await productionBuild(page, { android: false });
  const warnings: string[] = [];
  page.on('console', (m) => {
    // Playwright reports `console.warn` with the type `warning`, not `warn`.
    if (m.type() === 'warning') warnings.push(m.text());
  });
  const shell = await inPhoneApp(page, 'android');
  await booted(page, '/');
  // Seeing the warning shows the page has reached its push step, so the empty call list checked
  // next is not simply read too early.
  await expect
    .poll(() => warnings)
    .toContain('[push] Android FCM is not configured; skipping push registration.');
  // The list must be empty of listener registrations too, not just of permission requests.
  expect(of(await shell.calls(), 'PushNotifications')).toEqual([]);
});
