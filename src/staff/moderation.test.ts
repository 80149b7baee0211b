/*
 * Runs the moderation actions against a small hand-written dialog, with the request, the
 * confirmation, the search reload and the console redraw replaced by mocks. An approval goes
 * straight to the request, while the other decisions open the dialog and wait for a reason to be
 * submitted. Between opening and submitting, `state.moderationDecision` holds the listing and the
 * decision, so it is reset together with the DOM before each test. Failures take two forms here:
 * some actions reject, others write the error to a result line.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created in `vi.hoisted` because the mock factories run before the imports. The redraw and the
 * reload resolve at once, and the confirmation answers yes unless a test says otherwise.
 */
const { apiMock, render, reload, confirmMock } = vi.hoisted(() => ({
  apiMock: vi.fn(),
  render: vi.fn(() => Promise.resolve()),
  reload: vi.fn(() => Promise.resolve()),
  confirmMock: vi.fn(() => true),
}));
// Spreads the real module and replaces `api` alone, since the tests build their failures with the
// real `apiError`.
vi.mock('../shell/api', async (original) => ({ ...(await original<object>()), api: apiMock }));
vi.mock('../shell/portal-events', () => ({ portalChanged: render }));
vi.mock('../catalogue/search', () => ({ loadListings: reload }));
vi.mock('../platform/host', () => ({ hostConfirm: confirmMock }));
vi.mock('../cabinet/account-area', () => ({ updateAccountNotificationBell: () => {} }));

import { apiError } from '../shell/api';
import { state } from '../shell/state';
import {
  activateInactiveListing,
  adminDeleteListing,
  closeModerationDecisionDialog,
  moderate,
  purgeListingTrash,
  submitModerationDecision,
  unpublishListing,
  updateAdminListingDocuments,
} from './moderation';

/**
 * The ids are the contract with the code under test, which finds its elements by them. There are
 * two result lines: one inside the form for the decision and `staffActionResult` outside it for
 * the other actions.
 */
const DIALOG = `<dialog id="moderationDecisionDialog"><form id="moderationDecisionForm">
  <span id="moderationDecisionBadge"></span><h2 id="moderationDecisionTitle"></h2><p id="moderationDecisionText"></p>
  <textarea id="moderationDecisionReason" name="reason" maxlength="500" required></textarea>
  <button id="moderationDecisionSubmit" type="submit"></button><output id="moderationDecisionResult"></output>
</form></dialog><output id="staffActionResult"></output>`;

/**
 * The cast hides a null, so a wrong id shows up as a TypeError at the first property access.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const dialog = () => byId<HTMLDialogElement>('moderationDecisionDialog');
const resultLine = () => byId('moderationDecisionResult').textContent;

/**
 * Calls the handler directly, so the browser's own `required` check never runs and the handler's
 * check is what gets tested. The event is cancelable so that `preventDefault` can take effect.
 */
async function submitReason(reason: string): Promise<void> {
  byId<HTMLTextAreaElement>('moderationDecisionReason').value = reason;
  await submitModerationDecision(new Event('submit', { cancelable: true }));
}

beforeEach(() => {
  document.body.innerHTML = DIALOG;
  // A reset also drops prepared answers, so the default answer is set again right after it. The
  // redraw and reload mocks are merely cleared, which forgets their calls and keeps their resolved
  // promises.
  apiMock.mockReset();
  apiMock.mockResolvedValue({});
  render.mockClear();
  reload.mockClear();
  confirmMock.mockReset();
  confirmMock.mockReturnValue(true);
  state.portalMode = 'moderator';
  state.user = { id: 'm1', email: 'moderator@quarvel.test', role: 'moderator' };
  state.moderationDecision = { listingId: null, decision: null, sending: false };
});

describe('moderate', () => {
  it('approves at once with "Проверено", reloads the search and draws the console again', async () => {
    await moderate('l1', 'approve');
    expect(apiMock).toHaveBeenCalledWith('/moderation/listings/l1/approve', {
      method: 'POST',
      body: { reason: 'Проверено' },
    });
    expect(dialog().open).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(render).toHaveBeenCalledWith('moderator');
  });

  // The "anything" row shows that an unknown decision gets the rejection texts, while the dialog
  // still records the word it was given.
  it.each([
    ['remoderation', 'Ре-модерация', 'Отправить на ре-модерацию'],
    ['reject', 'Отклонение', 'Отклонить объявление'],
    ['anything', 'Отклонение', 'Отклонить объявление'],
  ])('opens the dialog for %s with its texts and an empty reason', (decision, badge, button) => {
    // Text left from an earlier decision must not carry over to the next listing.
    byId<HTMLTextAreaElement>('moderationDecisionReason').value = 'старый текст';
    // Not awaited on purpose: the checks follow in the same tick, so the dialog has to be open
    // before the function first yields.
    void moderate('l1', decision);
    expect(dialog().open).toBe(true);
    expect(dialog().dataset.decision).toBe(decision);
    expect(byId('moderationDecisionBadge').textContent).toBe(badge);
    expect(byId('moderationDecisionSubmit').textContent).toBe(button);
    expect(byId<HTMLTextAreaElement>('moderationDecisionReason').value).toBe('');
    expect(apiMock).not.toHaveBeenCalled();
  });

  // Slashes and the question mark are escaped, so the id stays one path segment and can neither
  // reach another route nor start a query. Dots remain as they are.
  it('encodes the listing id into the request path', async () => {
    await moderate('../../admin/users/1?x', 'approve');
    expect(apiMock.mock.calls[0]?.[0]).toBe('/moderation/listings/..%2F..%2Fadmin%2Fusers%2F1%3Fx/approve');
  });
});

describe('submitModerationDecision', () => {
  // "  абв  " is seven characters long but three after trimming, which shows that the length is
  // measured on the trimmed text.
  it.each(['', '   ', 'абв', '  абв  '])('refuses the reason %j', async (reason) => {
    void moderate('l1', 'reject');
    await submitReason(reason);
    expect(resultLine()).toBe('Укажите причину не короче 4 символов');
    expect(apiMock).not.toHaveBeenCalled();
    expect(dialog().open).toBe(true);
  });

  // Unpublishing uses the same dialog and submit handler, and its decision becomes the last part
  // of the path. "прод" has exactly four letters, the shortest reason accepted.
  it('sends four letters trimmed to the decision path, then closes and resets', async () => {
    unpublishListing('l9');
    await submitReason('  прод  ');
    expect(apiMock).toHaveBeenCalledWith('/moderation/listings/l9/unpublish', {
      method: 'POST',
      body: { reason: 'прод' },
    });
    expect(render).toHaveBeenCalled();
    expect(dialog().open).toBe(false);
    expect(state.moderationDecision).toEqual({ listingId: null, decision: null, sending: false });
  });

  it('keeps the dialog open with the reason and the error when the request fails, and sends once at a time', async () => {
    void moderate('l1', 'remoderation');
    let fail: (error: unknown) => void = () => {};
    // Leaves the request pending until the test calls `fail`, so the state during sending can be
    // examined.
    apiMock.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    byId<HTMLTextAreaElement>('moderationDecisionReason').value = 'Исправьте адрес';
    // The promise is kept and not awaited, because it cannot settle before `fail` is called
    // further down.
    const first = submitModerationDecision(new Event('submit', { cancelable: true }));
    expect(resultLine()).toBe('Отправляем решение...');
    expect(byId<HTMLButtonElement>('moderationDecisionSubmit').disabled).toBe(true);
    // The second submit ends at once because a send is under way. Without that guard it would
    // issue a second request.
    await submitModerationDecision(new Event('submit', { cancelable: true }));
    expect(apiMock).toHaveBeenCalledTimes(1);
    fail(apiError('Объявление уже проверено', 409));
    // Resolves although the request failed: the handler catches the error and shows it in the
    // dialog.
    await first;
    expect(resultLine()).toBe('Объявление уже проверено');
    expect(dialog().open).toBe(true);
    expect(byId<HTMLTextAreaElement>('moderationDecisionReason').value).toBe('Исправьте адрес');
    // The button and the `sending` flag both have to be released, otherwise the moderator could
    // not try again with the reason that was kept.
    expect(byId<HTMLButtonElement>('moderationDecisionSubmit').disabled).toBe(false);
    expect(state.moderationDecision.sending).toBe(false);
  });

  it('does nothing without an open decision', async () => {
    closeModerationDecisionDialog();
    // The reason is long enough to pass the length check, so the missing decision is what stops
    // the request.
    await submitReason('Достаточно длинная причина');
    expect(apiMock).not.toHaveBeenCalled();
  });
});

describe('listing actions', () => {
  it('activation asks first and says so on the result line', async () => {
    // Answers no once; the second call then gets the yes set before each test.
    confirmMock.mockReturnValueOnce(false);
    await activateInactiveListing('l1');
    expect(apiMock).not.toHaveBeenCalled();
    await activateInactiveListing('l1');
    expect(apiMock).toHaveBeenCalledWith('/moderation/listings/l1/activate', {
      method: 'POST',
      body: { reason: 'Восстановлено из неактивных' },
    });
    expect(byId('staffActionResult').textContent).toBe('Объявление снова активно');
  });

  // The role is checked before the confirmation, so a moderator is not even asked. The purge is
  // wrapped in an arrow function so that the listing id from the loop is not handed to it.
  it.each([
    [adminDeleteListing, 'Удаление объявлений доступно только администратору'],
    [() => purgeListingTrash(), 'Очистка корзины доступна только администратору'],
  ])('the trash actions answer a moderator without a request', async (action, text) => {
    await action('l1');
    expect(apiMock).not.toHaveBeenCalled();
    expect(confirmMock).not.toHaveBeenCalled();
    expect(byId('staffActionResult').textContent).toBe(text);
  });

  it('the purge reports 0 when the answer lacks a count and draws the admin console', async () => {
    state.user = { id: 'a1', email: 'admin@quarvel.test', role: 'admin' };
    const results: string[] = [];
    // Records the result line at the moment the redraw is asked for, which proves that the message
    // is written before it and not after. The default answer is an empty object, hence the count
    // of 0.
    render.mockImplementationOnce(() => {
      results.push(byId('staffActionResult').textContent);
      return Promise.resolve();
    });
    await purgeListingTrash();
    expect(apiMock).toHaveBeenCalledWith('/admin/listings/trash', { method: 'DELETE' });
    expect(results).toEqual(['Корзина очищена: удалено 0 объявл.']);
    // The portal mode is still "moderator" from the setup, so "admin" comes from the purge itself
    // and not from the shared state.
    expect(render).toHaveBeenCalledWith('admin');
  });

  // Approval has no dialog to show an error in, so the rejection goes on to the caller, and the
  // steps after the request are skipped.
  it('a failed approval ends there: no reload, no render', async () => {
    apiMock.mockRejectedValue(apiError('Нет доступа', 403));
    await expect(moderate('l1', 'approve')).rejects.toThrow('Нет доступа');
    expect(reload).not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();
  });
});

describe('updateAdminListingDocuments', () => {
  it.each([
    [true, 'Документы отмечены как проверенные'],
    [false, 'Проверка документов снята'],
  ])('flag %s: PATCH, result line, search reload, no console render', async (flag, text) => {
    // The checkbox may be null; the request and the message do not depend on it.
    await updateAdminListingDocuments('l1', flag, null);
    expect(apiMock).toHaveBeenCalledWith('/admin/listings/l1/verification', {
      method: 'PATCH',
      body: { owner_documents: flag },
    });
    expect(byId('staffActionResult').textContent).toBe(text);
    expect(reload).toHaveBeenCalledTimes(1);
    // Unlike a moderation decision, this change refreshes the search but leaves the console as
    // drawn.
    expect(render).not.toHaveBeenCalled();
  });

  it('sets the box back and shows the error when the change fails', async () => {
    document.body.insertAdjacentHTML('beforeend', '<input type="checkbox" id="box" checked>');
    apiMock.mockRejectedValue(apiError('Сервер недоступен', 503));
    // The box is ticked, as it would be after the click that asked for `true`. On failure it goes
    // back to the opposite of the requested flag, and the error is shown instead of thrown.
    await updateAdminListingDocuments('l1', true, byId('box'));
    expect(byId<HTMLInputElement>('box').checked).toBe(false);
    expect(byId('staffActionResult').textContent).toBe('Сервер недоступен');
    expect(reload).not.toHaveBeenCalled();
  });
});
