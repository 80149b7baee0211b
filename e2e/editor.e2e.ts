/*
 * Drives the seller's listing editor in a browser against a fixture backend and compares what the
 * page shows with what it sends. The tests start through openCabinet, which returns the backend;
 * they then read its recorded requests with requestsOf and its uploads with editorData. One group
 * runs per viewport: a listing is written, published and edited, and a promotion pack is bought.
 * The other follows a draft through navigation and a create that the server refuses. Steps inside
 * a test build on the values typed before them, so reordering them breaks later expectations.
 */
import { expect, test, type Page } from '@playwright/test';
import { cabinetHandlers } from './fixture/cabinet';
import { editorData, editorHandlers } from './fixture/editor';
import { answerQuestions } from './questions';
import {
  collectErrors,
  fail,
  holdOn,
  route,
  seedListings,
  signedIn,
  useBackend,
  type Backend,
} from './fixture/backend';

/**
 * A further entry here adds another run of the whole per-viewport group. The name goes into the
 * group's title and the screenshot file names, so it has to be unique and fit for a file name.
 */
const VIEWPORTS = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
] as const;

// A 1x1 PNG; the fixture answers uploaded addresses with its own picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * An in-memory file in the shape setInputFiles accepts. The bytes are the same for every name, so
 * the tests can tell photos apart only by name.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * Viewport, backend and sign-in are set up before goto, so the first page load already meets them.
 * The path is relative to the configured base address and may carry a section query.
 */
async function openCabinet(page: Page, width: number, height: number, path: string): Promise<Backend> {
  await page.setViewportSize({ width, height });
  const backend = await useBackend(page, {
    seed: { listings: seedListings(3) },
    handlers: [...editorHandlers(), ...cabinetHandlers()],
  });
  await signedIn(page, 'seller');
  await page.goto(path);
  // goto resolves on the load event, which does not say that the app has finished booting. This
  // assertion retries until the class is gone, so callers do not click into a half-started page.
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  return backend;
}

/**
 * A locator is looked up again on each use, so one kept in a variable still works after the form
 * is rendered anew or the page has navigated.
 */
const form = (page: Page) => page.locator('#sellerCreateForm');
/**
 * Matches method and path together. The callers' anchors matter: /^\/listings$/ leaves out
 * /listings/new-1/publish. Patterns must not carry the g flag, because test() would then remember
 * its position from one request to the next.
 */
const requestsOf = (backend: Backend, method: string, path: RegExp) =>
  backend.requests.filter((r) => r.method === method && path.test(r.path));

// The loop runs while the file is loaded and registers two tests for each of the two viewports,
// four in all.
for (const view of VIEWPORTS) {
  test.describe(`listing editor on a ${view.name}`, () => {
    test('a seller writes a listing with photos, sends it to moderation and edits it', async ({ page }) => {
      const errors = collectErrors(page);
      // From the post-a-listing page's start button: a clean editor, whatever section was stored.
      const backend = await openCabinet(page, view.width, view.height, '/cabinet?section=statistics');
      // The statistics section has to be on screen first; otherwise opening the editor later would
      // not show that it wins over the section visited before.
      await expect(page.locator('.seller-stats-head')).toBeVisible();
      await page.goto('/post');
      // The selector can match buttons hidden at this width, so :visible keeps to one that a user
      // could press.
      await page.locator('[data-post-start]:visible').first().click();
      // The $ demands an address without a section query, unlike the one this test started from.
      await expect(page).toHaveURL(/\/cabinet$/);
      await expect(page.locator('.seller-editor-head h2')).toHaveText('Подать объявление');
      await page.screenshot({
        path: test.info().outputPath(`editor-top-${view.name}.png`),
        animations: 'disabled',
      });

      const f = form(page);
      await f.locator('[name="title"]').fill('2-комнатная квартира у парка');
      await f.locator('[name="description"]').fill('Светлая квартира с ремонтом, рядом метро, школа и парк.');
      await f.locator('[name="price"]').fill('82000');
      await f.locator('[name="currency"]').selectOption('USD');
      await f.locator('[name="district"]').fill('Юнусабад');
      // Checked between district and street: the suggestions must be there before any street has
      // been typed.
      await expect(page.locator('#sellerStreetHint')).toContainText('Подсказки улиц: Амира Темура');
      await f.locator('[name="street"]').fill('Амира Темура');
      await f.locator('[name="house"]').fill('17');
      await f.locator('[name="total_area"]').fill('64.5');
      await f.locator('[name="floor"]').fill('4');
      await f.locator('[name="floors_total"]').fill('9');
      await f.locator('[name="rooms"]').fill('2');
      // The click lands on the label, not the input. Its effect is read back as features.security
      // in the request and as the checked security box when the listing is edited.
      await f.locator('label.seller-feature', { hasText: 'Охрана' }).click();
      await f.locator('[name="tags"]').fill('метро, парк');

      // Two photos and a text file that is no picture: only the photos are sent.
      await f
        .locator('[data-seller-photo-input]')
        .setInputFiles([
          photo('kitchen.png'),
          photo('room.png'),
          { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') },
        ]);
      // Waiting for this text also waits for the uploads to finish. Three files were chosen and
      // one was skipped, which leaves the 2 of the count below.
      await expect(page.locator('#sellerPhotoResult')).toHaveText(
        'Фото загружены, пропущено 1 неподходящих файлов',
      );
      await expect(page.locator('#sellerPhotoCount')).toHaveText('2/10');
      // nth counts from 0, so this is room.png, the second photo chosen. Making it the main one is
      // what puts it ahead of kitchen.png in the request checked later.
      await page.locator('.seller-photo-tile').nth(1).locator('[data-seller-photo-main]').click();
      await expect(page.locator('.seller-photo-tile.main img')).toHaveAttribute('alt', 'room.png');
      await f
        .locator('[data-seller-document-input]')
        .setInputFiles([{ name: 'deed.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') }]);
      await expect(page.locator('#sellerDocumentList')).toContainText('deed.pdf');
      // This expect reads the fixture once and does not retry, so the waits above must come first.
      // The order is that of uploading, and choosing room.png as main has not changed it.
      expect(editorData(backend.state).uploads.map((u) => [u.name, u.scope])).toEqual([
        ['kitchen.png', ''],
        ['room.png', ''],
        ['deed.pdf', 'documents'],
      ]);
      await page.locator('.seller-photo-upload').scrollIntoViewIfNeeded();
      await page.screenshot({
        path: test.info().outputPath(`editor-${view.name}.png`),
        animations: 'disabled',
      });

      // Land needs its plot area and no floors.
      await f.locator('[name="property_type"]').selectOption('land');
      await expect(f.locator('[name="land_area"]')).toHaveAttribute('required', '');
      await expect(f.locator('[name="floor"]')).not.toHaveAttribute('required', '');
      // Back to a flat without retyping the floors: the request below still expects floor 4 and
      // floors_total 9, so the values must survive the switch to land and back.
      await f.locator('[name="property_type"]').selectOption('flat');

      await f.locator('button[type="submit"]').click();
      await expect(page.locator('.seller-success-panel h3')).toHaveText(
        'Объявление успешно подано на модерацию',
      );
      await expect(page.locator('.seller-success-panel')).toContainText('“2-комнатная квартира у парка”');
      await page.screenshot({
        path: test.info().outputPath(`created-${view.name}.png`),
        animations: 'disabled',
      });
      // Read only after the success panel has appeared, when the create request has been answered.
      // The cast below helps the type checker and verifies nothing at run time; the expectations
      // do that.
      const [create] = requestsOf(backend, 'POST', /^\/listings$/);
      const sent = create?.body as {
        media: { name: string; kind: string; sort: number }[];
        specs: object;
        features: Record<string, boolean>;
      };
      // Photos are numbered from 0 with the main one first, so room.png gets 0 and kitchen.png 1.
      // The document's 100 keeps it behind them.
      expect(sent.media.map((m) => [m.name, m.kind, m.sort])).toEqual([
        ['room.png', 'photo', 0],
        ['kitchen.png', 'photo', 1],
        ['deed.pdf', 'document', 100],
      ]);
      // The typed strings have become numbers, "64.5" being sent as 64.5. toEqual accepts no
      // additional defined key, so a land_area left over from the switch to land would fail here.
      expect(sent.specs).toEqual({ rooms: 2, total_area: 64.5, floor: 4, floors_total: 9 });
      expect(sent.features.security).toBe(true);
      expect(requestsOf(backend, 'POST', /^\/listings\/new-\d+\/publish$/)).toHaveLength(1);

      // Back to the own listings, and an edit of the new one.
      await page.locator('.seller-success-panel [data-account-section="listings"]').click();
      // Matches by the prefix of the id, since the number after it is not fixed here. The
      // visibility check and the click need exactly one match, so a second new listing would make
      // them fail.
      const edit = page.locator('[data-edit-listing^="new-"]');
      await expect(edit).toBeVisible();
      await edit.click();
      await expect(page.locator('.seller-editor-head h2')).toHaveText('Редактировать объявление');
      // The same locator now finds the edit form, which has to be filled from the saved listing.
      await expect(f.locator('[name="title"]')).toHaveValue('2-комнатная квартира у парка');
      await expect(f.locator('[name="security"]')).toBeChecked();
      await expect(page.locator('.seller-photo-tile')).toHaveCount(2);
      await f.locator('[name="price"]').fill('79000');
      await page.screenshot({
        path: test.info().outputPath(`edit-${view.name}.png`),
        animations: 'disabled',
      });
      await f.locator('button[type="submit"]').click();
      await expect(page.locator('.seller-success-panel h3')).toHaveText(
        'Объявление обновлено и отправлено на модерацию',
      );
      const patches = requestsOf(backend, 'PATCH', /^\/listings\/new-\d+$/);
      expect(patches).toHaveLength(1);
      expect((patches[0]?.body as { price: number }).price).toBe(79000);
      // Still one publish in the whole test, the one after the create: the edit is sent by its
      // PATCH alone. The looser pattern would also count a publish call under another path.
      expect(requestsOf(backend, 'POST', /\/publish$/)).toHaveLength(1);
      expect(errors).toEqual([]);
    });

    test('a seller buys a promotion pack for an active listing', async ({ page }) => {
      const errors = collectErrors(page);
      const backend = await openCabinet(page, view.width, view.height, '/cabinet?section=statistics');
      await expect(page.locator('.seller-stats-head h2')).toHaveText('Статистика и продвижение');
      await expect(page.locator('.seller-promo-card')).toHaveCount(9);
      await expect(page.locator('.seller-promo-card.recommended')).toHaveCount(1);
      // The full page is captured on the desktop only; the phone picture shows just the viewport.
      await page.screenshot({
        path: test.info().outputPath(`stats-${view.name}.png`),
        fullPage: view.name === 'desktop',
      });
      await page
        .locator('.seller-promo-group')
        .nth(2)
        .screenshot({ path: test.info().outputPath(`packs-${view.name}.png`), animations: 'disabled' });

      // The second of the three listings seeded by openCabinet. Index access may give undefined to
      // the type checker, hence the fallbacks below.
      const target = backend.state.listings[1];
      // The card is found through the button inside it, so the select and the button used next
      // belong to the same plan.
      const card = page.locator('.seller-promo-card', {
        has: page.locator('[data-apply-promo-plan="premium_3d"]'),
      });
      await card.locator('select').selectOption(target?.id ?? '');
      await card.locator('[data-apply-promo-plan]').click();
      const dialog = page.locator('#promotionSuccessDialog');
      await expect(dialog.locator('h3')).toHaveText('Благодарим за покупку!');
      await expect(dialog).toContainText('«Премиум на 3 суток»');
      await page.screenshot({
        path: test.info().outputPath(`bought-${view.name}.png`),
        animations: 'disabled',
      });
      // Comparing the whole array also proves that a single purchase was sent, for the chosen
      // listing and plan.
      expect(requestsOf(backend, 'POST', /\/promote$/).map((r) => [r.path, r.body])).toEqual([
        [`/sellers/listings/${target?.id ?? ''}/promote`, { plan_key: 'premium_3d', stack: true }],
      ]);

      await dialog.getByRole('button', { name: 'Открыть статистику' }).click();
      // A count of 0 means the dialog has left the document, which is stricter than being hidden.
      await expect(dialog).toHaveCount(0);
      const row = page.locator('.seller-stat-row', {
        has: page.locator(`[data-open="${target?.id ?? ''}"]`),
      });
      await expect(row.locator('.seller-stat-promo-chip.premium')).toContainText('Премиум');
      await expect(row.locator('.seller-stat-figure', { hasText: 'Активные опции' })).toContainText('1');
      await row.scrollIntoViewIfNeeded();
      await page.screenshot({
        path: test.info().outputPath(`statrow-${view.name}.png`),
        animations: 'disabled',
      });
      expect(errors).toEqual([]);
    });
  });
}

test.describe('the draft of a listing being written', () => {
  test('typed fields, photos and an upload still running survive other sections, the public pages and Back', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const backend = await openCabinet(page, 1280, 800, '/cabinet');
    await page.locator('.account-menu-item[data-account-section="post"]').click();
    const f = form(page);
    await f.locator('[name="title"]').fill('Дом с садом в Юнусабаде');
    await f.locator('[name="description"]').fill('Кирпичный дом, сад, гараж, рядом школа и рынок.');
    // Typed with spaces and a decimal comma on purpose: the draft must return this very text
    // later, not a tidied number.
    await f.locator('[name="price"]').fill('1 250 000,50');
    await expect(page.locator('#sellerPriceShown')).toContainText('В объявлении:');
    await f.locator('label.seller-feature', { hasText: 'Сауна' }).click();

    // The photo's upload is still running when the seller leaves the section.
    const upload = holdOn('POST', '/media/upload');
    // Must be in place before the file is chosen, or the upload would be answered at once and
    // nothing would be running when the section changes.
    backend.use(upload.handler);
    await f.locator('[data-seller-photo-input]').setInputFiles([photo('garden.png')]);
    await page.locator('.account-menu-item[data-account-section="listings"]').click();
    // Seeing the list proves that the editor was left before release() lets the upload finish.
    await expect(page.locator('.seller-listing-list')).toBeVisible();
    upload.release();
    // The upload completes in the background after the release, so the fixture's state is polled
    // instead of read once.
    await expect.poll(() => editorData(backend.state).uploads.length).toBe(1);

    await page.locator('.account-menu-item[data-account-section="post"]').click();
    await expect(f.locator('[name="title"]')).toHaveValue('Дом с садом в Юнусабаде');
    await expect(f.locator('[name="price"]')).toHaveValue('1 250 000,50');
    await expect(f.locator('[name="sauna"]')).toBeChecked();
    // The tile belongs to the upload that finished while another section was shown, so its result
    // must have reached the draft without the form on screen.
    await expect(page.locator('.seller-photo-tile')).toHaveCount(1);

    // To the public home page and back with the browser's Back.
    await page.locator('.brand').first().click();
    await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
    await page.goBack();
    await expect(f.locator('[name="description"]')).toHaveValue(
      'Кирпичный дом, сад, гараж, рядом школа и рынок.',
    );
    await expect(page.locator('.seller-photo-tile')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('draft-kept.png'), animations: 'disabled' });

    // Emptied only on purpose, after the page's own question.
    const asked = await answerQuestions(page, [true]);
    // The reply was arranged beforehand, because the question comes up during this click.
    await page.locator('[data-seller-clear-draft]').click();
    await expect(f.locator('[name="title"]')).toHaveValue('');
    await expect(page.locator('.seller-photo-tile')).toHaveCount(0);
    // The array has one element, so exactly one question was asked.
    expect(asked.map((question) => question.text)).toEqual([
      'Очистить форму? Введенные данные, фото и документы черновика будут удалены.',
    ]);
    expect(errors).toEqual([]);
  });

  test('a 422 with field errors is shown at the fields, the first focused, and the typed price is sent as meant', async ({
    page,
  }) => {
    // The 422 below is deliberate, so HTTP errors are allowed here while other collected errors
    // still fail the test.
    const errors = collectErrors(page, { allowHttpErrors: true });
    const backend = await openCabinet(page, 390, 844, '/cabinet');
    // On a phone the cabinet opens on a section; its back button leads to the menu.
    await page.locator('.account-mobile-back').click();
    await page.locator('.account-menu-item[data-account-section="post"]').click();
    // Added after the cabinet has opened, this route answers the create in place of the usual
    // handler. The house is reported missing although the test fills it in, so the errors shown
    // can only come from the response.
    backend.use(
      route('POST', '/listings', () =>
        fail(422, [
          { loc: ['body', 'house'], msg: 'Field required', type: 'missing' },
          {
            loc: ['body', 'title'],
            msg: 'String should have at least 8 characters',
            type: 'string_too_short',
            ctx: { min_length: 12 },
          },
        ]),
      ),
    );
    const f = form(page);
    await f.locator('[name="title"]').fill('Квартира у метро');
    await f.locator('[name="description"]').fill('Светлая квартира с ремонтом, рядом метро, школа и парк.');
    await f.locator('[name="price"]').fill('1 250 000,50');
    await f.locator('[name="district"]').fill('Юнусабад');
    await f.locator('[name="street"]').fill('Амира Темура');
    await f.locator('[name="house"]').fill('17');
    await f.locator('[name="total_area"]').fill('64,5');
    await f.locator('[name="floor"]').fill('4');
    await f.locator('[name="floors_total"]').fill('9');
    // A script submits the form: it behaves as the button does, and the page never reloads.
    await f.evaluate((element: HTMLFormElement) => {
      // requestSubmit() validates and fires the submit event as a button press does, whereas
      // submit() would skip both and leave the page.
      element.requestSubmit();
    });
    await expect(page.locator('#sellerCreateResult')).toHaveText('Поля, которые нужно исправить: 2');
    const title = f.locator('[name="title"]');
    await expect(title).toHaveAttribute('aria-invalid', 'true');
    // The response lists house before title, yet title takes the focus, so "first" is not the
    // order of the response.
    await expect(title).toBeFocused();
    // The 12 comes from ctx.min_length, not from the 8 in the server's English message: the page
    // words the error itself from type and ctx.
    await expect(page.locator('#sellerCreateForm-title-error')).toHaveText(
      'Слишком коротко. Наименьшая длина, символов: 12',
    );
    await expect(f.locator('[name="house"]')).toHaveAttribute(
      'aria-describedby',
      'sellerCreateForm-house-error',
    );
    // A native GET submission would have put the fields into the query, which the $ rules out.
    await expect(page).toHaveURL(/\/cabinet$/);
    await page.screenshot({ path: test.info().outputPath('field-errors-phone.png'), animations: 'disabled' });
    const [create] = requestsOf(backend, 'POST', /^\/listings$/);
    const sent = create?.body as { price: number; specs: { total_area: number } };
    // Spaces are dropped and the comma becomes the decimal point: "1 250 000,50" is sent as
    // 1250000.5 and "64,5" as 64.5.
    expect([sent.price, sent.specs.total_area]).toEqual([1250000.5, 64.5]);
    expect(errors).toEqual([]);
  });
});
