// The listing page's late answers: a phone or a message that answers after the visitor moved on to another
// listing, reopened the message dialog for another one, or signed out. Answers are held until the test lets go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports and ordinary constants, so the mock has to be
 * created in vi.hoisted to exist by the time the factory below refers to it.
 */
const { apiMock } = vi.hoisted(() => ({
  apiMock: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
}));
// Only `api` is replaced; the module's other exports stay real, so code that imports them keeps
// its usual behaviour.
vi.mock('../shell/api', async (original) => ({ ...(await original<object>()), api: apiMock }));

import { resetHost, setHost } from '../platform/host';
import { endAccountSession } from '../shell/account-session';
import { html, setHtml } from '../shell/core/html';
import { heldAnswers, settle } from '../shell/held-answers.testing';
import { resetState, state } from '../shell/state';
import { revealContact } from './actions';
import { closeListingMessageDialog, openListingMessageDialog, submitListingMessage } from './message';

const { held, request, release } = heldAnswers();
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/** The listing page of one listing, with its call button and contact line, under the message dialog. */
function listingPage(id: string): void {
  // Each call replaces the whole body, yet both listings use the same element ids. A late write
  // that only looks up `contactResult` would therefore find it on the next listing's page too,
  // which is the mix-up these tests watch for.
  setHtml(
    document.body,
    html`<article class="detail-shell" data-detail-listing="${id}">
        <button data-reveal-contact="${id}">Позвонить</button><output id="contactResult"></output>
      </article>
      <dialog id="messageDialog"><form id="messageSellerForm">
        <span id="messageDialogBadge"></span><h2 id="messageDialogTitle"></h2><p id="messageDialogListing"></p>
        <div id="messageCategoryField"></div><div id="messageSubjectField"></div>
        <textarea id="messageSellerText" name="message"></textarea>
        <button id="messageSellerSubmit" type="submit">Отправить сообщение</button>
        <output id="messageDialogResult"></output>
      </form></dialog>`,
  );
}

beforeEach(() => {
  resetState();
  // Emptied in place because the helper handed out this very array; an entry left by an earlier
  // test would otherwise show up in the path check on `held`.
  held.length = 0;
  // The reset drops the recorded calls along with the implementation, so call indexes start at 0
  // in each test and `request` has to be installed again.
  apiMock.mockReset().mockImplementation(request);
  setHost({ prompt: () => Promise.resolve('7') });
  state.user = { id: 'b1', email: 'b@x.uz', role: 'buyer' };
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
});

afterEach(() => {
  resetHost();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('the phone of listing A answered late', () => {
  it('never lands on the page of listing B the visitor moved on to', async () => {
    listingPage('A');
    // Kept as a promise: awaiting it here would hang, since the answer comes only with `release`
    // further down.
    const reveal = revealContact('A');
    await settle();
    listingPage('B');
    release({ phone: '+998 90 111 22 33' });
    await reveal;
    expect(byId('contactResult').textContent).toBe('');
    expect(document.querySelector('[data-reveal-contact="B"]')?.textContent).toBe('Позвонить');
    // The number is still remembered for A, the listing it belongs to; only the display is
    // dropped. After a sign-out, in the next test, even this entry must be missing.
    expect(state.revealedContacts.get('A')).toBe('+998 90 111 22 33');
  });

  it('is neither kept nor shown once the account has signed out', async () => {
    listingPage('A');
    const reveal = revealContact('A');
    await settle();
    endAccountSession();
    release({ phone: '+998 90 111 22 33' });
    await reveal;
    expect(state.revealedContacts.size).toBe(0);
    expect(byId('contactResult').textContent).toBe('');
  });
});

describe('a message sent while the dialog is closed and opened again for another listing', () => {
  it("leaves the new opening open, its button ready, and writes only on its own listing's page", async () => {
    listingPage('B');
    openListingMessageDialog('A');
    const send = submitListingMessage(new Event('submit', { cancelable: true }));
    await settle();
    expect(byId<HTMLButtonElement>('messageSellerSubmit').disabled).toBe(true);
    closeListingMessageDialog();
    openListingMessageDialog('B');
    // Checked before the first answer is released, so a ready button can only come from the new
    // opening itself, not from the old send finishing.
    const button = byId<HTMLButtonElement>('messageSellerSubmit');
    expect([button.disabled, button.textContent]).toEqual([false, 'Отправить сообщение']);

    release();
    await send;
    expect(byId<HTMLDialogElement>('messageDialog').open).toBe(true);
    expect(state.messageDraft.listingId).toBe('B');
    expect([button.disabled, button.textContent]).toEqual([false, 'Отправить сообщение']);
    expect(byId('contactResult').textContent).toBe('');

    const second = submitListingMessage(new Event('submit', { cancelable: true }));
    await settle();
    // Only the second send is waiting now, as the first left the list when it was released.
    expect(held.map((entry) => entry.path)).toEqual(['/messages/conversations']);
    // Index 1 is the second call since the reset: call 0 carried the message for A.
    expect(apiMock.mock.calls[1]?.[1]?.body).toMatchObject({ listing_id: 'B' });
    release();
    await second;
    // The counterpart of the check above: a send whose own opening is still the current one does
    // close the dialog.
    expect(byId<HTMLDialogElement>('messageDialog').open).toBe(false);
  });
});
