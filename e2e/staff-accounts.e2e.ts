/*
 * Walks the staff console as an administrator, at desktop and phone size, and as a moderator on a
 * desktop. openConsole prepares the viewport, backend and session, opens the console and returns
 * the backend, whose request log and state the tests compare with the screen. Within a test the
 * steps build on each other: a page number, filter or search text set earlier stays in force until
 * something resets it. The moderator test covers the same account screens with the editing
 * controls absent or disabled.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, signedIn, useBackend, type Backend, type Role } from './fixture/backend';
import { staffHandlers } from './fixture/staff';
import { staffAccountsData, staffAccountsHandlers } from './fixture/staff-accounts';
import { answerQuestions } from './questions';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/**
 * Viewport, backend and session are in place before goto, so start-up already runs with them. It
 * returns only when the booting class is gone and the staff shell is visible, which lets callers
 * click the menu straight away.
 */
async function openConsole(
  page: Page,
  role: Role,
  viewport: { width: number; height: number },
  path: string,
): Promise<Backend> {
  await page.setViewportSize(viewport);
  const backend = await useBackend(page, { handlers: [...staffAccountsHandlers(), ...staffHandlers()] });
  await signedIn(page, role);
  await page.goto(path);
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  await expect(page.locator('.staff-shell')).toBeVisible();
  return backend;
}

/**
 * Limited to the sidebar because the profile toolbar has a data-staff-section button too; without
 * the scope the locator could match both.
 */
const menu = (page: Page, key: string) => page.locator(`.staff-sidebar [data-staff-section="${key}"]`);
const heading = (page: Page) => page.locator('.staff-content .staff-panel-head h2');
const accountRows = (page: Page) => page.locator('.admin-user-row');
/**
 * Banning, saving and confirming an address all report in this one element, so tests wait for the
 * exact text of the current action and not just for its presence.
 */
const result = (page: Page) => page.locator('#adminResult');

// The name goes into the test title and the screenshot file names, so the two runs stay
// distinguishable.
for (const [name, viewport] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test.describe(`staff accounts on a ${name}`, () => {
    test('an administrator lists, searches, filters, edits and bans accounts', async ({ page }) => {
      const errors = collectErrors(page);
      const backend = await openConsole(page, 'admin', viewport, '/admin');
      await menu(page, 'users').click();
      await expect(heading(page)).toHaveText('Список аккаунтов');
      await expect(page.locator('.staff-panel-head p')).toHaveText('62 аккаунтов · полное редактирование');
      // Pages hold 50 rows: the 62 accounts fill one page and leave 12 for the second, as the
      // check after paging expects.
      await expect(accountRows(page)).toHaveCount(50);
      await expect(page.locator('.qv-pager').first()).toContainText('Страница 1 из 2');
      const own = accountRows(page).filter({ hasText: 'admin@quarvel.test' });
      await expect(own.locator('.admin-user-note')).toHaveText('Вы');
      await page.screenshot({ path: test.info().outputPath(`${name}-accounts.png`) });

      await page.locator('.qv-pager [data-admin-user-page="2"]').first().click();
      await expect(accountRows(page)).toHaveCount(12);
      await page.locator('[data-admin-user-filter="admin"]').click();
      await expect(page.locator('[data-admin-user-filter].active')).toHaveText('Администраторы');
      // The tab keeps page 2, which holds nobody with the administrator role.
      await expect(page.locator('.staff-empty')).toHaveText('Пользователей нет');
      // at(-1) is the latest request of any kind, so it is read only after the empty notice has
      // shown that the filter's answer arrived.
      expect(backend.requests.at(-1)?.query.get('role')).toBe('admin');
      await page.locator('[data-admin-user-filter=""]').click();
      await expect(page.locator('[data-admin-user-filter].active')).toHaveText('Все аккаунты');

      // The spaces are deliberate: the request must carry the trimmed 'user12@' while the input
      // keeps what was typed. A search also goes back to page 1, unlike the role tabs, which keep
      // the current page.
      await page.locator('#adminUserSearch').fill('  user12@ ');
      await page.locator('[data-admin-user-search]').click();
      await expect(accountRows(page)).toHaveCount(1);
      await expect(page.locator('#adminUserSearch')).toHaveValue('  user12@ ');
      const users = backend.requests.filter((r) => r.path === '/admin/users');
      expect(users.at(-1)?.query.get('q')).toBe('user12@');
      expect(users.at(-1)?.query.get('page')).toBe('1');
      await page.locator('[data-admin-user-search-clear]').click();
      await expect(accountRows(page)).toHaveCount(50);

      // acc-002 shares its address with acc-042: both are offered and both are banned.
      const questions = await answerQuestions(page, [true]);
      // The answer is arranged before this click, because the question appears as a result of it.
      // The single true accepts one question.
      await page.locator('[data-admin-user-ban="acc-002"]').click();
      await expect(result(page)).toHaveText('Заблокировано аккаунтов: 2');
      expect(questions[0]?.text).toContain('Найдены другие аккаунты с тем же IP (91.213.4.2):');
      expect(questions[0]?.text).toContain('user42@mail.uz');
      // Only the clicked account is named in the path; ban_same_ip makes the one request cover the
      // other account, which gives the count of 2 on screen.
      const ban = backend.requests.find((r) => r.path === '/admin/users/acc-002/ban');
      expect(ban?.body).toEqual({ ban_same_ip: true });
      await expect(page.locator('[data-admin-user-row="acc-042"] .admin-user-counters')).toContainText(
        'Заблокирован',
      );
      await page.screenshot({ path: test.info().outputPath(`${name}-accounts-banned.png`) });
      expect(errors).toEqual([]);
    });

    test('an administrator opens a profile, edits it and walks its tabs', async ({ page }) => {
      const errors = collectErrors(page);
      const backend = await openConsole(page, 'admin', viewport, '/admin');
      await menu(page, 'users').click();
      await page.locator('[data-admin-user-open="acc-007"]').click();
      await expect(page.locator('.admin-profile-identity h2')).toHaveText('Клиент 7');
      await expect(page.locator('.admin-profile-toolbar [data-staff-section]')).toHaveText('← К аккаунтам');
      // This account is still waiting for its address to be confirmed, which is why the manual
      // confirmation button is there.
      await expect(page.locator('[data-admin-email-confirm]')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`${name}-profile.png`), fullPage: true });

      await page.locator('[data-admin-user-name]').fill('Клиент Семь');
      await page.locator('[data-admin-user-save]').click();
      await expect(result(page)).toHaveText('user7@mail.uz: сохранено');
      const patch = backend.requests.find((r) => r.method === 'PATCH' && r.path === '/admin/users/acc-007');
      // toMatchObject allows further fields in the patch. Although only the name was edited, the
      // address, role and status are sent too. Saving comes before the confirmation below, so the
      // status is still pending_email.
      expect(patch?.body).toMatchObject({
        email: 'user7@mail.uz',
        role: 'buyer',
        status: 'pending_email',
        profile: { name: 'Клиент Семь', account_type: 'individual' },
      });

      await page.locator('[data-admin-email-confirm]').click();
      await expect(result(page)).toHaveText('Email подтвержден вручную');
      await expect(page.locator('.admin-profile-account-actions')).toContainText('Email подтверждён');

      await page.locator('[data-admin-profile-tab="listings"]').click();
      await expect(page.locator('.admin-profile-tab-hint')).toHaveText('Показано 40 из 80');
      await expect(page.locator('.admin-profile-listing')).toHaveCount(40);
      // Taken once the listings tab has drawn its rows, so that an equal count after the filtering
      // proves the filter works on loaded data and sends nothing.
      const requestsBefore = backend.requests.length;
      await page.locator('[data-profile-listing-filter]').fill('Самарканд');
      // The text must change from 'Показано' to 'Найдено' with some number; the exact number of
      // matches is left open.
      await expect(page.locator('.admin-profile-tab-hint')).toHaveText(/^Найдено \d+$/);
      await page.locator('[data-profile-listing-filter]').fill('нет такого');
      await expect(page.locator('.admin-profile-tab-hint')).toHaveText('Найдено 0');
      await expect(page.locator('[data-profile-listing-body]')).toContainText('Ничего не найдено');
      // Clearing the filter has to bring back the limited view, 40 of 80, and not all rows.
      await page.locator('[data-profile-listing-filter]').fill('');
      await expect(page.locator('.admin-profile-tab-hint')).toHaveText('Показано 40 из 80');
      expect(backend.requests.length).toBe(requestsBefore);
      // Typing redraws the rows and the hint. If it replaced the input as well, focus would be
      // lost in the middle of a word.
      await expect(page.locator('[data-profile-listing-filter]')).toBeFocused();
      await page.screenshot({ path: test.info().outputPath(`${name}-profile-listings.png`) });

      for (const [tab, text] of [
        ['documents', 'kadastr.pdf'],
        ['finance', 'Премиум на 7 дней'],
        ['comms', 'Не прошла оплата премиума'],
        ['audit', 'объект 990abc'],
      ] as const) {
        await page.locator(`[data-admin-profile-tab="${tab}"]`).click();
        // The tab's selected state is awaited before its text, so the panel is read for the tab
        // just clicked.
        await expect(page.locator(`[data-admin-profile-tab="${tab}"]`)).toHaveAttribute(
          'aria-selected',
          'true',
        );
        await expect(page.locator('.admin-profile-tabpanel')).toContainText(text);
      }
      await page.screenshot({ path: test.info().outputPath(`${name}-profile-finance.png`) });
      await page.locator('.admin-profile-toolbar [data-staff-section]').click();
      await expect(heading(page)).toHaveText('Список аккаунтов');
      expect(errors).toEqual([]);
    });

    test('an administrator reviews payments, services, promotions and appeals', async ({ page }) => {
      const errors = collectErrors(page);
      const backend = await openConsole(page, 'admin', viewport, '/admin');
      await menu(page, 'payments').click();
      await expect(heading(page)).toHaveText('Платежи и транзакции');
      // 64 transactions at 50 a page leave 14 on the second page. The fourth figure above the
      // list, nth(3) counting from zero, gives the total and not the size of the page.
      await expect(page.locator('.staff-transaction-row')).toHaveCount(50);
      await expect(page.locator('.metric').nth(3).locator('strong')).toHaveText('64');
      await page.screenshot({ path: test.info().outputPath(`${name}-payments.png`) });
      await page.locator('.qv-pager [data-admin-transaction-page="2"]').first().click();
      await expect(page.locator('.staff-transaction-row')).toHaveCount(14);
      await page.locator('#adminTransactionSearch').fill('refunded');
      await page.locator('[data-admin-transaction-search]').click();
      // The expected number comes from the backend's own data, so changes to the fixture do not
      // break the check. The search text is the stored status, while the badge shows its Russian
      // label.
      const refunded = staffAccountsData(backend.state).transactions.filter((t) => t.status === 'refunded');
      await expect(page.locator('.staff-transaction-row')).toHaveCount(refunded.length);
      await expect(page.locator('.staff-transaction-row .qv-badge').first()).toHaveText('Возврат');

      await menu(page, 'services').click();
      await expect(heading(page)).toHaveText('Заказанные услуги');
      await expect(page.locator('.staff-order-row')).toHaveCount(3);

      await menu(page, 'ads').click();
      await expect(heading(page)).toHaveText('Активные продвижения');
      await expect(page.locator('.admin-promotion-row')).toHaveCount(4);
      await expect(page.locator('[data-admin-promo-level].active')).toHaveText('Активные');
      // Opening the section already asks for the active level, without a click on a filter.
      // findLast picks the newest request to this path.
      expect(backend.requests.findLast((r) => r.path === '/admin/promotions')?.query.get('level')).toBe(
        'active',
      );
      await page.screenshot({ path: test.info().outputPath(`${name}-promotions.png`) });

      await menu(page, 'promo_settings').click();
      await expect(heading(page)).toHaveText('Настройка промо');
      // An emptied price is saved as 0: the field shows '0' afterwards, and the request carries
      // the number 0, not an empty string.
      await page.locator('[data-promo-plan="boost_x5"] [data-promo-field="price"]').fill('');
      await page.locator('[data-save-promo-settings]').click();
      await expect(page.locator('[data-promo-plan="boost_x5"] [data-promo-field="price"]')).toHaveValue('0');
      const saved = backend.requests.find((r) => r.method === 'PATCH' && r.path === '/admin/promo-settings');
      // Read by position, so the plan must remain second in the list that is sent; the key in the
      // comparison confirms that it is the right one.
      expect((saved?.body as { plans: { key: string; price: number }[] }).plans[1]).toMatchObject({
        key: 'boost_x5',
        price: 0,
      });
      await page.screenshot({ path: test.info().outputPath(`${name}-promo-settings.png`) });

      await menu(page, 'reports').click();
      await expect(heading(page)).toHaveText('Обращения пользователей');
      await expect(page.locator('.conversation-list-row')).toHaveCount(3);
      // No row was clicked, so this also checks that the section opens a conversation by itself.
      await expect(page.locator('.conversation-thread')).toContainText('Деньги списались');
      await page.locator('[data-admin-appeal-status="closed"]').click();
      await expect(page.locator('.conversation-list-row')).toHaveCount(1);
      await expect(page.locator('.conversation-thread')).toContainText('Продавец не отвечает.');
      // Returns to all statuses before searching, so the status filter does not narrow the search
      // result.
      await page.locator('[data-admin-appeal-status="all"]').click();
      await expect(page.locator('.conversation-list-row')).toHaveCount(3);
      // The capitals are intended: the query must find the appeal whose text has 'фото' in small
      // letters.
      await page.locator('#adminAppealSearch').fill('ФОТО');
      await page.locator('[data-admin-appeal-search]').click();
      await expect(page.locator('.conversation-list-row')).toHaveCount(1);
      const thread = page.locator('.conversation-thread');
      await expect(thread).toContainText('Не загружаются фото');
      await thread.locator('textarea[name="message"]').fill('Проверили, загрузка снова работает.');
      await thread.locator('button[type="submit"]').click();
      await expect(page.locator('.conversation-thread')).toContainText('Проверили, загрузка снова работает.');
      await page.screenshot({ path: test.info().outputPath(`${name}-appeals.png`) });
      expect(errors).toEqual([]);
    });
  });
}

test('a moderator sees accounts and profiles read-only', async ({ page }) => {
  const errors = collectErrors(page);
  await openConsole(page, 'moderator', DESKTOP, '/moderator');
  await menu(page, 'users').click();
  await expect(page.locator('.staff-panel-head p')).toContainText('просмотр документов и объявлений');
  // A count of zero is also true of a page that has not been drawn yet, so the panel text is
  // awaited first.
  await expect(page.locator('[data-admin-user-ban], [data-admin-user-delete]')).toHaveCount(0);
  await page.locator('[data-admin-user-open="acc-007"]').click();
  // The fields stay on the page but are disabled: all seven are counted, so one that became
  // editable would lower the number and fail the test.
  await expect(page.locator('.admin-profile-fields :is(input, select):disabled')).toHaveCount(7);
  await expect(page.locator('[data-admin-user-save]')).toHaveCount(0);
  // A moderator reads the state of the address as text, where the administrator's test finds a
  // button to confirm it.
  await expect(page.locator('.admin-profile-account-actions')).toContainText('Email не подтверждён');
  await page.screenshot({ path: test.info().outputPath('moderator-profile.png') });
  expect(errors).toEqual([]);
});
