/*
 * Checks what ending an account's session clears, what it leaves to the visitor, and when a new
 * sign-in triggers it. A helper fills the shared `state` with a seller's work and the visitor's
 * own choices; the tests then end or begin a session and read back `state`, the sign-in inputs or
 * the guards. `state` and the document outlive a single test, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Listing } from '../catalogue/listing';
import { accountGuard, beginAccountSession, endAccountSession } from './account-session';
import { setHtml, raw } from './core/html';
import { ACCOUNT_FIELDS, resetState, state } from './state';

afterEach(() => {
  resetState();
  document.body.replaceChildren();
});

/** What a seller leaves in the page after a while of work, beside the visitor's own choices. */
function workOfASeller(): void {
  // The account fields get values that differ from the initial ones expected later. A field left
  // at its initial value here would pass the check without having been cleared.
  state.token = 'seller-token';
  // The id 's1' is the one `beginAccountSession` compares with the newcomer's in the last test.
  state.user = { id: 's1', email: 's@x.uz', role: 'seller' };
  state.sellerListings = [{ id: 'L1' } as Listing];
  state.sellerEditingListing = { id: 'L1' } as Listing;
  state.sellerPhotos = [{ id: 'p1' }];
  state.sellerMainPhotoId = 'p1';
  state.sellerDocuments = [{ id: 'd1' }];
  state.sellerDraft.createdId = 'N9';
  state.sellerSubmitSuccess = { title: 'Дом', edited: false };
  state.savedSearches = [{ id: 'q1' }];
  state.sellerPromoListingId = 'L1';
  state.activeConversationId = 'c1';
  state.accountNotifications = { unread: 4, loaded_at: '2026-01-01T00:00:00Z' };
  // This map, like the id sets below, is changed in place, so a reset has to empty or replace the
  // collection itself.
  state.revealedContacts.set('L7', '+998 90 000 00 00');
  state.messageDraft = { listingId: 'L7', sending: true };
  state.adminUserQuery = 'ivan';
  state.adminProfileUserId = 'u5';
  state.adminListingPage = 4;
  state.moderationDecision = { listingId: 'L3', decision: 'reject', sending: true };
  state.staffNotifications = { items: [], unread: 1, generated_at: 'x' };
  state.pendingLoginCodeEmail = 's@x.uz';
  // the visitor's own, which outlive the account
  state.lang = 'en';
  // Marks belong to the visitor and not to the account, so they must still be there after the
  // session ends.
  state.favoriteIds.add('F1');
  state.hiddenIds.add('H1');
  state.filters = { ...state.filters, city: 'Самарканд' };
  state.mapOpen = true;
  state.accountSection = 'listings';
  state.staffSection = 'audit';
}

describe('ending the account session', () => {
  it("empties every account field and keeps the visitor's language, marks, filters, map and stored choices", () => {
    workOfASeller();
    endAccountSession();
    // `toMatchObject` checks just the fields named here, also inside nested records, but an empty
    // list must really be empty. The map and the sets are checked separately below.
    expect(state).toMatchObject({
      token: null,
      user: null,
      sellerListings: [],
      sellerEditingListing: null,
      sellerPhotos: [],
      sellerMainPhotoId: null,
      sellerDocuments: [],
      sellerDraft: { createdId: null, reservedPhotos: 0, reservedDocuments: 0 },
      sellerSubmitSuccess: null,
      savedSearches: [],
      sellerPromoListingId: '',
      activeConversationId: null,
      accountNotifications: { unread: 0, loaded_at: null },
      messageDraft: { listingId: null, sending: false },
      adminUserQuery: '',
      adminProfileUserId: null,
      adminListingPage: 1,
      moderationDecision: { listingId: null, decision: null, sending: false },
      staffNotifications: { items: [], unread: 0 },
      pendingLoginCodeEmail: '',
      lang: 'en',
      mapOpen: true,
      accountSection: 'listings',
      staffSection: 'audit',
    });
    expect(state.revealedContacts.size).toBe(0);
    // Favourites are spread before hidden ids, so the exact list also shows that neither set
    // gained or lost an entry.
    expect([...state.favoriteIds, ...state.hiddenIds]).toEqual(['F1', 'H1']);
    expect(state.filters.city).toBe('Самарканд');
  });

  it("declares the account's fields in the slices, the token and user among them", () => {
    // Ending a session resets what this list declares, so a new account field missing from it
    // would survive into the next account. `arrayContaining` allows further names.
    expect(ACCOUNT_FIELDS).toEqual(
      expect.arrayContaining(['token', 'user', 'sellerPhotos', 'moderationDecision']),
    );
    expect(ACCOUNT_FIELDS).not.toContain('favoriteIds');
    expect(ACCOUNT_FIELDS).not.toContain('staffNotificationTimer');
  });

  it('empties the typed password and code of both sign-in forms and keeps the e-mail', () => {
    // The portal form has no `code` input on purpose: the lookup by name then gives null, and
    // clearing must skip it and not fail.
    setHtml(
      document.body,
      raw(`<form id="authForm"><input name="email" value="a@b.uz"><input name="password" value="secret-1">
        <input name="code" value="123456"></form>
        <form id="portalLoginForm"><input name="email" value="a@b.uz"><input name="password" value="secret-2"></form>`),
    );
    endAccountSession();
    // Values come in document order: e-mail, password and code of the first form, then e-mail and
    // password of the second. Only the two e-mails keep their text.
    const values = [...document.querySelectorAll('input')].map((input) => input.value);
    expect(values).toEqual(['a@b.uz', '', '', 'a@b.uz', '']);
  });

  it('turns the guards of work started before it false, and only those', () => {
    // A guard remembers the generation it was taken in. If that is n, ending the session makes it
    // n + 1, so the first guard compares n with n + 1 and the second n + 1 with itself.
    const before = accountGuard();
    endAccountSession();
    const after = accountGuard();
    expect([before(), after()]).toEqual([false, true]);
  });

  // The held id is 's1'. The same id returns early and leaves the one listing; 'b2' ends the
  // session first; a missing id reads as an empty text, which never equals a held id, so it ends
  // the session too.
  it.each([
    ['the same account signing in again keeps its work', 's1', 1],
    ['another account starts clean', 'b2', 0],
    ['an answer without an id starts clean', undefined, 0],
  ])('%s', (_case, id, listings) => {
    workOfASeller();
    beginAccountSession(id);
    expect(state.sellerListings).toHaveLength(listings);
  });
});
