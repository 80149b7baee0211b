// The staff console's races: double presses on deciding and paid buttons, the decision dialog closed and opened
// again while a send runs, and a recorded action whose redraw fails. Answers are held until the test lets them go.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The race tests start a staff action without awaiting it, let its request reach the mocked API,
 * then press again, reopen the dialog or end the session before the answer is released by path.
 * The held list shows which requests are still unanswered, so it proves both what was sent and
 * what was not. Tests about a failed redraw hold nothing: the API resolves at once and the render
 * mock rejects. State, page markup and the held list are set up afresh before each test. The mocks
 * are hoisted because the vi.mock factories, which run ahead of the imports, refer to them.
 */
const { apiMock, render, reload, confirm } = vi.hoisted(() => ({
  apiMock: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
  render: vi.fn<(mode?: string) => Promise<void>>(),
  reload: vi.fn(() => Promise.resolve()),
  confirm: vi.fn(() => true),
}));
// Only the request function is replaced; the module's other exports stay real for the code under
// test.
vi.mock('../shell/api', async (original) => ({ ...(await original<object>()), api: apiMock }));
// Redraws requested through this module end in the render mock, so a test fails a redraw by making
// that mock reject.
vi.mock('../shell/portal-events', () => ({ portalChanged: render }));
vi.mock('../catalogue/search', () => ({ loadListings: reload }));
vi.mock('../platform/host', () => ({ hostConfirm: confirm }));

import { clearListingPromotion, promoteListing } from '../cabinet/promo-packs';
import { endAccountSession } from '../shell/account-session';
import { html, setHtml } from '../shell/core/html';
import { heldAnswers, settle } from '../shell/held-answers.testing';
import { resetState, state } from '../shell/state';
import { adminUsersPanel, banAdminUser } from './accounts';
import { staffMessagesPanel } from './appeals';
import {
  activateInactiveListing,
  closeModerationDecisionDialog,
  moderate,
  submitModerationDecision,
} from './moderation';
import { refreshStaffNotifications } from './notifications';
import { flushAdminCache } from './audit-settings';
import { savePromoSettings } from './plan-settings';
import { addListingExtraViews } from './promotions-panel';

const { held, request, answer } = heldAnswers();
/**
 * The cast hides a null: a mistyped id fails where a property is read, not here.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * Supplies the dialog fields, result lines and action buttons that the tests look up. The one
 * listing id goes into all four button attributes. The render mock draws nothing, so these
 * elements survive a redraw.
 */
function page(rowsFor: string): void {
  setHtml(
    document.body,
    html`<dialog id="moderationDecisionDialog"><form id="moderationDecisionForm">
        <span id="moderationDecisionBadge"></span><h2 id="moderationDecisionTitle"></h2>
        <p id="moderationDecisionText"></p><textarea id="moderationDecisionReason" name="reason"></textarea>
        <button id="moderationDecisionSubmit" type="submit"></button><output id="moderationDecisionResult"></output>
      </form></dialog>
      <button data-approve="${rowsFor}">Одобр.</button><button data-activate-listing="${rowsFor}">Актив.</button>
      <button data-promote-extra="${rowsFor}">+пок.</button><button data-admin-apply-promo="${rowsFor}">Добавить</button>
      <output id="staffActionResult"></output>`,
  );
}

/**
 * With a held answer the returned promise stays pending, so a caller that must act during the send
 * keeps it instead of awaiting it. The event is cancelable so that preventDefault can take effect
 * on it.
 */
async function sendReason(reason: string): Promise<void> {
  byId<HTMLTextAreaElement>('moderationDecisionReason').value = reason;
  await submitModerationDecision(new Event('submit', { cancelable: true }));
}

beforeEach(() => {
  resetState();
  // Emptied in place: the const binding cannot take a new array.
  held.length = 0;
  // The reset also drops the implementation a previous test installed, so the holding one has to
  // be put back each time.
  apiMock.mockReset().mockImplementation(request);
  render.mockReset().mockResolvedValue(undefined);
  reload.mockClear();
  state.portalMode = 'admin';
  state.user = { id: 'a1', email: 'admin@quarvel.test', role: 'admin' };
  page('L1');
});

describe('a second press while the first request runs does nothing', () => {
  it.each([
    ['approval', () => moderate('L1', 'approve'), '/moderation/listings/L1/approve', 'data-approve'],
    [
      'activation',
      () => activateInactiveListing('L1'),
      '/moderation/listings/L1/activate',
      'data-activate-listing',
    ],
    ['"+пок."', () => addListingExtraViews('L1'), '/admin/listings/L1/promotion', 'data-promote-extra'],
    [
      '"Добавить пакет"',
      () => promoteListing('L1', 'top', 'boost_x5'),
      '/admin/listings/L1/promotion',
      'data-admin-apply-promo',
    ],
  ])('%s', async (_name, press, path, attribute) => {
    // Not awaited, since it cannot finish before the answer below is released.
    const first = press();
    await settle();
    // Awaiting is possible here only because the second press sends nothing; a second held request
    // would leave it pending until the test timed out.
    await press();
    expect(held.map((entry) => entry.path)).toEqual([path]);
    const button = document.querySelector<HTMLButtonElement>(`[${attribute}]`);
    expect([button?.disabled, button?.getAttribute('aria-busy')]).toEqual([true, 'true']);
    answer(path);
    await first;
    // The button found during the request is checked again, which shows the lock is lifted once
    // the action ends.
    expect(button?.disabled).toBe(false);
  });

  it('"+пок." adds on top of the running package, with an explicit stack', async () => {
    const press = addListingExtraViews('L1');
    await settle();
    expect(apiMock.mock.calls[0]?.[1]?.body).toEqual({
      level: 'top',
      days: 7,
      extra_views: 5000,
      stack: true,
    });
    answer('/admin/listings/L1/promotion');
    await press;
  });
});

describe('the decision dialog closed and opened again while a send runs', () => {
  it('the late success neither closes the new opening nor leaves its button disabled', async () => {
    await moderate('L1', 'reject');
    const first = sendReason('Нарушает правила');
    await settle();
    closeModerationDecisionDialog();
    await moderate('L2', 'remoderation');
    // Reopening gives a usable button although the request for L1 is still unanswered.
    expect(byId<HTMLButtonElement>('moderationDecisionSubmit').disabled).toBe(false);

    answer('/moderation/listings/L1/reject');
    await first;
    expect(byId<HTMLDialogElement>('moderationDecisionDialog').open).toBe(true);
    // The late answer for L1 must leave the decision for L2 in place; clearing it would leave the
    // open dialog with nothing to submit.
    expect(state.moderationDecision).toEqual({ listingId: 'L2', decision: 'remoderation', sending: false });
    expect(byId('moderationDecisionResult').textContent).toBe('');

    const second = sendReason('Добавьте фото');
    await settle();
    // The answered L1 entry has left the list, so the single path is the new send for L2.
    expect(held.map((entry) => entry.path)).toEqual(['/moderation/listings/L2/remoderation']);
    answer('/moderation/listings/L2/remoderation');
    await second;
  });

  it('a recorded decision closes the dialog even when the redraw after it fails, and the line keeps the success', async () => {
    apiMock.mockReset().mockResolvedValue({});
    // Only the first redraw rejects; later ones fall back to the resolved default from the setup.
    render.mockRejectedValueOnce(new Error('Сервер недоступен'));
    await moderate('L1', 'reject');
    await sendReason('Нарушает правила');
    expect(byId<HTMLDialogElement>('moderationDecisionDialog').open).toBe(false);
    expect(byId('staffActionResult').textContent).toBe(
      'Объявление отклонено. Список не удалось обновить: Сервер недоступен',
    );
    // A failed redraw must not be taken for a failed send, which would invite a second request for
    // a decision already recorded.
    expect(apiMock).toHaveBeenCalledTimes(1);
  });
});

describe('an action that went through while only the redraw after it failed', () => {
  it.each([
    ['activation', () => activateInactiveListing('L1'), 'Объявление снова активно'],
    ['approval', () => moderate('L1', 'approve'), 'Объявление одобрено'],
    ['"+пок."', () => addListingExtraViews('L1'), 'Добавлено 5000 целевых показов'],
    ['a package', () => promoteListing('L1', 'top', 'boost_x5'), 'Промо-пак применен'],
    ['the removal of promotion', () => clearListingPromotion('L1'), 'Продвижение снято'],
    ['the cache flush', () => flushAdminCache(), 'Кеш сброшен'],
    ['the plan settings save', () => savePromoSettings(), 'Настройки промо сохранены'],
  ])('%s is reported as done, with the list named as out of date', async (_name, act, done) => {
    apiMock.mockReset().mockResolvedValue({});
    render.mockRejectedValue(new Error('Сервер недоступен'));
    await act();
    // For the cache flush the line reads "Кеш сброшен. Список не удалось обновить: Сервер
    // недоступен": the success first, then the redraw's own error.
    expect(byId('staffActionResult').textContent).toBe(
      `${done}. Список не удалось обновить: Сервер недоступен`,
    );
  });
});

describe('an administrator signs out and a moderator signs in', () => {
  it("the administrator's feed answered after the sign-out fills nothing of the next account", async () => {
    const refresh = refreshStaffNotifications();
    // The request has to be out before the session ends, otherwise its answer would not be a late
    // one.
    await settle();
    endAccountSession();
    answer('/admin/notifications', { items: [{ id: 'n1', unread: true, title: 'Новое' }], unread: 1 });
    await refresh;
    expect(state.staffNotifications).toEqual({ items: [], unread: 0, generated_at: null });
  });

  it('the message centre answered after the sign-out opens none of its conversations for the next account', async () => {
    const panel = staffMessagesPanel('admin');
    await settle();
    endAccountSession();
    answer('/admin/messages', { conversations: [{ id: 'c1', messages: [] }], requests: [] });
    await panel;
    expect(state.activeConversationId).toBeNull();
    // No follow-up request was sent for c1 after its list arrived.
    expect(held).toEqual([]);
  });

  it("the moderator's account list carries nothing of the administrator's search, filter or page", async () => {
    apiMock.mockReset().mockResolvedValue({ items: [], total: 0 });
    state.adminUserQuery = 'ivan@x.uz';
    state.adminUserRoleFilter = 'admin';
    state.adminUserPage = 3;
    endAccountSession();
    state.user = { id: 'm1', email: 'moderator@quarvel.test', role: 'moderator' };
    state.portalMode = 'moderator';
    await adminUsersPanel('');
    // Page 3, the search text and the role filter are all gone: the request starts at page 1 and
    // carries no other parameters than the page size.
    expect(apiMock).toHaveBeenCalledWith('/admin/users?page=1&page_size=50');
  });

  it('a ban whose address check answers after the sign-out asks the next account nothing and bans nobody', async () => {
    // The shared setup does not clear this mock, so calls from earlier tests would break the check
    // below.
    confirm.mockClear();
    const ban = banAdminUser('u7');
    await settle();
    endAccountSession();
    // With a token present again, a check that merely asks whether someone is signed in would let
    // the old ban continue under the new account.
    state.token = 'moderator';
    answer('/admin/users/u7/ip-matches', { ips: ['10.0.0.7'], items: [], total: 0 });
    await settle();
    // The address lookup stays the only request, so no ban followed it.
    expect(apiMock.mock.calls.map(([path]) => path)).toEqual(['/admin/users/u7/ip-matches']);
    expect(confirm).not.toHaveBeenCalled();
    await ban;
  });
});
