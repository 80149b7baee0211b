// Slow, failing and missing answers: a hung third-party host, a backend that stalls or blips, a portal section
// whose request fails. Each case is the fault itself (a route that never answers, a refused one, a 5xx), and the
// assertions are what the user sees.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  collectErrors,
  fail,
  json,
  makeListing,
  PASSWORD,
  route,
  signedIn,
  TOKENS,
  useBackend,
} from './fixture/backend';
import { TELEGRAM_INIT_DATA } from './fixture/signin';
import { staffHandlers } from './fixture/staff';

const TELEGRAM_SCRIPT = 'https://telegram.org/js/telegram-web-app.js';
const cards = (page: Page) => page.locator('[data-listing-card]');
/**
 * Scoped to the dialog's form, because the portal's own sign-in form has fields with the same
 * names.
 */
const field = (page: Page, name: string) => page.locator(`#authForm [name="${name}"]`);

/** A promise the test resolves when it wants the held answer to go out. */
function gate(): { wait: Promise<void>; open: () => void } {
  // A promise runs its executor at once, so the empty function is already replaced by the real
  // resolver when the gate is returned. An opened gate stays open: later waits on it pass
  // immediately, and holding another answer takes a new gate.
  let open: () => void = () => {};
  const wait = new Promise<void>((done) => (open = done));
  return { wait, open };
}

/** telegram.org accepts the connection and never answers. */
async function hangTelegram(page: Page): Promise<void> {
  // Playwright keeps a routed request pending until its handler fulfils, continues or aborts it,
  // and this one does none of these. The trailing star also matches the address with a query
  // string.
  await page.route(`${TELEGRAM_SCRIPT}*`, () => {});
}

test.describe('third-party and start-up hosts that never answer', () => {
  test('a hung telegram.org does not hold back an ordinary visit, which never asks it', async ({ page }) => {
    const errors = collectErrors(page);
    const backend = await useBackend(page);
    await hangTelegram(page);
    // Requests are collected from before the navigation, so one made early in the start-up is
    // caught too.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(TELEGRAM_SCRIPT)) asked.push(request.url());
    });
    // the load event too: nothing of the page waits for telegram.org
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/app-booting/);
    expect(asked).toEqual([]);
    expect(backend.requests.some((r) => r.path === '/telegram/auth')).toBe(false);
    expect(errors).toEqual([]);
  });

  test("inside Telegram the Mini App waits for Telegram's script and then signs in", async ({ page }) => {
    const errors = collectErrors(page);
    const backend = await useBackend(page, {
      handlers: [
        route('POST', '/telegram/auth', ({ body, state }) => {
          // Signs the buyer in only if the launch data arrives unchanged; any other value gets a
          // 401. The buyer's token seen later therefore proves that the data passed from the
          // address through the script to the backend.
          const buyer = state.accounts.find((a) => a.user.role === 'buyer');
          const sent = body as { init_data?: string };
          return sent.init_data === TELEGRAM_INIT_DATA
            ? json({ access_token: buyer?.token, user: buyer?.user })
            : fail(401, 'Telegram init data is not valid');
        }),
      ],
    });
    // Telegram's real script, served late; only Telegram's side (the app around the page) is missing.
    const script = readFileSync('node_modules/@twa-dev/sdk/dist/telegram-web-apps.js', 'utf8');
    const held = gate();
    await page.route(`${TELEGRAM_SCRIPT}*`, async (r) => {
      // The route is in place before the page loads, but its answer goes out only when the test
      // opens the gate.
      await held.wait;
      await r.fulfill({ status: 200, contentType: 'application/javascript', body: script });
    });
    // The client around the page: a native Telegram client puts its bridge into the web view first.
    await page.addInitScript(() => {
      (window as unknown as { TelegramWebviewProxy: unknown }).TelegramWebviewProxy = {
        postEvent: () => undefined,
      };
    });
    // URLSearchParams encodes each value, so an ampersand or equals sign inside the launch data
    // cannot split it into further parameters.
    const launch = new URLSearchParams({
      tgWebAppData: TELEGRAM_INIT_DATA,
      tgWebAppVersion: '7.0',
      tgWebAppPlatform: 'tdesktop',
    });
    // By default goto waits for the load event, which a script still being fetched can hold back.
    // The gate opens only further down, so waiting for load here could block the test; commit
    // returns as soon as the navigation has started to receive its document.
    await page.goto(`/#${launch.toString()}`, { waitUntil: 'commit' });
    // the page is read and the program runs, but waits: no search and no sign-in before the script
    await page.waitForLoadState('domcontentloaded');
    // The whole list must be empty, so any request to the backend before the script arrives fails
    // the test, not just a search or a sign-in.
    expect(backend.requests.map((r) => r.path)).toEqual([]);
    held.open();
    await expect(page.locator('body')).toHaveClass(/telegram-miniapp/);
    await expect(page.locator('#logoutButton')).toBeAttached();
    const auth = backend.requests.find((r) => r.path === '/telegram/auth');
    // The sign-in request itself goes out without a token. toMatchObject leaves other fields of
    // the recorded request unchecked.
    expect(auth).toMatchObject({ token: null, body: { init_data: TELEGRAM_INIT_DATA } });
    // Polled because the session check follows the sign-in. It reads the first /auth/me on record,
    // so an earlier check with another token would keep this from passing.
    await expect.poll(() => backend.requests.find((r) => r.path === '/auth/me')?.token).toBe(TOKENS.buyer);
    await expect(cards(page).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('inside Telegram a hung telegram.org delays the start only briefly', async ({ page }) => {
    await useBackend(page);
    await hangTelegram(page);
    await page.addInitScript(() => {
      (window as unknown as { TelegramWebviewProxy: unknown }).TelegramWebviewProxy = {
        postEvent: () => undefined,
      };
    });
    // The fragment holds only the launch data, encoded by hand. As above, commit avoids waiting
    // for a load event that the hung script could hold back.
    await page.goto(`/#tgWebAppData=${encodeURIComponent(TELEGRAM_INIT_DATA)}`, { waitUntil: 'commit' });
    // The page first has to give up on the script by itself, so the wait is longer here.
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    // The start goes on as a guest: the sign-in button is shown because Telegram's sign-in did not
    // take place.
    await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
  });

  test('a hung /dictionaries gives way to the built-in reference data', async ({ page }) => {
    // The promise never settles, so the request gets neither an answer nor an error, and only the
    // page's own time limit can end the wait.
    const backend = await useBackend(page, {
      handlers: [route('GET', '/dictionaries', () => new Promise(() => {}))],
    });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#statusLine')).not.toHaveText('Загрузка...');
    expect(backend.requests.some((r) => r.path === '/listings')).toBe(true);
    // The region can come only from the page's own data, as /dictionaries gave none. It is checked
    // as attached because the options of a closed select do not count as visible.
    await expect(page.locator('#regionSelect option[value="uz-samarqand"]')).toBeAttached();
  });
});

test.describe('a session that meets a blip', () => {
  test('a 503 on the session check keeps the token, shows a guest, and the next navigation restores it', async ({
    page,
  }) => {
    collectErrors(page, { allowHttpErrors: true });
    let blips = 1;
    const backend = await useBackend(page, {
      handlers: [
        route('GET', '/auth/me', () => {
          // Returning undefined leaves the request to the fixture's usual answer. With blips at 1,
          // the first check gets the 503 and lowers it to 0, and the second check goes through.
          if (blips <= 0) return undefined;
          blips -= 1;
          return fail(503, 'Service Unavailable');
        }),
      ],
    });
    await signedIn(page, 'buyer');
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
    // A guest is shown, yet the token must still be stored, or there would be nothing to restore
    // the session with.
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBe(TOKENS.buyer);

    // Moves on through a link of the page, which is what makes it check the session again.
    await page.locator('.site-footer [data-go="/cabinet"]').click();
    await expect(page.locator('.account-shell')).toBeVisible();
    await expect(page.locator('.portal-login-card')).toHaveCount(0);
    // Exactly two checks: the one that met the 503 and the one that restored the session.
    expect(backend.requests.filter((r) => r.path === '/auth/me')).toHaveLength(2);
  });

  test('a refused token is forgotten for good', async ({ page }) => {
    collectErrors(page, { allowHttpErrors: true });
    const backend = await useBackend(page);
    // A token the backend does not know, so the session check is refused outright and does not
    // fail for a passing reason.
    await signedIn(page, { token: 'expired-token' });
    await page.goto('/cabinet');
    await expect(page.locator('.portal-login-card[data-portal-login-role="user"]')).toBeVisible();
    await page.locator('.brand, [data-go="/"]').first().click();
    await expect(cards(page).first()).toBeVisible();
    // Still one check after moving to the home page: a token that had been kept would have been
    // tried again.
    expect(backend.requests.filter((r) => r.path === '/auth/me')).toHaveLength(1);
  });

  // Makes one test for each role, with its path and the element that shows its console or cabinet.
  // The const assertion keeps the role names as literal types.
  for (const [who, path, shell] of [
    ['seller', '/cabinet', '.account-shell'],
    ['admin', '/admin', '[data-staff-shell="admin"]'],
    ['moderator', '/moderator', '[data-staff-shell="moderator"]'],
  ] as const) {
    test(`a deep link and a reload of ${path} wait for the session check instead of offering a sign-in form`, async ({
      page,
    }) => {
      // Declared with let because each load gets a gate of its own, while the handler below is
      // registered only once.
      let held = gate();
      await useBackend(page, {
        handlers: [
          route('GET', '/auth/me', async () => {
            // The variable is read when the request arrives, so a reload waits on the new gate and
            // not on the one already opened.
            await held.wait;
            return undefined;
          }),
          ...staffHandlers(),
        ],
      });
      await signedIn(page, who);
      for (const [load, name] of [
        [() => page.goto(path), 'opened'],
        [() => page.reload(), 'reloaded'],
      ] as const) {
        // The gate must be replaced before the load starts. With the first one still in place, the
        // reload's check would be answered at once and the waiting view might never be seen.
        held = gate();
        await load();
        await expect(page.locator('.portal-waiting')).toBeVisible();
        await expect(page.locator('.portal-login-card')).toHaveCount(0);
        // The screenshots are taken in one of the six passes only. The phone size set here stays,
        // so the seller's reload runs at 390 pixels wide.
        if (who === 'seller' && name === 'opened') {
          await page.screenshot({ path: test.info().outputPath('cabinet-waiting.png') });
          await page.setViewportSize({ width: 390, height: 844 });
          await page.screenshot({ path: test.info().outputPath('cabinet-waiting-phone.png') });
        }
        // Until this point the session is undecided; only the answer released here lets the
        // console or cabinet be drawn.
        held.open();
        await expect(page.locator(shell)).toBeVisible();
        await expect(page.locator('.portal-login-card')).toHaveCount(0);
      }
    });
  }

  test('with the search on the demo catalogue, a signed-in user still gets the cabinet', async ({ page }) => {
    collectErrors(page, { allowHttpErrors: true });
    let searches = 0;
    const backend = await useBackend(page, {
      handlers: [
        route('GET', '/listings', () => {
          // Only the first search fails: it raises the counter to 1 and gets the 500, while the
          // second and later ones are left to the fixture.
          searches += 1;
          return searches === 1 ? fail(500, 'search down') : undefined;
        }),
      ],
    });
    await signedIn(page, 'buyer');
    await page.goto('/cabinet');
    await expect(page.locator('.account-shell')).toBeVisible();
    await expect(page.locator('.portal-login-card')).toHaveCount(0);
    // the restore asked the backend for the results once more
    await expect.poll(() => backend.requests.filter((r) => r.path === '/listings').length).toBeGreaterThan(1);
  });
});

test.describe('portal sections whose request fails', () => {
  test('a stored cabinet section that fails shows the menu, the reason and a retry that works', async ({
    page,
  }) => {
    collectErrors(page, { allowHttpErrors: true });
    // The handler reads this flag on each request, so the test can bring the service back without
    // registering a new route.
    let down = true;
    await useBackend(page, {
      handlers: [
        route('GET', '/messages/conversations', () =>
          down ? fail(500, 'Сервис сообщений недоступен') : undefined,
        ),
      ],
    });
    await signedIn(page, 'buyer');
    // The stored section makes the cabinet open straight on the part that needs the failing
    // request.
    await page.addInitScript(() => {
      localStorage.setItem('kelvorn.accountSection', 'leads');
    });
    await page.goto('/cabinet');
    const panel = page.locator('.account-shell .section-failure');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('Сервис сообщений недоступен');
    // The menu has to survive the failure, so that the user can still go to another section.
    await expect(page.locator('.account-menu-item[data-account-section="profile"]')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('cabinet-failure.png') });
    // Must come before the click: the retry sends the request again and would otherwise meet the
    // same 500.
    down = false;
    // The retry draws the section again as it stands.
    await panel.locator('button[data-section-retry]').click();
    await expect(page.locator('.account-shell .section-failure')).toHaveCount(0);
    // The retry has to stay on the stored section; falling back to another one would also remove
    // the failure panel.
    await expect(page.locator('.account-menu-item.active[data-account-section="leads"]')).toBeVisible();
  });

  test('a staff section that cannot be reached says so in the interface language', async ({ page }) => {
    collectErrors(page, { allowHttpErrors: true });
    // An aborted request has no status and no body, so there is no server message to show and the
    // page has to supply its own wording.
    await useBackend(page, { handlers: [route('GET', '/admin/dashboard', () => ({ abort: true }))] });
    await signedIn(page, 'admin');
    // Both keys are set before the page's code runs: one picks English, the other the section
    // whose request is aborted.
    await page.addInitScript(() => {
      localStorage.setItem('kelvorn.lang', 'en');
      localStorage.setItem('kelvorn.staffSection', 'overview');
    });
    await page.goto('/admin');
    const panel = page.locator('[data-staff-shell] .section-failure');
    await expect(panel).toBeVisible();
    await expect(panel.locator('.section-failure-reason')).toHaveText(
      'No connection to the server. Check your internet connection and try again.',
    );
    await expect(page.locator('.staff-menu')).toBeVisible();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: test.info().outputPath('staff-failure-phone.png'), fullPage: true });
  });
});

test('a staff approval followed by a failing public search keeps the console', async ({ page }) => {
  collectErrors(page, { allowHttpErrors: true });
  let searchDown = false;
  const backend = await useBackend(page, {
    // four listings wait for moderation
    seed: {
      listings: Array.from({ length: 8 }, (_, i) => makeListing(i, i < 4 ? { status: 'pending' } : {})),
    },
    handlers: [
      route('GET', '/listings', () => (searchDown ? fail(502, 'Bad Gateway') : undefined)),
      ...staffHandlers(),
    ],
  });
  await signedIn(page, 'moderator');
  await page.goto('/moderator');
  const rows = page.locator('.staff-listing-row');
  // Eight listings are seeded and those with index 0 to 3 are pending, which gives four rows here
  // and three after one approval.
  await expect(rows).toHaveCount(4);
  // Switched only after the console is drawn, so the start is unaffected. Just the public search
  // fails from here on; the approval request itself still works.
  searchDown = true;
  const searchesBefore = backend.requests.filter((r) => r.path === '/listings').length;
  await rows.first().locator('[data-approve]').click();
  await expect(rows).toHaveCount(3);
  // the approval refreshed the public results, which failed and fell back to the demo catalogue
  expect(backend.requests.filter((r) => r.path === '/listings').length).toBeGreaterThan(searchesBefore);
  // The failed public search must not cost the moderator the session or replace the console with a
  // sign-in form.
  await expect(page.locator('[data-staff-shell="moderator"]')).toBeVisible();
  await expect(page.locator('.portal-login-card')).toHaveCount(0);
});

test.describe('sign-in answers that do not sign in', () => {
  test('a 2xx answer without a token keeps the dialog open with a message', async ({ page }) => {
    // The answer has a user but no access_token, so a status check alone would take it for a
    // success.
    await useBackend(page, {
      handlers: [route('POST', '/auth/login', ({ state }) => json({ user: state.accounts[0]?.user }))],
    });
    await page.goto('/');
    await page.locator('#account [data-auth="user"]').click();
    await field(page, 'email').fill('buyer@quarvel.test');
    await field(page, 'password').fill(PASSWORD);
    await page.locator('#authSubmit').click();
    await expect(page.locator('#authResult')).toHaveText(
      'Вход не завершен: сервер не выдал сессию. Попробуйте еще раз.',
    );
    await expect(page.locator('#authDialog')).toBeVisible();
    // Storage turns an undefined value into the text "undefined". Checking for null makes sure
    // that nothing at all was written under the key.
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBeNull();
  });

  // Two ways to get no usable answer: a request that breaks off without a response, and a 200
  // whose body is HTML and cannot be parsed as JSON. Each has its own message, so the test also
  // proves that the page tells them apart.
  for (const [kind, reply, message] of [
    ['refused', { abort: true as const }, 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.'],
    [
      'unreadable',
      { status: 200, body: '<html>proxy</html>', contentType: 'text/html' },
      'Ответ сервера не удалось прочитать. Попробуйте ещё раз.',
    ],
  ] as const) {
    test(`a ${kind} sign-in answer shows a translated message, never the browser's text`, async ({
      page,
    }) => {
      collectErrors(page, { allowHttpErrors: true });
      await useBackend(page, { handlers: [route('POST', '/auth/login', () => reply)] });
      await page.goto('/');
      await page.locator('#account [data-auth="user"]').click();
      await field(page, 'email').fill('buyer@quarvel.test');
      await field(page, 'password').fill(PASSWORD);
      await page.locator('#authSubmit').click();
      // The full text is compared, so a browser error message added to the translated one would
      // fail.
      await expect(page.locator('#authResult')).toHaveText(message);
      await expect(page.locator('#authDialog')).toBeVisible();
    });
  }
});

test('with storage refusing every write, the start view and the tour are offered once per visit', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.addInitScript(() => {
    // Replacing the method on the prototype covers localStorage and sessionStorage alike. Reads
    // still work, but they find nothing of what the page tried to save.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await useBackend(page, { firstVisit: true });
  await page.goto('/');
  const chooser = page.locator('#homeModeDialog');
  await expect(chooser).toBeVisible();
  // This choice cannot be saved, so the page has to remember it for the rest of the visit without
  // storage.
  await chooser.locator('[data-home-view-choice="tiles"]').click();
  await expect(chooser).toBeHidden();
  const tour = page.locator('#featureTourDialog');
  await expect(tour).toBeVisible();
  await page.keyboard.press('Escape');
  // Asks for the tour to be gone from the document, not just closed; the chooser above only has to
  // be hidden.
  await expect(tour).toHaveCount(0);
  // back to the home screen through another screen: neither is offered again
  await page.locator('.site-footer [data-go="/post"]').click();
  await expect(page.locator('body')).toHaveAttribute('data-view', 'post-promo');
  // Going back returns to the home screen within the same visit, which is when the chooser and the
  // tour could be offered a second time.
  await page.goBack();
  await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
  await expect(cards(page).first()).toBeVisible();
  // the chooser would open on the next frame and the tour after its short delay
  await page.waitForTimeout(800);
  await expect(chooser).toBeHidden();
  await expect(tour).toHaveCount(0);
  expect(errors).toEqual([]);
});
