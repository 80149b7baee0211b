/*
 * Runs bindEvents on the body of the project's own index.html and checks what gets bound and where
 * events on that page lead. The first group replaces addEventListener on the window, the document
 * and the body with recorders, so its trial bindings leave nothing behind on them. The second
 * group binds for real in its first test, and the tests after it use that same page and its
 * listeners, so they depend on the order and cannot run alone. Mock records and state are reset
 * between them, but the page is not.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// First, so that the chunks it fetches are the stand-ins below rather than the modules they wrap.
import { cabinet, signin, staff } from '../lazy';
import { closeSearchFilterMenus, updateFilterSummaries } from '../../catalogue/filter-menus';
import {
  chooseCountry,
  closeMobileLocationPanel,
  resetMobileLocationFilters,
} from '../../catalogue/location';
import { resetListingMessageDraft } from '../../catalogue/message';
import { loadListings } from '../../catalogue/search';
import { collectFilters } from '../../catalogue/search-form';
import { submitPortalLogin } from '../../signin/index';
import { closeMobileFilters } from '../header-nav';
import { bindEvents } from './events';
import { resetState, state } from '../../shell/state';

const { distinctMocks } = await vi.hoisted(() => import('./mocks.testing'));

vi.mock('../../catalogue/actions');
vi.mock('../../catalogue/cards');
vi.mock('../../catalogue/detail');
vi.mock('../../catalogue/detail-maps');
vi.mock('../../catalogue/filter-menus');
vi.mock('../../catalogue/gallery');
vi.mock('../../catalogue/location');
vi.mock('../../catalogue/message');
vi.mock('../../catalogue/price-presets');
vi.mock('../../catalogue/prices');
vi.mock('../../catalogue/search');
vi.mock('../../catalogue/search-form');
vi.mock('../../cabinet/index', async (original) => distinctMocks(await original()));
vi.mock('../../staff/index', async (original) => distinctMocks(await original()));
vi.mock('../../map/index');
vi.mock('../../signin/index');
vi.mock('../header-nav');
vi.mock('../routing');
vi.mock('../portal');
vi.mock('../language');

// The page's own skeleton, without its scripts.
const SKELETON = (/<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '').replace(
  /<script[\s\S]*?<\/script>/g,
  '',
);

/**
 * Throws with the id, so a skeleton that lost an element fails by name and not later on a null.
 */
function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
}

/** Records the listeners bound to the window, the document and the body (the targets that outlive a page). */
function recordLasting(): { bound: string[]; restore: () => void } {
  const bound: string[] = [];
  const targets: [string, EventTarget][] = [
    ['window', window],
    ['document', document],
    ['body', document.body],
  ];
  // The recorder does not pass the call on, so nothing is really bound to these three targets.
  // Elements inside the body still get their listeners, which go away with them when the skeleton
  // is next replaced. An entry reads like "window keydown".
  const spies = targets.map(([name, target]) =>
    vi.spyOn(target, 'addEventListener').mockImplementation((type: string) => {
      bound.push(`${name} ${type}`);
    }),
  );
  return {
    bound,
    restore: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}

// The page has a chunk in by the time its markup exists; these tests start from there.
beforeAll(async () => {
  await Promise.all([cabinet(), signin(), staff()]);
});

describe('binding', () => {
  it('a page without a required element binds nothing at all', () => {
    document.body.innerHTML = SKELETON;
    // The canvas is bound in one of the last steps. Without the check of all required ids up
    // front, most listeners would already be in place when its absence came to light.
    byId('mapCanvas').remove();
    const lasting = recordLasting();
    expect(() => {
      bindEvents();
    }).toThrow('#mapCanvas');
    lasting.restore();
    expect(lasting.bound).toEqual([]);
    // The recorders do not see listeners on the form itself, so this is tested by effect: a bound
    // submit handler would have cancelled the event.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    byId('searchForm').dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(false);
  });

  it('a page without the optional dialogs only skips their listeners', () => {
    document.body.innerHTML = SKELETON;
    for (const id of [
      'messageDialog',
      'moderationDecisionDialog',
      'homeModeDialog',
      'mobileLocationPicker',
    ]) {
      byId(id).remove();
    }
    const lasting = recordLasting();
    expect(() => {
      bindEvents();
    }).not.toThrow();
    lasting.restore();
    // Other entries are allowed. The popstate listener is the last one bindEvents adds, so its
    // presence shows that the binding ran to the end despite the missing elements.
    expect(lasting.bound).toEqual(
      expect.arrayContaining(['body click', 'document submit', 'window keydown', 'window popstate']),
    );
  });
});

describe('the bound page', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // The submit handler calls catch() on what loadListings returns, which would throw on the
    // undefined of a plain stub.
    vi.mocked(loadListings).mockResolvedValue();
    resetState();
  });

  // Binds once for the rest of this file: a second call would register every listener twice.
  it('runs a country change through its own listener, then the search form handler', () => {
    document.body.innerHTML = SKELETON;
    bindEvents();
    const country = byId('countrySelect') as HTMLSelectElement;
    // It has to bubble: the select's own listener runs at the target, and the form's change
    // handler only when the event climbs to it. That gives the order checked below.
    country.dispatchEvent(new Event('change', { bubbles: true }));
    expect(chooseCountry).toHaveBeenCalledWith(country.value);
    // Should updateFilterSummaries never be called, the right side becomes 0. Call numbers start
    // at 1, so the comparison then fails instead of passing by accident.
    expect(vi.mocked(chooseCountry).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(updateFilterSummaries).mock.invocationCallOrder[0] ?? 0,
    );
    expect(loadListings).not.toHaveBeenCalled();
  });

  it('submitting the search form reads it, closes the menus and sheet and searches', () => {
    const event = new Event('submit', { bubbles: true, cancelable: true });
    byId('searchForm').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(collectFilters).toHaveBeenCalled();
    expect(closeSearchFilterMenus).toHaveBeenCalled();
    expect(closeMobileFilters).toHaveBeenCalled();
    expect(loadListings).toHaveBeenCalledTimes(1);
  });

  it('the mobile location reset never reaches the body click steps', () => {
    // If the button were missing, the optional call would do nothing and the count of one below
    // would fail.
    document.body.querySelector<HTMLElement>('[data-mobile-location-reset]')?.click();
    expect(resetMobileLocationFilters).toHaveBeenCalledTimes(1);
    expect(closeMobileLocationPanel).not.toHaveBeenCalled();
  });

  it('the start-view chooser ignores Escape', () => {
    // Browsers send a dialog this event on Escape before closing it; cancelling the event keeps
    // the dialog open.
    const cancel = new Event('cancel', { cancelable: true });
    byId('homeModeDialog').dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
  });

  it('the portal login form is signed in once, from the capturing listener', () => {
    const form = document.createElement('form');
    form.id = 'portalLoginForm';
    // The form is left in the workspace, where the submit test below finds it by its id instead of
    // creating another.
    byId('workspace').append(form);
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // The sign-in module is already loaded, so the capturing listener lets the event go on to the
    // body's submit dispatcher. One call shows that the dispatcher does not sign in a second time.
    expect(submitPortalLogin).toHaveBeenCalledTimes(1);
  });

  it.each(['authForm', 'messageSellerForm', 'moderationDecisionForm', 'portalLoginForm'])(
    'a submit of #%s is cancelled before its handler waits for anything',
    (id) => {
      let form = document.getElementById(id);
      if (!form) {
        form = document.createElement('form');
        form.id = id;
        byId('workspace').append(form);
      }
      const event = new Event('submit', { bubbles: true, cancelable: true });
      form.dispatchEvent(event);
      // Checked right after the synchronous dispatch, with no await between: a handler that
      // cancelled the event only after waiting for a module would fail here.
      expect(event.defaultPrevented).toBe(true);
    },
  );

  it('a close event that arrives after the decision dialog was opened again leaves the new opening alone', () => {
    const dialog = byId('moderationDecisionDialog') as HTMLDialogElement;
    dialog.showModal();
    dialog.close();
    // Reopened for another listing before the earlier close event was delivered.
    state.moderationDecision = { listingId: 'l2', decision: 'remoderation', sending: false };
    dialog.showModal();
    // Stands for the late event of the first opening. The dialog is open again at this point, so
    // the listener leaves the decision for l2 as it is.
    dialog.dispatchEvent(new Event('close'));
    expect(state.moderationDecision).toEqual({ listingId: 'l2', decision: 'remoderation', sending: false });
    // Left open, the dialog would make the next test's close event count as a late one and be
    // ignored.
    dialog.close();
  });

  it('closing either dialog by any means drops its draft', () => {
    byId('messageDialog').dispatchEvent(new Event('close'));
    expect(resetListingMessageDraft).toHaveBeenCalledTimes(1);
    // Even a draft marked as sending is dropped, and the whole record returns to its empty form.
    state.moderationDecision = { listingId: 'l1', decision: 'reject', sending: true };
    byId('moderationDecisionDialog').dispatchEvent(new Event('close'));
    expect(state.moderationDecision).toEqual({ listingId: null, decision: null, sending: false });
  });
});
