/*
 * Drives the staff console in a browser against a fixture backend, checking both what the screen
 * shows and what the backend records. Each test enters through openConsole, which seeds the
 * listings, signs in with a role and hands back the backend whose state and requests the test then
 * inspects. Locators query the page anew at each use, and their assertions retry; plain
 * expectations on the backend do not, so they follow a wait for the changed screen. Row counts
 * build on the seed and on earlier steps of the same test, so altering either shifts them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collectErrors,
  fail,
  makeListing,
  route,
  signedIn,
  useBackend,
  type Backend,
  type FixtureListing,
  type Role,
} from './fixture/backend';
import { staffData, staffHandlers } from './fixture/staff';
import { answerQuestions } from './questions';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/** Twelve listings; the first four wait for their first check, the fifth was taken off publication. */
function staffListings(): FixtureListing[] {
  // The seed fixes the counts below: indexes 0 to 3 are pending, 4 is inactive and the other seven
  // keep makeListing's default, so moderation opens with 4 rows and the active tab with 7.
  return Array.from({ length: 12 }, (_, i) =>
    makeListing(i, i < 4 ? { status: 'pending' } : i === 4 ? { status: 'inactive' } : {}),
  );
}

/**
 * Size, backend and session are set before goto, so the first load already meets them. Returning
 * only once booting is over and the shell is visible lets callers act at once.
 */
async function openConsole(
  page: Page,
  role: Role,
  viewport: { width: number; height: number },
  path: string,
): Promise<Backend> {
  await page.setViewportSize(viewport);
  const backend = await useBackend(page, { seed: { listings: staffListings() }, handlers: staffHandlers() });
  await signedIn(page, role);
  await page.goto(path);
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  await expect(page.locator('.staff-shell')).toBeVisible();
  return backend;
}

const rows = (page: Page) => page.locator('.staff-listing-row');
/**
 * The sidebar scope is needed because overview tiles carry the same data-staff-section attribute,
 * so a key such as moderation could otherwise match a tile too.
 */
const menu = (page: Page, key: string) => page.locator(`.staff-sidebar [data-staff-section="${key}"]`);
const heading = (page: Page) => page.locator('.staff-content .staff-panel-head h2');

for (const [name, viewport] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test.describe(`staff console on a ${name}`, () => {
    test('a moderator approves one listing and rejects another with a reason', async ({ page }) => {
      // Collection starts before the page opens, so errors during loading count as well as those
      // after later clicks.
      const errors = collectErrors(page);
      const backend = await openConsole(page, 'moderator', viewport, '/moderator');
      await expect(heading(page)).toHaveText('Новые объявления на модерации');
      // The console draws its own header; the workspace's heading stays for assistive technology only.
      await expect(page.locator('.workspace-head')).toHaveCSS('clip-path', 'inset(50%)');
      await expect(page.getByRole('heading', { level: 1, name: 'Панель модератора' })).toBeAttached();
      await expect(rows(page)).toHaveCount(4);
      await expect(menu(page, 'moderation').locator('[data-staff-section-badge]')).toHaveText('1');
      await expect(menu(page, 'overview')).toHaveCount(0);
      // Entering the console announces nothing: the waiting events are marked as seen.
      await expect(page.locator('.staff-toast')).toHaveCount(0);
      if (name === 'phone') await expect(page.locator('.mobile-bottom-nav')).toBeHidden();
      await page.screenshot({ path: test.info().outputPath(`${name}-moderation.png`) });

      // This locator means whichever row is first at the moment, so after the approval it would
      // point at the next listing; the id is therefore read before the click.
      const first = rows(page).first();
      const firstId = await first.getAttribute('data-card-open');
      await first.locator('[data-approve]').click();
      await expect(rows(page)).toHaveCount(3);
      expect(backend.state.listings.find((l) => l.id === firstId)?.status).toBe('active');
      const approval = backend.requests.find((r) => r.path.endsWith('/approve'));
      expect(approval?.body).toEqual({ reason: 'Проверено' });

      const second = rows(page).first();
      const secondId = await second.getAttribute('data-card-open');
      await second.locator('[data-reject]').click();
      const dialog = page.locator('#moderationDecisionDialog');
      await expect(dialog).toBeVisible();
      await expect(page.locator('#moderationDecisionTitle')).toHaveText('Отклонить объявление');
      await expect(page.locator('#moderationDecisionReason')).toBeFocused();
      // Six characters as typed but three once trimmed, so the refusal below appears only if the
      // length is measured after trimming.
      await page.locator('#moderationDecisionReason').fill('  нет ');
      await page.locator('#moderationDecisionSubmit').click();
      await expect(page.locator('#moderationDecisionResult')).toHaveText(
        'Укажите причину не короче 4 символов',
      );
      await page.locator('#moderationDecisionReason').fill('Фото не соответствуют объекту');
      await page.screenshot({ path: test.info().outputPath(`${name}-reject-dialog.png`) });
      await page.locator('#moderationDecisionSubmit').click();
      await expect(dialog).toBeHidden();
      await expect(rows(page)).toHaveCount(2);
      const rejected = backend.state.listings.find((l) => l.id === secondId);
      expect(rejected?.status).toBe('rejected');
      expect(rejected?.moderation).toEqual({ decision: 'rejected', reason: 'Фото не соответствуют объекту' });

      await menu(page, 'rejected').click();
      await expect(heading(page)).toHaveText('Отклоненные объявления');
      await expect(rows(page)).toHaveCount(1);
      // The single row was awaited just above, so a count of zero cannot come from a list that is
      // still empty. The administrator's tests below do find both controls.
      await expect(rows(page).locator('[data-admin-delete-listing], [data-admin-docs-verified]')).toHaveCount(
        0,
      );
      await menu(page, 'audit').click();
      await expect(heading(page)).toHaveText('Аудит');
      // An array must match in number and order: the rejection came second and is listed first, so
      // the newest entry leads.
      await expect(page.locator('.staff-audit-line strong')).toHaveText([
        'listing.rejected',
        'listing.approved',
      ]);
      expect(await page.evaluate(() => localStorage.getItem('kelvorn.staffSection'))).toBe('audit');
      expect(errors).toEqual([]);
    });

    test('an administrator opens the overview and moves through sections', async ({ page }) => {
      const errors = collectErrors(page);
      await openConsole(page, 'admin', viewport, '/admin');
      await expect(heading(page)).toHaveText('Статистика платформы');
      await expect(page.locator('.staff-overview-tiles .metric')).toHaveCount(14);
      await expect(page.locator('.staff-overview .qv-chart > svg')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`${name}-overview.png`), fullPage: true });
      await page.locator('.staff-chart-card').scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`${name}-overview-chart.png`) });

      await page.locator('[data-admin-stats-period="day"]').click();
      // Expecting a single string also requires a single match, so two periods marked active at
      // once would fail here.
      await expect(page.locator('[data-admin-stats-period].active')).toHaveText('24 часа');

      await page.locator('.staff-overview-tiles .metric[data-staff-section="moderation"]').click();
      await expect(heading(page)).toHaveText('Новые объявления на модерации');
      await expect(rows(page).first().locator('[data-admin-docs-verified]')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`${name}-admin-moderation.png`) });

      await menu(page, 'technical').click();
      await expect(heading(page)).toHaveText('Техническая секция');
      await expect(page.locator('.tech-card')).toHaveCount(4);
      await page.screenshot({ path: test.info().outputPath(`${name}-technical.png`), fullPage: true });
      expect(errors).toEqual([]);
    });
  });
}

test('an unpublished listing leaves the active tab with its reason; the trash empties for good', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const backend = await openConsole(page, 'admin', DESKTOP, '/admin');
  // Seven active rows fall to six when one is unpublished and to five when another is deleted. The
  // trash then holds 1, because unpublishing does not put a listing there.
  await menu(page, 'active_listings').click();
  await expect(rows(page)).toHaveCount(7);
  const row = rows(page).first();
  const id = (await row.getAttribute('data-card-open')) ?? '';
  await row.locator('[data-unpublish-listing]').click();
  await expect(page.locator('#moderationDecisionBadge')).toHaveText('Снятие с публикации');
  await page.locator('#moderationDecisionReason').fill('Объект продан');
  await page.locator('#moderationDecisionSubmit').click();
  await expect(rows(page)).toHaveCount(6);
  expect(backend.state.listings.find((l) => l.id === id)?.status).toBe('inactive');

  // The documents box sits inside the clickable row: its label ticks the box and does not open the listing.
  const box = rows(page).first().locator('.staff-docs-check');
  const boxId = (await rows(page).first().getAttribute('data-card-open')) ?? '';
  // The starting state is read before the click, and both the message and the stored flag are
  // derived from it: a ticked box must end as false, an unticked one as true.
  const ticked = await box.locator('input').isChecked();
  await box.click();
  await expect(page.locator('#staffActionResult')).toHaveText(
    ticked ? 'Проверка документов снята' : 'Документы отмечены как проверенные',
  );
  await expect(page.locator('body')).toHaveAttribute('data-view', 'portal');
  const flag = backend.state.listings.find((l) => l.id === boxId)?.verification as {
    owner_documents?: boolean;
  };
  expect(flag.owner_documents).toBe(!ticked);

  // Set up before the first delete and left in place for the purge, so that a question asked at
  // either step gets a yes.
  await answerQuestions(page, () => true);
  await rows(page).first().locator('[data-admin-delete-listing]').click();
  await expect(rows(page)).toHaveCount(5);
  await menu(page, 'trash').click();
  await expect(rows(page)).toHaveCount(1);
  await page.locator('[data-purge-listing-trash]').click();
  await expect(page.locator('.staff-listings .staff-empty')).toHaveText('Список пуст');
  await expect(page.locator('[data-purge-listing-trash]')).toBeDisabled();
  // Twelve seeded less the one purged; the unpublished listing is still stored.
  expect(backend.state.listings).toHaveLength(11);
  expect(errors).toEqual([]);
});

test('a new event pops up as a toast on the next poll and opens its section', async ({ page }) => {
  // Installed before the page loads so that the page's timers run on the controlled clock; timers
  // started earlier would not follow runFor.
  await page.clock.install();
  const backend = await openConsole(page, 'moderator', DESKTOP, '/moderator');
  // Leaving for the audit first means the later change of heading has to come from clicking the
  // toast.
  await menu(page, 'audit').click();
  await expect(heading(page)).toHaveText('Аудит');
  // The event goes straight into the fixture's state without any action on the page, which can
  // learn of it only by asking the backend again.
  staffData(backend.state).notifications.unshift({
    id: 'n-new',
    unread: true,
    kind: 'listing_remoderation',
    severity: 'danger',
    section: 'remoderation',
    title: 'Правки активного объявления',
    body: 'Продавец изменил цену и фото.',
  });
  // Fires the timers due within 30 s of page time, so the poll happens without a real half-minute
  // wait.
  await page.clock.runFor(30_000);
  const toast = page.locator('.staff-toast');
  await expect(toast).toHaveCount(1);
  await expect(toast.locator('.staff-toast-kind')).toHaveText('Ре-модерация');
  await expect(menu(page, 'remoderation').locator('[data-staff-section-badge]')).toHaveText('1');
  await page.screenshot({ path: test.info().outputPath('desktop-toast.png') });
  await toast.click();
  await expect(heading(page)).toHaveText('Объявления на ре-модерации');
  // A further 7.6 s of page time passes before the check, so it holds whether the click or a timer
  // within that span removes the toast.
  await page.clock.runFor(7_600);
  await expect(toast).toHaveCount(0);
});

for (const [name, viewport] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test(`on a ${name}, an approval that went through while the list after it failed reads as done, and the retry only redraws`, async ({
    page,
  }) => {
    collectErrors(page, { allowHttpErrors: true });
    const backend = await openConsole(page, 'moderator', viewport, '/moderator');
    await expect(rows(page)).toHaveCount(4);
    // The handler reads this variable on each request, so setting it to false later brings the
    // list back without changing routes. Returning undefined leaves the request to the other
    // handlers, which is how the retry gets its rows.
    let listDown = true;
    // Added after the first four rows have loaded, so it is the reload following the approval that
    // fails, while the approval itself goes through.
    backend.use(
      route('GET', '/admin/listings', () => (listDown ? fail(503, 'Список временно недоступен') : undefined)),
    );
    await rows(page).first().locator('[data-approve]').click();
    const panel = page.locator('#workspace [data-section-failure]');
    await expect(panel.locator('.section-failure-title')).toHaveText('Объявление одобрено');
    await expect(panel.locator('.section-failure-reason')).toHaveText(
      'Список не удалось обновить: Список временно недоступен',
    );
    await expect(panel).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath(`${name}-approved-list-failed.png`) });
    listDown = false;
    await panel.getByRole('button', { name: 'Обновить список' }).click();
    await expect(rows(page)).toHaveCount(3);
    // One approve request in all proves that the retry fetched the list without approving again;
    // four rows less that one give the three above.
    expect(backend.requests.filter((r) => r.path.endsWith('/approve'))).toHaveLength(1);
  });
}
