// One account at a time wherever the page lives: a second tab of the same browser, a page restored from the
// back/forward cache, a stranger's Mini App launch link in an ordinary tab, a double press, a slow favourites
// merge, a shared device. Each case is the fault itself (two pages of one context, a held answer, a link).
import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import config from '../playwright.config';
import {
  collectErrors,
  listingId,
  PASSWORD,
  fail,
  route,
  TOKENS,
  useBackend,
  type Backend,
  type Handler,
} from './fixture/backend';
import { cabinetHandlers } from './fixture/cabinet';
import { signinHandlers, TELEGRAM_INIT_DATA } from './fixture/signin';

const TELEGRAM_SCRIPT = 'https://telegram.org/js/telegram-web-app.js';
const field = (page: Page, name: string) => page.locator(`#authForm [name="${name}"]`);
const accountName = (page: Page) => page.locator('#account .account-name');

/** A promise the test resolves when it wants the held answer to go out. */
function gate(): { wait: Promise<void>; open: () => void } {
  let open: () => void = () => {};
  const wait = new Promise<void>((done) => (open = done));
  return { wait, open };
}

/** A page of the context with the fixture backend, and every token its requests carried. */
async function tab(
  context: BrowserContext,
  handlers: Handler[] = [],
): Promise<{ page: Page; backend: Backend; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page, { allowHttpErrors: true });
  const backend = await useBackend(page, {
    handlers: [...handlers, ...signinHandlers(), ...cabinetHandlers()],
  });
  return { page, backend, errors };
}

async function signInFromHeader(page: Page, who: string): Promise<void> {
  await page.locator('#account [data-auth="user"]').click();
  await field(page, 'email').fill(`${who}@quarvel.test`);
  await field(page, 'password').fill(PASSWORD);
  await page.locator('#authSubmit').click();
}

// Playwright turns the back/forward cache off by default; a page restored from it is one of these cases.
test.use({
  launchOptions: { ...config.use?.launchOptions, ignoreDefaultArgs: ['--disable-back-forward-cache'] },
});

/**
 * The seller signed in at the first load of each tab only, so that a sign-out stays signed out through later
 * loads; then her own listings in the cabinet.
 */
async function sellerInCabinet(target: Page | BrowserContext, page: Page): Promise<void> {
  await target.addInitScript((token) => {
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('kelvorn.token', token);
    sessionStorage.setItem('seeded', '1');
  }, TOKENS.seller);
  await page.goto('/cabinet?section=listings');
  await expect(page.locator('#workspace [data-edit-listing]').first()).toBeVisible();
}

const tokensAfter = (backend: Backend, from: number) => backend.requests.slice(from).map((r) => r.token);

test.describe('a second tab follows the account', () => {
  const cases: {
    name: string;
    change: (other: Page) => Promise<void>;
    then: { token: string | null; name: string | null };
  }[] = [
    {
      name: 'a sign-out there',
      change: (other) => other.locator('#logoutButton').click(),
      then: { token: null, name: null },
    },
    {
      name: 'a sign-out there and a sign-in as another account',
      change: async (other) => {
        await other.locator('#logoutButton').click();
        await signInFromHeader(other, 'buyer');
        await expect(other).toHaveURL(/\/cabinet$/);
      },
      then: { token: TOKENS.buyer, name: 'Азиз Каримов' },
    },
    {
      name: 'its token replaced by another',
      change: (other) =>
        other.evaluate((token) => localStorage.setItem('kelvorn.token', token), TOKENS.admin),
      then: { token: TOKENS.admin, name: 'Малика Ахмедова' },
    },
  ];

  for (const { name, change, then } of cases) {
    test(`after ${name}`, async ({ context }) => {
      const first = await tab(context);
      await sellerInCabinet(context, first.page);
      const second = await tab(context);
      await second.page.goto('/');
      await expect(accountName(second.page)).toHaveText('Дилноза Юсупова');

      const from = first.backend.requests.length;
      await change(second.page);
      // the first tab leaves the seller at once: no panel of hers, her name gone
      await expect(first.page.locator('#workspace [data-edit-listing]')).toHaveCount(0);
      if (then.name) await expect(accountName(first.page)).toHaveText(then.name);
      else {
        await expect(first.page.locator('#account [data-auth="user"]')).toBeVisible();
        await expect(first.page.locator('.portal-login-card')).toBeVisible();
      }
      // and anything it asks from now on carries the new token, never the seller's
      await first.page.locator('.site-footer [data-go="/cabinet"]').click();
      await expect(first.page.locator('#portalEyebrow')).toHaveText('Личный кабинет');
      // (a guest's cabinet asks nothing; an account's asks with its own token)
      if (then.token) await expect.poll(() => tokensAfter(first.backend, from).length).toBeGreaterThan(0);
      expect(tokensAfter(first.backend, from)).not.toContain(TOKENS.seller);
      if (then.token) expect(tokensAfter(first.backend, from).at(-1)).toBe(then.token);
      expect(first.errors).toEqual([]);
    });
  }
});

test.describe('a page restored from the back/forward cache', () => {
  test('checks the stored token before anything else and comes back signed out', async ({ page }) => {
    const backend = await useBackend(page, { handlers: cabinetHandlers() });
    await page.addInitScript(() => {
      window.addEventListener('pageshow', (event) => {
        if (event.persisted) sessionStorage.setItem('restored', '1');
      });
    });
    await sellerInCabinet(page, page);
    // another document of the site in the same tab signs out, then Back
    await page.goto('/buy');
    await page.locator('#logoutButton').click();
    await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
    const from = backend.requests.length;
    // a page restored from the cache fires no load event
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('restored'))).toBe('1');
    await expect(page.locator('#workspace [data-edit-listing]')).toHaveCount(0);
    await expect(page.locator('.portal-login-card')).toBeVisible();
    await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
    expect(tokensAfter(backend, from)).not.toContain(TOKENS.seller);
  });
});

test.describe("a stranger's Mini App launch link", () => {
  const link = `/#${new URLSearchParams({
    tgWebAppData: TELEGRAM_INIT_DATA,
    tgWebAppVersion: '7.0',
    tgWebAppPlatform: 'android',
  }).toString()}`;

  test('opened in an ordinary tab while signed in, and reloaded, switches nobody', async ({ page }) => {
    const errors = collectErrors(page, { allowHttpErrors: true });
    const backend = await useBackend(page, { handlers: signinHandlers() });
    // Telegram's real script is there to be had: were it loaded, it would read the link's launch data
    const asked: string[] = [];
    const script = readFileSync('node_modules/@twa-dev/sdk/dist/telegram-web-apps.js', 'utf8');
    await page.route(`${TELEGRAM_SCRIPT}*`, async (r) => {
      asked.push(r.request().url());
      await r.fulfill({ status: 200, contentType: 'application/javascript', body: script });
    });
    await page.addInitScript((token) => localStorage.setItem('kelvorn.token', token), TOKENS.seller);
    await page.goto(link);
    await expect(accountName(page)).toHaveText('Дилноза Юсупова');
    // Telegram's script would keep the launch values in session storage: a reload finds them there too
    await page.evaluate((data) => {
      sessionStorage.setItem('__telegram__initParams', JSON.stringify({ tgWebAppData: data }));
    }, TELEGRAM_INIT_DATA);
    await page.reload();
    await expect(accountName(page)).toHaveText('Дилноза Юсупова');
    await expect(page.locator('body')).not.toHaveClass(/telegram-miniapp/);
    expect(asked).toEqual([]);
    expect(backend.requests.filter((r) => r.path === '/telegram/auth')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBe(TOKENS.seller);
    expect(errors).toEqual([]);
  });

  test('inside Telegram, a session started outside the Mini App in the same web view stays', async ({
    page,
  }) => {
    const backend = await useBackend(page, { handlers: signinHandlers() });
    await page.addInitScript(
      ({ token, initData }) => {
        localStorage.setItem('kelvorn.token', token);
        (window as unknown as { Telegram: unknown }).Telegram = {
          WebApp: { initData, platform: 'android' },
        };
      },
      { token: TOKENS.seller, initData: TELEGRAM_INIT_DATA },
    );
    await page.goto('/');
    await expect(page.locator('body')).toHaveClass(/telegram-miniapp/);
    await expect(accountName(page)).toHaveText('Дилноза Юсупова');
    expect(backend.requests.filter((r) => r.path === '/telegram/auth')).toEqual([]);
  });
});

test.describe('the sign-in dialog', () => {
  test('a second submit while the first runs sends nothing and adds no history entry', async ({ page }) => {
    const held = gate();
    const backend = await useBackend(page, {
      handlers: [
        route('POST', '/auth/login', async () => {
          await held.wait;
          return undefined;
        }),
      ],
    });
    await page.goto('/');
    const entries = await page.evaluate(() => history.length);
    await page.locator('#account [data-auth="user"]').click();
    await field(page, 'email').fill('buyer@quarvel.test');
    await field(page, 'password').fill(PASSWORD);
    await page.locator('#authSubmit').click();
    await expect(page.locator('#authSubmit')).toHaveAttribute('aria-busy', 'true');
    // a held Enter, a script's requestSubmit(): the form is submitted again while the answer is held
    await field(page, 'password').press('Enter');
    await page.evaluate(() => document.querySelector<HTMLFormElement>('#authForm')?.requestSubmit());
    held.open();
    await expect(page).toHaveURL(/\/cabinet$/);
    expect(backend.requests.filter((r) => r.path === '/auth/login')).toHaveLength(1);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  });

  test('signs in without waiting on the favourites merge, which never moves the user later', async ({
    page,
  }) => {
    const held = gate();
    const backend = await useBackend(page, {
      handlers: [
        route('GET', '/buyers/favorites', async () => {
          await held.wait;
          return undefined;
        }),
      ],
    });
    backend.state.favorites = { [backend.state.accounts[0]?.user.id ?? '']: [listingId(3)] };
    await page.goto('/');
    await signInFromHeader(page, 'buyer');
    await expect(page).toHaveURL(/\/cabinet$/);
    await expect(page.locator('#authDialog')).toBeHidden();
    await expect(accountName(page)).toHaveText('Азиз Каримов');
    await page.locator('.brand[data-go="/"]').click();
    await expect(page).toHaveURL(/\/$/);
    held.open();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kelvorn.favorites')))
      .toContain(listingId(3));
    await expect(page).toHaveURL(/\/$/);
  });
});

test('a shared device keeps only what the guest marked after a sign-out', async ({ page }) => {
  const backend = await useBackend(page);
  backend.state.favorites = { [backend.state.accounts[0]?.user.id ?? '']: [listingId(3)] };
  await page.goto('/');
  await page.locator(`[data-favorite="${listingId(1)}"]`).click();
  await signInFromHeader(page, 'buyer');
  await expect(page).toHaveURL(/\/cabinet$/);
  const favourites = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('kelvorn.favorites') ?? '[]') as string[]);
  await expect.poll(favourites).toEqual([listingId(1), listingId(3)]);
  // a reload in between: the guest's marks were kept aside in storage, not in memory
  await page.reload();
  await expect(accountName(page)).toHaveText('Азиз Каримов');
  await page.locator('#logoutButton').click();
  await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
  expect(await favourites()).toEqual([listingId(1)]);
  await expect(page.locator(`[data-favorite="${listingId(3)}"]`).first()).not.toHaveClass(/is-favorite/);
});

test("a sign-in as another account in the same tab never shows the previous one's cabinet", async ({
  page,
}) => {
  const held = gate();
  const backend = await useBackend(page, {
    handlers: [
      route('GET', '/listings/my', async ({ user }) => {
        if (user?.role === 'buyer') await held.wait;
        return undefined;
      }),
      ...cabinetHandlers(),
    ],
  });
  await sellerInCabinet(page, page);
  // from the home screen: sign out, and sign in as the buyer, whose own listings are held
  await page.locator('.brand[data-go="/"]').click();
  await page.locator('#logoutButton').click();
  await signInFromHeader(page, 'buyer');
  await expect(page).toHaveURL(/\/cabinet$/);
  // the buyer's own portal in its loading state: the waiting panel, then her menu around a loading section
  await expect(page.locator('#workspace').locator('.portal-waiting, .section-loading')).toBeVisible();
  await expect(page.locator('#workspace [data-edit-listing]')).toHaveCount(0);
  held.open();
  await expect(page.locator('#workspace .account-shell')).toBeVisible();
  await expect(page.locator('#workspace .account-sidebar')).toContainText('Азиз Каримов');
  expect(backend.requests.filter((r) => r.method !== 'GET' && r.token === TOKENS.buyer)).toEqual([]);
});

test.describe('an answer that refuses the session on a later call', () => {
  const cases = [
    {
      name: 'a 401 on a cabinet section ends the session once and offers the sign-in',
      role: 'seller' as const,
      path: '/cabinet',
      section: ['kelvorn.accountSection', 'leads'],
      refused: { path: '/messages/conversations', status: 401 },
      ends: true,
    },
    {
      name: 'a 403 on a staff section is no access, and the session stays',
      role: 'admin' as const,
      path: '/admin',
      section: ['kelvorn.staffSection', 'overview'],
      refused: { path: '/admin/dashboard', status: 403 },
      ends: false,
    },
  ];
  for (const { name, role, path, section, refused, ends } of cases) {
    test(name, async ({ page }) => {
      const backend = await useBackend(page, {
        handlers: [route('GET', refused.path, () => fail(refused.status, 'Not authenticated'))],
      });
      await page.addInitScript(
        ({ token, key, value }) => {
          if (sessionStorage.getItem('seeded')) return;
          localStorage.setItem('kelvorn.token', token);
          localStorage.setItem(key, value);
          sessionStorage.setItem('seeded', '1');
        },
        { token: TOKENS[role], key: section[0] ?? '', value: section[1] ?? '' },
      );
      await page.goto(path);
      if (ends) {
        await expect(page.locator('#portalLoginResult')).toHaveText('Сеанс завершён: войдите снова.');
        await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
        expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBeNull();
      } else {
        await expect(page.locator('.section-failure')).toContainText('Нет доступа');
        await expect(page.locator('.section-failure button')).toHaveCount(0);
        await expect(page.locator('#logoutButton')).toBeAttached();
      }
      // no panel of a failure that a retry could not mend, and no loop of refused calls
      await expect(page.getByText('Not authenticated')).toHaveCount(0);
      expect(backend.requests.filter((r) => r.path === refused.path).length).toBeLessThanOrEqual(2);
    });
  }
});
