// TEMPORARY, until the event wiring lands: delegated clicks for the listing page, the listing actions, the
// location pickers, the navigation and the message dialog, plus their few static listeners. The rows keep the
// dispatcher's order and flags so they can be folded into its tables as they are; delete this file then.
import { byId, $$ } from '../shell/core/dom';
import {
  applyNavigationFilter,
  clampOpenNavMenus,
  closeMobileFilters,
  closeNavDropdowns,
  navDropdownEnter,
  navDropdownLeave,
  navDropdownSummaryClick,
  navDropdownToggled,
  runMobileAction,
} from '../shell/header-nav';
import { closeSearchFilterMenus } from './filter-menus';
import {
  copyListingCode,
  hideListing,
  resetHiddenListings,
  revealContact,
  shareListing,
  toggleFavorite,
} from './actions';
import { closeDetail, openListingPage } from './detail';
import {
  applyMobileLocationSelection,
  applyQuickCityFilter,
  chooseCity,
  chooseCountry,
  chooseRegion,
  closeMobileLocationPanel,
  refreshMobileCityOptions,
  resetMobileLocationFilters,
  toggleMobileLocationPanel,
} from './location';
import {
  closeListingMessageDialog,
  openListingMessageDialog,
  resetListingMessageDraft,
  sendListingMessage,
  submitListingMessage,
} from './message';

interface Row {
  attribute: string;
  run: (element: HTMLElement, value: string) => unknown;
  /**
   * Both flags are applied before `run` is called, because an await inside it would outlast the
   * event's dispatch.
   */
  prevent?: boolean;
  /**
   * Keeps the click from document and window; other listeners on the body itself still get it.
   */
  stop?: boolean;
  /**
   * Lets the rows below be tested too, once this row's `run` has settled.
   */
  continues?: boolean;
  /** Extra condition on the click target. */
  when?: (target: Element) => boolean;
}

/**
 * Looked up from the clicked element upwards, so an icon inside a button counts as the button.
 */
const CARD_OPEN_EXCLUDED = 'button, a, input, select, textarea, .seller-boost-actions';

/**
 * Order decides, not nesting: the first row that matches takes the click unless it continues. For
 * a favourite button inside a card, the `data-card-open` row finds the card but its `when` refuses
 * a click on a button, so the walk reaches `data-favorite`.
 */
const ROWS: readonly Row[] = [
  { attribute: 'data-open', run: (_el, id) => openListingPage(id), prevent: true, stop: true },
  {
    attribute: 'data-card-open',
    run: (_el, id) => openListingPage(id),
    when: (target) => !target.closest(CARD_OPEN_EXCLUDED),
  },
  {
    attribute: 'data-copy-listing-code',
    run: (_el, code) => copyListingCode(code),
    prevent: true,
    stop: true,
  },
  { attribute: 'data-nav-filter', run: (el) => applyNavigationFilter(el), stop: true },
  { attribute: 'data-favorite', run: (_el, id) => toggleFavorite(id), stop: true },
  {
    attribute: 'data-hide-listing',
    run: (_el, id) => {
      hideListing(id);
    },
    prevent: true,
    stop: true,
  },
  {
    attribute: 'data-reset-hidden',
    run: () => {
      resetHiddenListings();
    },
    prevent: true,
    stop: true,
  },
  { attribute: 'data-share-listing', run: (_el, id) => shareListing(id), stop: true },
  { attribute: 'data-location-city', run: (el) => applyQuickCityFilter(el), prevent: true, stop: true },
  {
    attribute: 'data-mobile-action',
    run: (_el, action) => runMobileAction(action),
    prevent: true,
    stop: true,
  },
  { attribute: 'data-mobile-map-home', run: () => runMobileAction('home'), prevent: true, stop: true },
  { attribute: 'data-reveal-contact', run: (_el, id) => revealContact(id), continues: true },
  { attribute: 'data-message-seller', run: (_el, id) => sendListingMessage(id), prevent: true, stop: true },
  {
    attribute: 'data-message-admin',
    run: (_el, id) => {
      openListingMessageDialog(id, 'staff');
    },
    prevent: true,
    stop: true,
  },
  { attribute: 'data-back', run: () => closeDetail(), continues: true },
];

/** The pre-steps that close transient panels; true when the click ends there. */
function closesOnly(target: Element): boolean {
  const classes = document.body.classList;
  // The filter band and the bottom navigation count as inside, so their clicks go on to the rows
  // while a sheet is open.
  const inSheet = Boolean(target.closest('.search-band, .mobile-bottom-nav'));
  // A click beside the open sheet is spent on closing it: returning true keeps the rows from
  // running, so a tap on a card behind does not also open that listing.
  if (classes.contains('mobile-filters-open') && !inSheet) {
    closeSearchFilterMenus();
    closeMobileFilters();
    return true;
  }
  if (classes.contains('mobile-map-filters-open') && !inSheet) {
    closeMobileFilters();
    return true;
  }
  // Unlike the sheets above, these two closers do not end the click: one click can close a
  // dropdown and open the card it hit.
  if (!target.closest('.main-nav')) closeNavDropdowns();
  if (!target.closest('#mobileLocationPicker')) closeMobileLocationPanel();
  return false;
}

/**
 * Runs after the listeners on inner elements, closes panels first, then walks `ROWS`. Up to the
 * first await it is still within the event's dispatch, which is what makes `preventDefault` take
 * effect for the first row taken.
 */
async function bodyClick(event: MouseEvent): Promise<void> {
  const target = event.target;
  if (!(target instanceof Element)) return;
  // Another interim listener (search form, data-go) already took this click.
  if (event.defaultPrevented) return;
  if (closesOnly(target)) return;
  for (const row of ROWS) {
    // The marked element may be an ancestor of the target; `run` gets that element and its
    // attribute value, while `when` gets the target itself.
    const element = target.closest<HTMLElement>(`[${row.attribute}]`);
    if (!element || (row.when && !row.when(target))) continue;
    if (row.prevent) event.preventDefault();
    if (row.stop) event.stopPropagation();
    await row.run(element, element.getAttribute(row.attribute) ?? '');
    if (!row.continues) return;
  }
}

/**
 * Passes on the select's new value, not the event; an id missing from the page binds nothing.
 */
function onChange(id: string, action: (value: string) => void): void {
  byId(id)?.addEventListener('change', (event) => {
    action((event.target as HTMLSelectElement).value);
  });
}

/**
 * Bound to each dropdown directly, since `toggle`, `mouseenter` and `mouseleave` do not bubble to
 * a shared listener. Only dropdowns present at the time of the call are covered.
 */
function bindNavDropdowns(): void {
  for (const dropdown of $$<HTMLDetailsElement>('details.nav-dropdown')) {
    dropdown.querySelector('summary')?.addEventListener('click', (event) => {
      void navDropdownSummaryClick(event, dropdown);
    });
    dropdown.addEventListener('toggle', () => {
      navDropdownToggled(dropdown);
    });
    dropdown.addEventListener('mouseenter', () => {
      navDropdownEnter(dropdown);
    });
    dropdown.addEventListener('mouseleave', () => {
      navDropdownLeave(dropdown);
    });
    // `focusin` bubbles, so keyboard focus on anything inside the dropdown is handled like the
    // pointer entering it.
    dropdown.addEventListener('focusin', () => {
      navDropdownEnter(dropdown);
    });
  }
  window.addEventListener('resize', clampOpenNavMenus);
}

/**
 * A second binding would run the rows twice per click, since `addEventListener` does not recognise
 * a newly made arrow function as a duplicate.
 */
let bound = false;

/**
 * Call it once the static elements exist: absent ones are skipped silently, and the flag turns a
 * later call into a no-op.
 */
export function wireListingActionsForNow(): void {
  if (bound) return;
  bound = true;
  byId('mobileLocationTrigger')?.addEventListener('click', toggleMobileLocationPanel);
  onChange('mobileRegionSelect', refreshMobileCityOptions);
  document.querySelector('[data-mobile-location-apply]')?.addEventListener('click', () => {
    void applyMobileLocationSelection();
  });
  // Stopped here, so this click does not reach `bodyClick`; the apply button's click does go on to
  // it.
  document.querySelector('[data-mobile-location-reset]')?.addEventListener('click', (event) => {
    event.preventDefault();
    event.stopPropagation();
    void resetMobileLocationFilters();
  });
  onChange('countrySelect', chooseCountry);
  onChange('regionSelect', chooseRegion);
  onChange('citySelect', chooseCity);
  bindNavDropdowns();
  // Listens in the bubbling phase, so inner listeners can claim a click first through
  // `preventDefault`.
  document.body.addEventListener('click', (event) => void bodyClick(event));
  byId('messageSellerForm')?.addEventListener('submit', (event) => void submitListingMessage(event));
  for (const id of ['closeMessageDialog', 'cancelMessageDialog']) {
    byId(id)?.addEventListener('click', closeListingMessageDialog);
  }
  // A dialog's `close` event also follows Escape, so the draft is reset here rather than in the
  // two button handlers.
  byId('messageDialog')?.addEventListener('close', resetListingMessageDraft);
}
