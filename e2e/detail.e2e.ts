/*
 * These browser tests drive a listing's detail page: opening it, favourites, hiding, the seller's
 * phone, sharing and messages. A typical test starts the fixture backend, optionally signs a
 * visitor in, navigates, acts through the page and then checks three places: the visible text,
 * localStorage and the requests or state the backend recorded. Route overrides are added during a
 * test through backend.use, and a later one takes precedence over an earlier one for the same
 * path. Init scripts, sign-in and dialog answers have to be in place before the navigation or
 * click that depends on them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  blockExternal,
  fail,
  json,
  listingId,
  makeListing,
  route,
  signedIn,
  useBackend,
  type Backend,
  type FixtureListing,
} from './fixture/backend';
import { conversations, messageHandlers } from './fixture/listing-messages';
import { asReturningVisitor } from './fixture/visitor';
import { answerQuestions } from './questions';

/**
 * The body carries the data-view attribute, which the tests read to learn which screen is showing,
 * "home" or "detail".
 */
const view = (page: Page) => page.locator('body');
const detail = (page: Page) => page.locator('#detailPage');
const contactResult = (page: Page) => page.locator('#contactResult');
/**
 * A locator is looked up afresh at each use, so the same call still finds the button after the
 * page has been redrawn or its label has changed to the phone number.
 */
const callButton = (page: Page) => detail(page).locator('[data-reveal-contact]');
const toast = (page: Page) => page.locator('#clientToastRoot');
/**
 * Encoding matches what the page puts in its address, so the result can be compared with the
 * current URL even for an id holding spaces or question marks.
 */
const pageUrl = (id: string) => `/listing/${encodeURIComponent(id)}`;

/**
 * Returns a live array that keeps growing as uncaught page errors arrive. Call it before the first
 * navigation, since errors thrown before the listener is attached are lost, and read it at the end
 * of the test.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Throwing on a missing index makes a test that outgrows the seeded listings fail with the index
 * in the message, rather than later with an undefined id inside a URL. It also spares the callers
 * a null check.
 */
function listingOf(backend: Backend, index: number): FixtureListing {
  const listing = backend.state.listings[index];
  if (!listing) throw new Error(`no listing ${index}`);
  return listing;
}

/**
 * Keeps the order in which the backend recorded the requests, which lets a test compare positions.
 * Paths stay percent-encoded here, as the test with reserved characters relies on.
 */
function paths(backend: Backend, method = 'GET'): string[] {
  return backend.requests.filter((r) => r.method === method).map((r) => r.path);
}

/**
 * Waiting for the title means the listing has been drawn when this returns. For that reason the
 * tests that expect an error card call page.goto themselves: no title would appear there and this
 * wait would time out.
 */
async function openByAddress(page: Page, id: string): Promise<void> {
  await page.goto(pageUrl(id));
  await expect(detail(page).locator('.detail-title')).toBeVisible();
}

test.describe('opening a listing', () => {
  test('from a card: the backend copy and its similar list, then Back returns to the results', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    const backend = await useBackend(page);
    await page.goto('/');
    const card = page.locator('[data-card-open]').first();
    // Read the id before clicking: it picks the expected listing, the URL and the request paths in
    // the rest of the test.
    const id = (await card.getAttribute('data-card-open')) ?? '';
    const listing = backend.state.listings.find((l) => l.id === id);
    await card.locator('h2').click();

    await expect(page).toHaveURL(pageUrl(id));
    await expect(view(page)).toHaveAttribute('data-view', 'detail');
    await expect(detail(page).locator('.detail-title')).toHaveText(listing?.title ?? '');
    await expect(detail(page).locator('.detail-similar h2')).toHaveText('Похожие объявления');
    await expect(detail(page).locator('.detail-id-code')).toHaveText(/^PQ-[0-9A-F]{8}$/);
    // The history entry is marked as coming from the results grid. A visit by address, tested
    // below, has no such step behind it, yet its Back control must also end on the home screen.
    expect(await page.evaluate(() => window.history.state as unknown)).toEqual({ fromListingGrid: true });
    const gets = paths(backend);
    // indexOf compares whole strings, so the listing's own path does not match the longer similar
    // path. If the similar list were never requested its index would be -1, which cannot be
    // greater than the listing's index, and the check would fail.
    expect(gets.indexOf(`/listings/${id}/similar`)).toBeGreaterThan(gets.indexOf(`/listings/${id}`));
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.viewed'))).toContain(id);

    await detail(page).locator('[data-back]').first().click();
    await expect(page).toHaveURL('/');
    await expect(view(page)).toHaveAttribute('data-view', 'home');
    await expect(page.locator(`[data-listing-card="${id}"]`)).toHaveClass(/viewed/);
    expect(errors).toEqual([]);
  });

  test('the page shows once the listing answers; the similar grid waits for the similar list, which leads it', async ({
    page,
  }) => {
    const backend = await useBackend(page);
    // The promise executor runs at once, so letGo is already the real resolver before any request
    // arrives. The empty function is there to give the variable a value that TypeScript accepts.
    let letGo = (): void => undefined;
    const held = new Promise<void>((done) => (letGo = done));
    // The last seeded listing is returned as the sole similar item, so finding its id on the first
    // similar card shows that the backend's answer leads the grid.
    const chosen = listingOf(backend, backend.state.listings.length - 1);
    backend.use(
      route('GET', '/listings/:id/similar', async () => {
        await held;
        return json({ items: [chosen], total: 1 });
      }),
    );
    await page.goto('/');
    await page.locator('[data-card-open]').first().locator('h2').click();

    await expect(detail(page).locator('.detail-title')).toBeVisible();
    await expect(detail(page).locator('.detail-gallery')).toBeVisible();
    // While the handler is still waiting on held, the title and gallery are up but the grid must
    // be empty. Calling letGo before this check would remove the very state being tested.
    await expect(detail(page).locator('.similar-card')).toHaveCount(0);
    letGo();
    await expect(detail(page).locator('.similar-card').first()).toHaveAttribute('data-open', chosen.id);
    await expect(detail(page).locator('.detail-similar h2')).toBeVisible();
  });

  test('by address: Back goes to the home screen', async ({ page }) => {
    const backend = await useBackend(page);
    const listing = listingOf(backend, 5);
    await openByAddress(page, listing.id);
    await expect(detail(page).locator('.detail-title')).toHaveText(listing.title);
    await expect(page.locator('#detailLocationMap')).toHaveAttribute('data-lat', String(listing.address.lat));
    await detail(page).locator('[data-back]').first().click();
    await expect(page).toHaveURL('/');
    await expect(view(page)).toHaveAttribute('data-view', 'home');
  });

  test('an id with reserved characters travels as one encoded path segment everywhere', async ({ page }) => {
    // Unencoded, the "?" would start a query and the "#" a fragment, cutting the path short after
    // "lot 7". Encoded, the id becomes lot%207%3Fx%3D1%23y%26z and stays a single segment.
    const id = 'lot 7?x=1#y&z';
    const backend = await useBackend(page, { seed: { listings: [makeListing(0, { id })] } });
    await signedIn(page, 'buyer');
    await answerQuestions(page, () => '7');
    await openByAddress(page, id);
    await callButton(page).click();
    await expect(contactResult(page)).toHaveText('Номер продавца: +998 90 123-45-67');
    await detail(page).locator('[data-favorite]').click();
    await expect(detail(page).locator('[data-favorite]')).toHaveText('♥');
    const segment = encodeURIComponent(id);
    expect(paths(backend)).toEqual(
      expect.arrayContaining([`/listings/${segment}`, `/listings/${segment}/similar`]),
    );
    expect(paths(backend, 'POST')).toEqual(
      expect.arrayContaining([`/listings/${segment}/contact`, `/buyers/favorites/${segment}`]),
    );
    // The backend stores the raw id, not its encoded form, which shows that the segment was
    // encoded once and decoded once. The long key is the id under which the fixture keeps the
    // signed-in buyer's favourites.
    expect(backend.state.favorites['65f0a1b2c3d4e5f6a7b8c9d1']).toEqual([id]);
  });

  test('in demo mode a demo listing opens from its local copy without asking the backend', async ({
    page,
  }) => {
    await blockExternal(page);
    await asReturningVisitor(page);
    // The listener is attached before navigation so that no early request slips by. The trailing
    // slash in the prefix limits the record to requests below the listings path; the plain search
    // request has no such slash and is not counted.
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/v1/listings/')) asked.push(path);
    });
    await page.goto('/');
    const card = page.locator('[data-card-open^="demo"]').first();
    const id = (await card.getAttribute('data-card-open')) ?? '';
    await card.locator('h2').click();
    await expect(page).toHaveURL(pageUrl(id));
    // The card's heading is read after the detail page has opened. textContent also works on
    // hidden elements, so the card need not be visible, but it does have to remain in the
    // document.
    await expect(detail(page).locator('.detail-title')).toHaveText(
      (await card.locator('h2').textContent()) ?? '',
    );
    await expect(detail(page).locator('.similar-card').first()).toBeVisible();
    expect(asked).toEqual([]);
  });

  // Each row holds the words for the test name, a function that installs the faulty route, and the
  // text the alert must contain. The faults differ in kind: an error with a message, a 404, a
  // dropped connection, and an HTML body where JSON is expected. The \s+ in the third pattern
  // allows any whitespace between the heading and the reason.
  const failures: [string, (b: Backend) => void, RegExp][] = [
    [
      'a server error',
      (b) => b.use(route('GET', '/listings/:id', () => fail(500, 'База данных недоступна'))),
      /База данных недоступна/,
    ],
    [
      'a missing listing',
      (b) => b.use(route('GET', '/listings/:id', () => fail(404, 'Listing not found'))),
      /Объявление не найдено/,
    ],
    [
      'no answer at all',
      (b) => b.use(route('GET', '/listings/:id', () => ({ abort: true }))),
      /Не удалось загрузить объявление\s+Нет связи с сервером/,
    ],
    [
      "a gateway's error page",
      (b) =>
        b.use(
          route('GET', '/listings/:id', () => ({
            status: 502,
            contentType: 'text/html',
            body: '<html><body>502 Bad Gateway</body></html>',
          })),
        ),
      /Сервер временно недоступен/,
    ],
  ];
  for (const [name, breakIt, message] of failures) {
    test(`${name} without a local copy shows the reason and the way back, never the loading line`, async ({
      page,
    }) => {
      const backend = await useBackend(page);
      // The fault goes in after the backend is set up, so that it overrides the normal route, and
      // before navigation, so that the first request for the listing already meets it.
      breakIt(backend);
      await page.goto(pageUrl(listingId(999)));
      await expect(detail(page).locator('[role="alert"]')).toContainText(message);
      await expect(detail(page)).not.toContainText('Загрузка...');
      await detail(page).locator('[data-back]').click();
      await expect(view(page)).toHaveAttribute('data-view', 'home');
    });
  }

  test('a failed request shows the local copy of a listing from the results; a failed similar list is left out', async ({
    page,
  }) => {
    const backend = await useBackend(page);
    await page.goto('/');
    const card = page.locator('[data-card-open]').nth(1);
    const id = (await card.getAttribute('data-card-open')) ?? '';
    // The results are loaded before the route is broken, so the browser already holds a copy of
    // this listing. Breaking it earlier would not matter for the search, but the card must exist
    // before it can be clicked.
    backend.use(route('GET', '/listings/:id', () => fail(503, 'Service Unavailable')));
    await card.locator('h2').click();
    await expect(detail(page).locator('.detail-title')).toHaveText(
      backend.state.listings.find((l) => l.id === id)?.title ?? '',
    );
    // Once the listing request has failed and the local copy is shown, the backend is not asked
    // for the similar list either.
    expect(paths(backend)).not.toContain(`/listings/${id}/similar`);

    // The second half reverses the fault: the listing answers again, looked up by the id in the
    // path, while the similar list fails. The title must still appear, so a failed similar list
    // does not take the page down.
    backend.use(
      route('GET', '/listings/:id', (ctx) =>
        json(backend.state.listings.find((l) => l.id === ctx.params.id)),
      ),
      route('GET', '/listings/:id/similar', () => fail(500)),
    );
    await openByAddress(page, listingOf(backend, 3).id);
    await expect(detail(page).locator('.detail-title')).toHaveText(listingOf(backend, 3).title);
  });

  test('backend texts reach the page only as text', async ({ page }) => {
    // The string mixes an element with an event handler, plain text and quotes. Comparing the
    // title with the whole string shows that the markup is displayed literally, neither
    // interpreted nor stripped.
    const hostile = '<img src=x onerror="window.__xss=1">Дом "у моря"';
    const listing = makeListing(2, {
      title: hostile,
      description: '<script>window.__xss=2</script>Описание',
      seller_profile: { name: '<b onclick="window.__xss=3">Продавец</b>' },
    });
    const backend = await useBackend(page, { seed: { listings: [listing] } });
    await openByAddress(page, listing.id);
    await expect(detail(page).locator('.detail-title')).toHaveText(hostile);
    await expect(detail(page).locator('.detail-description-text')).toHaveText(
      '<script>window.__xss=2</script>Описание',
    );
    await expect(detail(page).locator('.detail-seller-name')).toHaveText(
      '<b onclick="window.__xss=3">Продавец</b>',
    );
    // Looks for elements rather than effects: had any of the three texts been parsed as HTML, an
    // image, script or bold element would be found here even if its code had not run.
    expect(await detail(page).locator('img[src="x"], script, b[onclick]').count()).toBe(0);

    // An error message from the backend is drawn through the alert instead of the listing's
    // fields, so it needs its own case. The id is one that leads to the alert because the listing
    // route now fails.
    backend.use(route('GET', '/listings/:id', () => fail(500, '<img src=y onerror="window.__xss=4">')));
    await page.goto(pageUrl(listingId(998)));
    await expect(detail(page).locator('[role="alert"]')).toContainText(
      '<img src=y onerror="window.__xss=4">',
    );
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  });
});

test.describe('favourites', () => {
  test('a guest keeps them locally: the heart changes on the page and the card, nothing is sent', async ({
    page,
  }) => {
    const backend = await useBackend(page);
    const listing = listingOf(backend, 4);
    await openByAddress(page, listing.id);
    const heart = detail(page).locator('[data-favorite]');
    await heart.click();
    await expect(heart).toHaveText('♥');
    await expect(heart).toHaveAttribute('aria-label', 'Убрать из избранного');
    // Comparing the whole stored string, not just looking for the id, also proves that nothing
    // else was saved and the id is there once.
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.favorites'))).toBe(
      JSON.stringify([listing.id]),
    );
    await detail(page).locator('[data-back]').first().click();
    await expect(page.locator(`[data-favorite="${listing.id}"]`).first()).toHaveClass(/is-favorite/);
    expect(backend.requests.some((r) => r.path.startsWith('/buyers/favorites'))).toBe(false);
  });

  test('signed in: the server favourites join the local ones; a change is saved, a refusal rolls back', async ({
    page,
  }) => {
    const backend = await useBackend(page);
    // Four different listings keep the cases apart: index 1 is stored in the browser beforehand, 2
    // on the server, 3 is added successfully and 6 is the one the server refuses.
    const [local, server, added, refused] = [1, 2, 3, 6].map((i) => listingOf(backend, i).id);
    const buyer = '65f0a1b2c3d4e5f6a7b8c9d1';
    backend.state.favorites[buyer] = [server ?? ''];
    // An init script runs on every navigation, and this test navigates three times. Without the
    // check for an existing value, each later page load would overwrite the merged favourites with
    // the single local id.
    await page.addInitScript((id) => {
      if (!localStorage.getItem('kelvorn.favorites'))
        localStorage.setItem('kelvorn.favorites', JSON.stringify([id]));
    }, local);
    await signedIn(page, 'buyer');
    await page.goto('/');
    // The merge happens after the backend has answered, so the stored value is polled. Local ids
    // come first and the server's follow, here listing 1 and then listing 2.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('kelvorn.favorites') ?? '[]') as string[]),
      )
      .toEqual([local, server]);

    await openByAddress(page, added ?? '');
    await detail(page).locator('[data-favorite]').click();
    // The server's list gains the newly added listing but not the one that was only in the
    // browser: it goes from [2] to [2, 3], counted by index.
    await expect.poll(() => backend.state.favorites[buyer]).toEqual([server, added]);

    backend.use(route('POST', '/buyers/favorites/:id', () => fail(500, 'Временная ошибка')));
    await openByAddress(page, refused ?? '');
    const heart = detail(page).locator('[data-favorite]');
    await heart.click();
    await expect(heart).toHaveText('♡');
    // The rollback has to reach localStorage as well as the heart, otherwise the refused favourite
    // would come back on the next load.
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.favorites'))).not.toContain(refused);
  });
});

test('hiding takes a listing out of the results and the restore control brings it back', async ({ page }) => {
  await useBackend(page);
  await page.goto('/');
  const card = page.locator('[data-listing-card]').first();
  // The card locator means "the first card", so once this one is hidden it would point to its
  // neighbour. Taking the id first lets the later checks follow the same listing.
  const id = (await card.getAttribute('data-listing-card')) ?? '';
  const restore = page.locator('#resetHidden');
  await expect(restore).toBeHidden();
  await card.locator('[data-hide-listing]').click();
  await expect(page.locator(`[data-listing-card="${id}"]`)).toHaveCount(0);
  await expect(toast(page)).toContainText('Объявление скрыто');
  await expect(restore).toBeVisible();
  await expect(restore.locator('[data-hidden-count]')).toHaveText('1');
  await restore.click();
  await expect(page.locator(`[data-listing-card="${id}"]`)).toHaveCount(1);
  await expect(restore).toBeHidden();

  await page.locator(`[data-listing-card="${id}"] h2`).click();
  // Hiding from the detail page leaves that page open, unlike hiding from the results, where the
  // card disappears. The stored array holds the id once, although the test hides the same listing
  // twice with a restore in between.
  await detail(page).locator('[data-hide-listing]').click();
  await expect(detail(page).locator('.detail-title')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kelvorn.hidden'))).toBe(JSON.stringify([id]));
});

test.describe('the seller phone', () => {
  test('an answered question reveals the phone; the second press asks nothing', async ({ page }) => {
    const backend = await useBackend(page);
    await signedIn(page, 'buyer');
    // The returned array fills up as questions are asked, so its length later tells how many times
    // the visitor was interrupted.
    const questions = await answerQuestions(page, () => '7');
    const listing = listingOf(backend, 2);
    await openByAddress(page, listing.id);
    await callButton(page).click();
    await expect(callButton(page)).toHaveText(/\+998 90 123-45-67/);
    await expect(callButton(page)).toHaveAttribute('data-phone-shown', 'true');
    await expect(contactResult(page)).toHaveText('Номер продавца: +998 90 123-45-67');
    // Blanking the line makes the next check meaningful: the number can only reappear if the
    // second press writes it again, and the single recorded question and request show that it came
    // from the earlier answer.
    await contactResult(page).evaluate((el) => {
      el.textContent = '';
    });
    await callButton(page).click();
    await expect(contactResult(page)).toHaveText('Номер продавца: +998 90 123-45-67');
    expect(questions).toEqual([{ text: 'Защита собственника: сколько будет 3 + 4?', value: '' }]);
    const asks = backend.requests.filter((r) => r.path.endsWith('/contact'));
    expect(asks.map((r) => r.body)).toEqual([{ challenge_answer: '7' }]);

    // a redraw (favourite change) keeps the revealed phone on the button
    await detail(page).locator('[data-favorite]').click();
    await expect(callButton(page)).toHaveText(/\+998 90 123-45-67/);
  });

  test("a host that suppresses prompt() still asks in the page's own dialog, from the keyboard", async ({
    page,
  }) => {
    const backend = await useBackend(page);
    await signedIn(page, 'buyer');
    // As some web views do: the blocking dialogs return at once and show nothing.
    await page.addInitScript(() => {
      window.prompt = () => null;
      window.confirm = () => false;
    });
    await openByAddress(page, listingOf(backend, 2).id);
    await callButton(page).focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog', { name: 'Защита собственника: сколько будет 3 + 4?' });
    await expect(question.getByRole('textbox')).toBeFocused();
    // Escape cancels, which is an empty answer, and the focus goes back to the button.
    await page.keyboard.press('Escape');
    await expect(contactResult(page)).toHaveText('Неверный ответ на проверочный вопрос');
    await expect(callButton(page)).toBeFocused();
    // Works because closing the dialog returned the focus to the call button, where Enter counts
    // as a press. The two recorded answers, first empty and then "7", show that a refusal does not
    // block another attempt.
    await page.keyboard.press('Enter');
    await expect(question.getByRole('textbox')).toBeFocused();
    await page.keyboard.type('7');
    await page.keyboard.press('Enter');
    await expect(contactResult(page)).toHaveText('Номер продавца: +998 90 123-45-67');
    await expect(question).toBeHidden();
    await expect(callButton(page)).toBeFocused();
    expect(backend.requests.filter((r) => r.path.endsWith('/contact')).map((r) => r.body)).toEqual([
      { challenge_answer: '' },
      { challenge_answer: '7' },
    ]);
  });

  test('a declined question still asks the backend with an empty answer and shows its refusal', async ({
    page,
  }) => {
    const backend = await useBackend(page);
    await signedIn(page, 'buyer');
    // Null stands for a dismissed question. The page turns it into an empty string and sends it,
    // so the refusal text comes from the backend.
    await answerQuestions(page, () => null);
    await openByAddress(page, listingOf(backend, 2).id);
    await callButton(page).click();
    await expect(contactResult(page)).toHaveText('Неверный ответ на проверочный вопрос');
    await expect(callButton(page)).toHaveText(/Показать телефон/);
    expect(backend.requests.filter((r) => r.path.endsWith('/contact')).map((r) => r.body)).toEqual([
      { challenge_answer: '' },
    ]);
  });

  test('a server error is shown and the next press asks again; an answer without a phone reads "не указан"', async ({
    page,
  }) => {
    const backend = await useBackend(page);
    await signedIn(page, 'buyer');
    const questions = await answerQuestions(page, () => '7');
    backend.use(route('POST', '/listings/:id/contact', () => fail(502, 'Сервис телефонов недоступен')));
    await openByAddress(page, listingOf(backend, 2).id);
    await callButton(page).click();
    await expect(contactResult(page)).toHaveText('Сервис телефонов недоступен');
    // This override replaces the failing one above. The failed attempt left nothing remembered, so
    // the second press asks the question again, which makes two in all. The empty phone is still a
    // successful answer and reads as "не указан".
    backend.use(route('POST', '/listings/:id/contact', () => json({ phone: '' })));
    await callButton(page).click();
    await expect(contactResult(page)).toHaveText('Номер продавца: не указан');
    expect(questions).toHaveLength(2);
  });

  test('a guest is sent to sign in, also by the address query "contact=phone"', async ({ page }) => {
    const backend = await useBackend(page);
    const id = listingOf(backend, 2).id;
    await page.goto(`${pageUrl(id)}?contact=phone`);
    await expect(contactResult(page)).toHaveText('Войдите на сайте, чтобы посмотреть телефон продавца.');
    await expect(page.locator('#authDialog')).toHaveAttribute('open', '');
    // The reason is read inside the dialog: what lies behind the modal is covered and out of reach.
    const reason = page.locator('#authDialog #authReason');
    await expect(reason).toBeVisible();
    await expect(reason).toHaveText('Войдите на сайте, чтобы посмотреть телефон продавца.');
    await page.locator('#closeAuth').click();
    // The same dialog is reached a second way, by pressing the button, and gives a differently
    // worded reason. The dialog has to be closed first, because an open modal would cover the
    // button.
    await callButton(page).click();
    await expect(page.locator('#authDialog')).toHaveAttribute('open', '');
    await expect(reason).toHaveText('Войдите, чтобы увидеть телефон продавца');
    expect(backend.requests.some((r) => r.path.endsWith('/contact'))).toBe(false);
  });

  test('the query "contact=phone" asks a signed-in visitor once, however often the page is drawn', async ({
    page,
  }) => {
    const backend = await useBackend(page);
    await signedIn(page, 'buyer');
    const questions = await answerQuestions(page, () => '7');
    await page.goto(`${pageUrl(listingOf(backend, 2).id)}?contact=phone`);
    await expect(contactResult(page)).toHaveText('Номер продавца: +998 90 123-45-67');
    // Changing the favourite forces a redraw while the address still carries the query, which is
    // the situation in which the question could be asked twice.
    await detail(page).locator('[data-favorite]').click();
    await expect(detail(page).locator('[data-favorite]')).toHaveText('♥');
    // the redrawn page would ask within 120 ms if it asked again
    await page.waitForTimeout(400);
    expect(questions).toHaveLength(1);
  });
});

test.describe('sharing and copying', () => {
  // Loads the page and presses the share button, but does not wait for the outcome. Replacements
  // for navigator.share or the clipboard must therefore be installed before calling it, and
  // callers wait for the toast or prompt themselves.
  async function shareFrom(page: Page): Promise<string> {
    const backend = await useBackend(page);
    const listing = listingOf(backend, 2);
    await openByAddress(page, listing.id);
    await detail(page).locator('[data-share-listing]').click();
    return listing.id;
  }

  test('the share sheet gets the title, the price text and the link', async ({ page }) => {
    await page.addInitScript(() => {
      // Defining the property on navigator itself hides whatever the browser offers, so the result
      // does not depend on whether it has a share sheet. The stub keeps the data on window for the
      // test to read back.
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          (window as { __shared?: ShareData }).__shared = data;
          return Promise.resolve();
        },
      });
    });
    const id = await shareFrom(page);
    const shared = await page.evaluate(() => (window as { __shared?: ShareData }).__shared);
    expect(shared?.url).toBe(`http://127.0.0.1:${new URL(page.url()).port}${pageUrl(id)}`);
    expect(shared?.text).toMatch(/^.+ · .+UZS/);
    expect(shared?.title).toBeTruthy();
  });

  test('a dismissed share sheet ends quietly', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      });
    });
    const prompts = await answerQuestions(page, () => null);
    await shareFrom(page);
    // Nothing visible marks the end of a dismissed share, and a check for zero toasts would pass
    // immediately. The pause gives an unwanted toast or prompt time to appear.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    expect(prompts).toEqual([]);
  });

  test('without a share sheet the link goes to the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    const id = await shareFrom(page);
    await expect(toast(page)).toContainText('Ссылка на объявление скопирована');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`${pageUrl(id)}$`));
  });

  test('a refused clipboard shows the link in a prompt for copying by hand', async ({ page }) => {
    // Both routes are closed here: no share sheet, and a clipboard that rejects. The rejection
    // arrives asynchronously, so the number of prompts is polled before the first one is
    // inspected.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      });
    });
    const prompts = await answerQuestions(page, () => null);
    const id = await shareFrom(page);
    await expect.poll(() => prompts.length).toBe(1);
    expect(prompts[0]?.text).toBe('Ссылка на объявление');
    expect(prompts[0]?.value).toMatch(new RegExp(`${pageUrl(id)}$`));
    await expect(toast(page)).toHaveCount(0);
  });

  test('the public code is copied from the identifier section', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const backend = await useBackend(page);
    await openByAddress(page, listingOf(backend, 1).id);
    const code = (await detail(page).locator('.detail-id-code').textContent()) ?? '';
    await detail(page).locator('[data-copy-listing-code]').click();
    await expect(toast(page)).toContainText('ID объявления скопирован');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  });
});

test.describe('writing about a listing', () => {
  const dialog = (page: Page) => page.locator('#messageDialog');
  // The cabinet reads the conversation list of a signed-in user too; only a new conversation is a sent message.
  const sentMessages = (backend: Backend) =>
    backend.requests.filter((r) => r.method === 'POST' && r.path === '/messages/conversations');

  test('to the seller: the dialog is prefilled, the message is sent and confirmed', async ({ page }) => {
    const backend = await useBackend(page, { handlers: messageHandlers() });
    await signedIn(page, 'buyer');
    const listing = listingOf(backend, 3);
    await openByAddress(page, listing.id);
    const code = (await detail(page).locator('.detail-id-code').textContent()) ?? '';
    await detail(page).locator('[data-message-seller]').click();
    await expect(dialog(page)).toHaveAttribute('open', '');
    await expect(page.locator('#messageDialogBadge')).toHaveText('Сообщение продавцу');
    await expect(page.locator('#messageDialogListing')).toContainText(`${listing.title} · `);
    await expect(page.locator('#messageSellerText')).toHaveValue(
      `Здравствуйте! Интересует объявление ${code}.`,
    );
    await expect(page.locator('#messageSubjectField')).toBeHidden();
    await expect(page.locator('#messageSellerText')).toBeFocused();

    // The spaces at both ends check trimming: the recorded body must hold the text without them.
    // It also has no subject, whose field is hidden when writing to a seller.
    await page.locator('#messageSellerText').fill('  Можно посмотреть в субботу?  ');
    await page.locator('#messageSellerSubmit').click();
    await expect(dialog(page)).not.toHaveAttribute('open', '');
    const confirmation = 'Сообщение отправлено продавцу. Диалог появился в его кабинете.';
    await expect(contactResult(page)).toHaveText(confirmation);
    await expect(toast(page)).toContainText(confirmation);
    expect(sentMessages(backend)[0]?.body).toEqual({
      listing_id: listing.id,
      recipient_type: 'seller',
      category: 'message',
      message: 'Можно посмотреть в субботу?',
    });
  });

  test('to the administration: topic and subject are sent; a refusal keeps the dialog open with the text', async ({
    page,
  }) => {
    const backend = await useBackend(page, { handlers: messageHandlers() });
    await signedIn(page, 'buyer');
    const listing = listingOf(backend, 3);
    await openByAddress(page, listing.id);
    const code = (await detail(page).locator('.detail-id-code').textContent()) ?? '';
    await detail(page).locator('[data-message-admin]').click();
    await expect(page.locator('#messageDialogBadge')).toHaveText('Обращение в администрацию');
    await expect(page.locator('#messageSubjectInput')).toHaveValue(`Обращение по ${code}`);
    await expect(page.locator('#messageCategorySelect')).toHaveValue('complaint');

    // Installed after the dialog has opened, so only the sending fails. The button must then be
    // enabled with its normal label again, or the visitor could not retry.
    backend.use(route('POST', '/messages/conversations', () => fail(503, 'Центр сообщений недоступен')));
    await page.locator('#messageSubjectInput').fill('');
    await page.locator('#messageCategorySelect').selectOption('payment');
    await page.locator('#messageSellerSubmit').click();
    await expect(page.locator('#messageDialogResult')).toHaveText('Центр сообщений недоступен');
    await expect(dialog(page)).toHaveAttribute('open', '');
    await expect(page.locator('#messageSellerText')).toHaveValue(
      `Здравствуйте! Нужна помощь по объявлению ${code}.`,
    );
    await expect(page.locator('#messageSellerSubmit')).toBeEnabled();
    await expect(page.locator('#messageSellerSubmit')).toHaveText('Отправить сообщение');

    // Registering the message handlers again puts working routes over the failing one. The second
    // press sends the form as it stands, without retyping, so the chosen topic and emptied subject
    // must have survived the refusal.
    backend.use(...messageHandlers());
    await page.locator('#messageSellerSubmit').click();
    await expect(dialog(page)).not.toHaveAttribute('open', '');
    // toMatchObject requires arrays of equal length, so this also shows that the refused attempt
    // stored no conversation. The administration is recorded as recipient type "staff".
    expect(conversations(backend.state.data)).toMatchObject([
      { listing_id: listing.id, recipient_type: 'staff', category: 'payment', subject: '' },
    ]);
    await expect(toast(page)).toContainText('Обращение отправлено в администрацию.');
  });

  test('a blank text is not sent', async ({ page }) => {
    const backend = await useBackend(page, { handlers: messageHandlers() });
    await signedIn(page, 'buyer');
    await openByAddress(page, listingOf(backend, 3).id);
    await detail(page).locator('[data-message-seller]').click();
    await page.locator('#messageSellerText').fill('   ');
    await page.locator('#messageSellerSubmit').click();
    await expect(page.locator('#messageDialogResult')).toHaveText('');
    // The dialog is still open after the blank submission and needs an explicit cancel. The list
    // of sent messages is checked after that, so cancelling is covered too.
    await page.locator('#cancelMessageDialog').click();
    await expect(dialog(page)).not.toHaveAttribute('open', '');
    expect(sentMessages(backend)).toEqual([]);
  });

  test('a guest is sent to sign in instead of the dialog', async ({ page }) => {
    const backend = await useBackend(page, { handlers: messageHandlers() });
    await openByAddress(page, listingOf(backend, 3).id);
    await detail(page).locator('[data-message-seller]').click();
    await expect(page.locator('#authDialog')).toHaveAttribute('open', '');
    await expect(dialog(page)).not.toHaveAttribute('open', '');
    await expect(contactResult(page)).toHaveText('Войдите в аккаунт');
  });
});
