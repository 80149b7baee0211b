/*
 * Checks the body dispatchers of forms.ts against small pieces of markup: which event leads to
 * which cabinet or staff action, with what arguments, and which events pass through. Both chunks
 * are loaded once with their modules mocked, so the actions imported here record the calls the
 * dispatchers make. Most tests go through fire, which replaces the body's markup, dispatches one
 * event and waits for the handler. Call records and the shared state are reset before each test,
 * as several tests compare whole call lists.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// First, so that the chunks it fetches are the stand-ins below rather than the modules they wrap.
import { cabinet, staff } from '../lazy';
import {
  applySellerRequiredScope,
  createSellerListing,
  refreshSellerAddressSuggestions,
  submitConversationReply,
  submitProfile,
} from '../../cabinet/index';
import {
  refreshProfileListingGrid,
  updateAdminListingDocuments,
  updateAdminUser,
  updateAuditNotificationPreference,
} from '../../staff/index';
import { resetState, state } from '../../shell/state';
import { dispatchBodyChange, dispatchBodyInput, dispatchBodySubmit, promotionTargetChanged } from './forms';

// Loaded by hoisting, as the mock factories below run before this file's imports.
const { distinctMocks } = await vi.hoisted(() => import('./mocks.testing'));

vi.mock('../../cabinet/index', async (original) => distinctMocks(await original()));
vi.mock('../../staff/index', async (original) => distinctMocks(await original()));

/** Fires the event at the element with that id, the handler listening on the body, and waits for it. */
async function fire(
  handler: (event: Event) => unknown,
  type: string,
  markup: string,
  id: string,
): Promise<{ event: Event; reachedDocument: boolean; preventedAtOnce: boolean }> {
  document.body.innerHTML = markup;
  const target = document.getElementById(id);
  if (!target) throw new Error(`no #${id}`);
  let done: unknown;
  let reachedDocument = false;
  const listener = (event: Event): void => {
    done = handler(event);
  };
  const seen = (): void => {
    reachedDocument = true;
  };
  // The body outlives each test, since only its children are replaced, so both listeners have to
  // come off again below. The one on the document sits further along the bubbling path and runs
  // only if the handler did not stop propagation.
  document.body.addEventListener(type, listener);
  document.addEventListener(type, seen);
  const event = new Event(type, { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  // The browser acts on the default as soon as dispatch returns, before any awaited step of a handler.
  const preventedAtOnce = event.defaultPrevented;
  document.body.removeEventListener(type, listener);
  document.removeEventListener(type, seen);
  await done;
  return { event, reachedDocument, preventedAtOnce };
}

beforeEach(() => {
  vi.clearAllMocks();
  resetState();
});

// The page has a chunk in by the time its markup exists; these tests start from there.
beforeAll(async () => {
  await Promise.all([cabinet(), staff()]);
});

describe('body submit', () => {
  it.each(['searchForm', 'authForm', 'messageSellerForm', 'moderationDecisionForm'])(
    'leaves the skeleton form #%s to its own listener',
    async (id) => {
      // None of these ids is a key of CABINET_FORMS and no form here carries
      // data-conversation-reply, so dispatchBodySubmit returns before stopPropagation and the
      // event travels on to the document.
      const { reachedDocument } = await fire(dispatchBodySubmit, 'submit', `<form id="${id}"></form>`, id);
      expect(submitProfile).not.toHaveBeenCalled();
      expect(submitConversationReply).not.toHaveBeenCalled();
      expect(reachedDocument).toBe(true);
    },
  );

  it.each([
    [
      'a conversation reply',
      '<form id="reply" data-conversation-reply="c1"></form>',
      'reply',
      submitConversationReply,
    ],
    ['the profile form', '<form id="profileForm"></form>', 'profileForm', submitProfile],
    ['the listing editor', '<form id="sellerCreateForm"></form>', 'sellerCreateForm', createSellerListing],
  ])('hands %s to its action, cancelling the page submission at once', async (_name, markup, id, action) => {
    const { event, reachedDocument, preventedAtOnce } = await fire(dispatchBodySubmit, 'submit', markup, id);
    expect(preventedAtOnce).toBe(true);
    expect(action).toHaveBeenCalledWith(event);
    expect(reachedDocument).toBe(false);
  });
});

describe('a cabinet form while its action runs', () => {
  it('its submit button is disabled and busy, and comes back when the action ends', async () => {
    let finish: () => void = () => {};
    vi.mocked(submitProfile).mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    document.body.innerHTML = '<form id="profileForm"><button type="submit">Сохранить</button></form>';
    const form = document.getElementById('profileForm') as HTMLFormElement;
    const button = form.querySelector('button') as HTMLButtonElement;
    let done: Promise<void> = Promise.resolve();
    // fire is not used here: it waits for the handler, and the handler cannot end until finish is
    // called further down, so the test would hang. The promise is kept in done instead.
    form.addEventListener('submit', (event) => {
      done = dispatchBodySubmit(event);
    });
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // The button is disabled synchronously, but the action is called only after the wait for
    // cabinet(), hence the polling. Calling finish earlier would run the empty starting function
    // and leave the action's promise pending for good.
    await vi.waitFor(() => {
      expect(submitProfile).toHaveBeenCalled();
    });
    expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([true, 'true']);
    finish();
    await done;
    expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([false, null]);
  });
});

describe('body change', () => {
  it('a property type of the listing editor rescopes its required fields; elsewhere nothing', async () => {
    await fire(dispatchBodyChange, 'change', '<select id="t" name="property_type"></select>', 't');
    // Without an enclosing sellerCreateForm the property type row finds nothing. The next call
    // uses the same select inside that form, and the count of one below covers both events.
    expect(applySellerRequiredScope).not.toHaveBeenCalled();
    await fire(
      dispatchBodyChange,
      'change',
      '<form id="sellerCreateForm"><select id="t" name="property_type"></select></form>',
      't',
    );
    expect(applySellerRequiredScope).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a location',
      '<select id="t" data-seller-location></select>',
      { resetDistrict: true, resetStreet: true },
    ],
    ['a district', '<input id="t" data-seller-district-input>', { resetStreet: true }],
  ])('choosing %s in the editor refreshes the suggestions', async (_name, markup, options) => {
    await fire(dispatchBodyChange, 'change', markup, 't');
    // Comparing the whole call list proves a single call with exactly these options: a location
    // resets district and street, a district only the street.
    expect(vi.mocked(refreshSellerAddressSuggestions).mock.calls).toEqual([[options]]);
  });

  it('saves a role at once, then tests the later rows', async () => {
    // The label around the select carries the audit attribute, so one change matches two rows. The
    // role row has continues set and lets the later one run; that one passes false because
    // checked() accepts only an input element, which neither the label nor the select is.
    const markup = `<label data-audit-notifications-toggle><select id="t" data-admin-role="u1">
      <option value="moderator" selected>m</option></select></label>`;
    await fire(dispatchBodyChange, 'change', markup, 't');
    expect(updateAdminUser).toHaveBeenCalledWith('u1', { role: 'moderator' });
    expect(updateAuditNotificationPreference).toHaveBeenCalledWith(false);
  });

  it('saves the documents flag with the box itself, so a failure can restore it', async () => {
    const markup = '<input id="t" type="checkbox" data-admin-docs-verified="l9" checked>';
    await fire(dispatchBodyChange, 'change', markup, 't');
    expect(updateAdminListingDocuments).toHaveBeenCalledWith('l9', true, document.getElementById('t'));
  });

  it('a failed save ends the rows and shows the failure in the result line', async () => {
    vi.mocked(updateAdminUser).mockRejectedValueOnce(new Error('Нет прав'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The same nesting as in the role test, but here the rejected save stops the run before the
    // audit row, although the status row has continues set.
    const markup = `<output id="adminResult"></output><label data-audit-notifications-toggle>
      <select id="t" data-admin-status="u1"><option value="blocked" selected>b</option></select></label>`;
    await fire(dispatchBodyChange, 'change', markup, 't');
    expect(updateAuditNotificationPreference).not.toHaveBeenCalled();
    expect(document.getElementById('adminResult')?.textContent).toBe('Нет прав');
    // clearAllMocks only empties call records, so the silenced console.error has to be put back by
    // hand.
    error.mockRestore();
  });
});

describe('body input and the promotion target', () => {
  it('typing in a profile listing filter returns the grid to page 1 without a request', async () => {
    state.adminProfileListingPage = 4;
    await fire(
      dispatchBodyInput,
      'input',
      '<input id="t" data-profile-listing-filter value="юнусабад">',
      't',
    );
    expect(state.adminProfileListingQuery).toBe('юнусабад');
    expect(state.adminProfileListingPage).toBe(1);
    expect(refreshProfileListingGrid).toHaveBeenCalled();
  });

  it('typing in the district field refreshes the suggestions without resetting anything', async () => {
    await fire(dispatchBodyInput, 'input', '<input id="t" data-seller-district-input>', 't');
    // One call with an empty argument list: typing resets nothing, whereas a change event on the
    // same field passes resetStreet: true.
    expect(vi.mocked(refreshSellerAddressSuggestions).mock.calls).toEqual([[]]);
  });

  it('a promotion target select names the listing to promote', async () => {
    const markup =
      '<select id="t" data-promo-plan-target="gold"><option value="l4" selected>l4</option></select>';
    // The attribute's own value, gold, is not stored; the id comes from the value of the selected
    // option, l4.
    await fire(promotionTargetChanged, 'change', markup, 't');
    expect(state.sellerPromoListingId).toBe('l4');
  });
});
