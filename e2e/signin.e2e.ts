/*
 * Drives sign-in through a browser and checks each path from three sides: what the page shows,
 * what the backend recorded and what localStorage holds under kelvorn.token. The paths covered are
 * the header dialog, the portal cards, registration with a mailed code, the Telegram Mini App and
 * the message posted by a sign-in window. Tests install the backend with useBackend before they
 * navigate, because the page sends requests while it starts. Values in storage and in the request
 * log are read once, without retries, so a retried assertion on the page comes first to show that
 * the reply has been handled.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, PASSWORD, TOKENS, useBackend } from './fixture/backend';
import { MAIL_CODE, signinHandlers, TELEGRAM_INIT_DATA } from './fixture/signin';

const dialog = (page: Page) => page.locator('#authDialog');
/**
 * Scoped to #authForm because the portal card has inputs with the same names; field(page, 'email')
 * resolves to #authForm [name="email"] and cannot pick up the card's input.
 */
const field = (page: Page, name: string) => page.locator(`#authForm [name="${name}"]`);

/**
 * Navigates by itself, so anything that must exist at page load, the backend above all, has to be
 * set up by the caller beforehand. It works only for a signed-out visitor, since it clicks the
 * sign-in button in the header.
 */
async function openFromHeader(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#account [data-auth="user"]').click();
  await expect(dialog(page)).toBeVisible();
}

test.describe('password sign-in', () => {
  test('from the header dialog, a seller lands in the cabinet with the session stored', async ({ page }) => {
    // The cabinet's own panels may ask for endpoints this fixture leaves unanswered.
    const errors = collectErrors(page, { allowHttpErrors: true });
    const backend = await useBackend(page);
    await openFromHeader(page);
    await expect(page.locator('#authTitle')).toHaveText('Вход в аккаунт');
    await field(page, 'email').fill('seller@quarvel.test');
    await field(page, 'password').fill(PASSWORD);
    await page.locator('#authSubmit').click();
    await expect(page).toHaveURL(/\/cabinet$/);
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#portalEyebrow')).toHaveText('Личный кабинет');
    // The storage read does not retry. It is reliable here because the URL and the closed dialog
    // were awaited first.
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBe(TOKENS.seller);
    // toEqual compares the whole body, so a further field with a defined value in the login
    // request would fail the test.
    expect(backend.requests.find((r) => r.path === '/auth/login')?.body).toEqual({
      email: 'seller@quarvel.test',
      password: PASSWORD,
    });
    expect(errors).toEqual([]);
  });

  test('a moderator account at the user door is refused and nothing is stored', async ({ page }) => {
    await useBackend(page);
    await openFromHeader(page);
    await field(page, 'email').fill('moderator@quarvel.test');
    await field(page, 'password').fill(PASSWORD);
    await page.locator('#authSubmit').click();
    // Waiting for the refusal comes first for a reason: storage is also empty before the server
    // answers, so checking for null earlier would prove nothing.
    await expect(page.locator('#authResult')).toHaveText('Нужен пользовательский аккаунт');
    await expect(dialog(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBeNull();
    await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
  });

  test('a wrong password shows the server message in the dialog', async ({ page }) => {
    await useBackend(page);
    await openFromHeader(page);
    await field(page, 'email').fill('buyer@quarvel.test');
    await field(page, 'password').fill('wrong-password');
    await page.locator('#authSubmit').click();
    await expect(page.locator('#authResult')).toHaveText('Неверный email или пароль');
  });

  // The same administrator account is used at both doors, which pins down that the moderator door
  // admits an administrator as well.
  for (const [path, email, title] of [
    ['/admin', 'admin@quarvel.test', 'Панель администратора'],
    ['/moderator', 'admin@quarvel.test', 'Панель модератора'],
  ] as const) {
    test(`the portal card on ${path} signs ${email} in there`, async ({ page }) => {
      await useBackend(page);
      await page.goto(path);
      const form = page.locator('#portalLoginForm');
      await form.locator('[name="email"]').fill(email);
      await form.locator('[name="password"]').fill(PASSWORD);
      await form.locator('button[type="submit"]').click();
      await expect(page.locator('#portalTitle')).toHaveText(title);
      // Unlike the header dialog, which moves on to /cabinet, the card leaves the visitor on the
      // path where they signed in.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator('#account .account-name')).toHaveText('Малика Ахмедова');
      expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBe(TOKENS.admin);
    });
  }

  test('the portal card refuses an account of another door', async ({ page }) => {
    await useBackend(page);
    await page.goto('/moderator');
    const form = page.locator('#portalLoginForm');
    await form.locator('[name="email"]').fill('buyer@quarvel.test');
    await form.locator('[name="password"]').fill(PASSWORD);
    await form.locator('button[type="submit"]').click();
    await expect(page.locator('#portalLoginResult')).toHaveText('Нужен аккаунт модератора');
    // The button must be usable again after a refusal, otherwise another account could not be
    // tried without a reload.
    await expect(form.locator('button[type="submit"]')).toBeEnabled();
  });
});

test('registration with an e-mail code', async ({ page }) => {
  const errors = collectErrors(page, { allowHttpErrors: true });
  const backend = await useBackend(page, { handlers: signinHandlers() });
  await openFromHeader(page);
  await page.locator('#toggleAuthMode').click();
  await expect(page.locator('#authTitle')).toHaveText('Регистрация аккаунта');
  await expect(field(page, 'phone_country_code')).toHaveValue('+998');
  await field(page, 'email').fill('new.user@quarvel.test');
  await field(page, 'password').fill('new-pass-123');
  await field(page, 'name').fill('Нодира Алиева');
  await field(page, 'phone_local').fill('90 123-45-67');
  await page.locator('#authSubmit').click();

  await expect(page.locator('#authTitle')).toHaveText('Подтверждение email');
  await expect(page.locator('#authResendStatus')).toHaveText('Отправок: 1/3');
  // The countdown keeps running while Playwright polls, so three values are accepted. Retrying
  // cannot rescue a late check, because the number only falls once it is under 28.
  await expect(page.locator('#authResendButton')).toHaveText(/^Повторить через 0:(30|29|28)$/);
  await expect(page.locator('#authResendButton')).toBeDisabled();
  await expect(field(page, 'email')).toHaveJSProperty('readOnly', true);
  await expect(field(page, 'password')).toBeHidden();
  // The phone is the country code, a space and the local part exactly as typed: '+998' and '90
  // 123-45-67' give '+998 90 123-45-67'. The role is 'buyer' although the test never picks one.
  expect(backend.requests.find((r) => r.path === '/auth/register')?.body).toEqual({
    email: 'new.user@quarvel.test',
    password: 'new-pass-123',
    role: 'buyer',
    name: 'Нодира Алиева',
    phone: '+998 90 123-45-67',
  });

  // A wrong code must leave the form on the same step. Its message is awaited before the right
  // code is sent, so the two replies cannot be confused.
  await field(page, 'code').fill('000000');
  await page.locator('#authSubmit').click();
  await expect(page.locator('#authResult')).toHaveText('Неверный или просроченный код');
  await field(page, 'code').fill(MAIL_CODE);
  await page.locator('#authSubmit').click();
  await expect(page).toHaveURL(/\/cabinet$/);
  await expect(dialog(page)).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBe('fixture-token-new-5');
  expect(errors).toEqual([]);
});

test('inside Telegram a stored token the backend refuses gives way to the Mini App sign-in, sent without it', async ({
  page,
}) => {
  const backend = await useBackend(page, { handlers: signinHandlers() });
  // Init scripts run before the page's own scripts, so start-up already finds the old token and
  // the Telegram object. The function is serialized into the browser, which is why initData
  // arrives as an argument and not through the closure. It would run again on a reload and put the
  // old token back, so the test keeps to one load.
  await page.addInitScript((initData) => {
    localStorage.setItem('kelvorn.token', 'expired-older-token');
    const calls: string[] = [];
    (window as unknown as { telegramCalls: string[] }).telegramCalls = calls;
    // Each fake method only notes its name, so the array keeps both the order and the number of
    // calls.
    const record = (name: string) => () => calls.push(name);
    Object.defineProperty(window, 'Telegram', {
      value: {
        WebApp: {
          initData,
          // what Telegram's script reports inside a native client
          platform: 'android',
          initDataUnsafe: { user: { id: 42, language_code: 'uz' } },
          ready: record('ready'),
          expand: record('expand'),
          setHeaderColor: record('setHeaderColor'),
          setBackgroundColor: record('setBackgroundColor'),
          enableClosingConfirmation: record('enableClosingConfirmation'),
        },
      },
      // Telegram's own script is blocked in tests; even if it ran it must not replace the fake.
      writable: false,
    });
  }, TELEGRAM_INIT_DATA);
  await page.goto('/?tgWebAppStartParam=listing-7');
  await expect(page.locator('body')).toHaveClass(/telegram-miniapp/);
  await expect(page.locator('#account .account-name')).toHaveText('Азиз Каримов');
  const auth = backend.requests.find((r) => r.path === '/telegram/auth');
  expect(auth?.body).toEqual({ init_data: TELEGRAM_INIT_DATA, start_param: 'listing-7' });
  // The refused token must not travel with the Mini App request; the backend has to see it without
  // any token.
  expect(auth?.token).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBe(TOKENS.buyer);
  // the stored session was checked first, and only its refusal let the Mini App's account in
  expect(backend.requests.filter((r) => r.path === '/auth/me').map((r) => r.token)).toEqual([
    'expired-older-token',
    TOKENS.buyer,
  ]);
  expect(await page.evaluate(() => (window as unknown as { telegramCalls: string[] }).telegramCalls)).toEqual(
    ['ready', 'expand', 'setHeaderColor', 'setBackgroundColor', 'enableClosingConfirmation'],
  );
  // The page takes its language from the Telegram user's language_code, yet kelvorn.lang stays
  // unset, so a detected language is not stored as if the visitor had chosen it.
  await expect(page.locator('html')).toHaveAttribute('lang', 'uz');
  expect(await page.evaluate(() => localStorage.getItem('kelvorn.lang'))).toBeNull();
});

test('a sign-in window message from another origin is ignored; one from this origin signs in', async ({
  page,
}) => {
  await useBackend(page);
  await page.goto('/');
  const message = {
    type: 'kelvorn.oauth',
    ok: true,
    payload: {
      access_token: TOKENS.buyer,
      user: { id: 'b', role: 'buyer', email: 'buyer@quarvel.test', profile: { name: 'Азиз Каримов' } },
    },
  };
  // A real postMessage would carry the page's own origin, so the foreign one is set on a hand-made
  // event. dispatchEvent calls the listeners before it returns, so the page has received the
  // message when the checks run.
  await page.evaluate((data) => {
    window.dispatchEvent(new MessageEvent('message', { data, origin: 'https://evil.example' }));
  }, message);
  await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBeNull();
  // This one is delivered asynchronously by the browser with the true origin, hence the wait for
  // the URL before storage is read.
  await page.evaluate((data) => {
    window.postMessage(data, window.location.origin);
  }, message);
  await expect(page).toHaveURL(/\/cabinet$/);
  expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBe(TOKENS.buyer);
});

// The screenshots are saved for a person to look at and are not compared with anything; the
// assertions cover the verification title and the dialog's width.
test('the dialog looks finished at desktop and phone widths', async ({ page }) => {
  await useBackend(page, { handlers: signinHandlers() });
  await openFromHeader(page);
  await page.locator('#toggleAuthMode').click();
  await page.screenshot({ path: test.info().outputPath('signin-register-desktop.png') });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('signin-register-phone.png') });
  await field(page, 'email').fill('look@quarvel.test');
  await field(page, 'password').fill('new-pass-123');
  await field(page, 'name').fill('Нодира Алиева');
  await page.locator('#authSubmit').click();
  await expect(page.locator('#authTitle')).toHaveText('Подтверждение email');
  await page.screenshot({ path: test.info().outputPath('signin-verify-phone.png') });
  const box = await dialog(page).boundingBox();
  // boundingBox gives null for an element that is not visible. The expression is then null, not
  // true, and the test fails instead of throwing.
  expect(box && box.width <= 390).toBe(true);
});
