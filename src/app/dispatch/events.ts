// Every listener of the page, registered once at start-up: the skeleton's own controls, the body dispatchers that
// serve everything rendered later, and the window. Listeners of one target and event run in registration order.
import { applyCurrencySelection } from '../../catalogue/prices';
import {
  closeListingMessageDialog,
  resetListingMessageDraft,
  submitListingMessage,
} from '../../catalogue/message';
import {
  closeSearchFilterMenus,
  filterMenuKeydown,
  updateFilterSummaries,
} from '../../catalogue/filter-menus';
import {
  applyMobileLocationSelection,
  chooseCity,
  chooseCountry,
  chooseRegion,
  refreshMobileCityOptions,
  resetMobileLocationFilters,
  toggleMobileLocationPanel,
} from '../../catalogue/location';
import { applySortSelection, collectFilters, setSearchControlValue } from '../../catalogue/search-form';
import { ensureCardGallerySteps, ensureCardGalleryStepsSoon } from '../../catalogue/cards';
import { loadListings } from '../../catalogue/search';
import {
  beginDetailGallerySwipe,
  cancelDetailGallerySwipe,
  endDetailGallerySwipe,
  updateDetailGallerySwipe,
} from '../../catalogue/gallery';
import {
  beginDetailNearbyDrag,
  endDetailNearbyDrag,
  updateDetailNearbyDrag,
} from '../../catalogue/detail-maps';
import { handleViewportResize, setActiveMapListing, viewportSnapshot } from '../../map/index';
import { $, $$, byId, controlValue } from '../../shell/core/dom';
import { dispatchBodyClick } from './click';
import { dispatchBodyChange, dispatchBodyInput, dispatchBodySubmit, promotionTargetChanged } from './forms';
import { dispatchCardKey, dispatchWindowKey } from './keys';
import { closestWith, eventElement, guarded, reportInto, reportToast } from './rows';
import { signin, staff, withSignin, withStaff } from '../lazy';
import {
  closeMap,
  collapseMap,
  expandMap,
  homeModeDialogClicked,
  mapCanvasClicked,
  mapCanvasWheel,
  requestPasswordReset,
  resetMap,
  searchFormChanged,
  searchFormInput,
  switchAuthMode,
  toggleMapFilters,
  toggleSearchBandMap,
} from './static';
import {
  clampOpenNavMenus,
  closeMobileFilters,
  navDropdownEnter,
  navDropdownFocusOut,
  navDropdownKeydown,
  navDropdownLeave,
  navDropdownSummaryClick,
  navDropdownToggled,
} from '../header-nav';
import { setLanguage } from '../language';
import { handleRoute } from '../routing';
import { state } from '../../shell/state';

/** The elements the listeners are bound to without testing; start-up cannot go on without them. */
export const REQUIRED_IDS = [
  'langSelect',
  'searchForm',
  'mapSearchToggle',
  'countrySelect',
  'regionSelect',
  'citySelect',
  'authForm',
  'toggleAuthMode',
  'closeAuth',
  'expandMap',
  'closeMap',
  'resetMap',
  'mapCanvas',
] as const;

type RequiredId = (typeof REQUIRED_IDS)[number];

function required(id: RequiredId): HTMLElement {
  const element = byId(id);
  if (!element) throw new Error(`The page lacks #${id}`);
  return element;
}

/** Listens on an element of the page when it has one; a missing optional element only skips its listener. */
function on<K extends keyof HTMLElementEventMap>(
  id: string,
  type: K,
  listener: (event: HTMLElementEventMap[K]) => void,
): void {
  byId(id)?.addEventListener(type, listener);
}

function bindNavDropdowns(): void {
  for (const dropdown of $$<HTMLDetailsElement>('.nav-dropdown')) {
    dropdown.querySelector('summary')?.addEventListener(
      'click',
      guarded((event: Event) => navDropdownSummaryClick(event, dropdown)),
    );
    dropdown.addEventListener('toggle', () => {
      navDropdownToggled(dropdown);
    });
    dropdown.addEventListener('mouseenter', () => {
      navDropdownEnter(dropdown);
    });
    dropdown.addEventListener('mouseleave', () => {
      navDropdownLeave(dropdown);
    });
    dropdown.addEventListener('focusout', (event) => {
      navDropdownFocusOut(dropdown, event);
    });
    dropdown.addEventListener('keydown', (event) => {
      navDropdownKeydown(dropdown, event);
    });
  }
}

function bindFilterMenus(): void {
  for (const summary of $$('.filter-menu summary')) {
    const closeOthers = (): void => {
      closeSearchFilterMenus(summary.closest('.filter-menu'));
    };
    summary.addEventListener('pointerdown', closeOthers);
    summary.addEventListener('click', closeOthers);
  }
  for (const menu of $$<HTMLDetailsElement>('details.filter-menu')) {
    menu.addEventListener('toggle', () => {
      if (menu.open) closeSearchFilterMenus(menu);
    });
    menu.addEventListener('keydown', (event) => {
      filterMenuKeydown(menu, event);
    });
  }
}

function bindLocationControls(): void {
  on('mobileLocationTrigger', 'click', toggleMobileLocationPanel);
  on('mobileRegionSelect', 'change', () => {
    refreshMobileCityOptions();
  });
  $('[data-mobile-location-apply]')?.addEventListener(
    'click',
    guarded(() => applyMobileLocationSelection()),
  );
  // Never reaches the body's click dispatch, whose first steps would close the panel being reset.
  $('[data-mobile-location-reset]')?.addEventListener(
    'click',
    guarded((event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      return resetMobileLocationFilters();
    }),
  );
}

function bindSearchForm(): void {
  const form = required('searchForm');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    collectFilters();
    closeSearchFilterMenus();
    closeMobileFilters();
    loadListings().catch(reportToast);
  });
  form.addEventListener('change', searchFormChanged);
  form.addEventListener('input', searchFormInput);
  document.addEventListener('change', promotionTargetChanged);
  on('advancedRoomsSelect', 'change', (event) => {
    setSearchControlValue('rooms', controlValue(event.currentTarget));
    updateFilterSummaries();
  });
  bindFilterMenus();
  bindNavDropdowns();
  window.addEventListener('resize', clampOpenNavMenus);
  required('mapSearchToggle').addEventListener('click', toggleSearchBandMap);
  on('mobileFilterToggle', 'click', guarded(toggleMapFilters));
  for (const id of ['sortSelect', 'mobileSortSelect']) {
    on(
      id,
      'change',
      guarded((event: Event) => applySortSelection(controlValue(event.currentTarget))),
    );
  }
  required('countrySelect').addEventListener('change', (event) => {
    chooseCountry(controlValue(event.currentTarget));
  });
  on('headerCurrencySelect', 'change', (event) => {
    applyCurrencySelection(controlValue(event.currentTarget));
  });
  required('regionSelect').addEventListener('change', (event) => {
    chooseRegion(controlValue(event.currentTarget));
  });
  required('citySelect').addEventListener('change', (event) => {
    chooseCity(controlValue(event.currentTarget));
  });
}

function bindBody(): void {
  const body = document.body;
  body.addEventListener('click', guarded(dispatchBodyClick));
  body.addEventListener('submit', guarded(dispatchBodySubmit));
  document.addEventListener(
    'submit',
    guarded((event: SubmitEvent) => {
      const form = event.target;
      if (!(form instanceof HTMLFormElement) || form.id !== 'portalLoginForm') return undefined;
      // Cancelled at once, before the sign-in chunk (drawn before it arrives) or the sign-in itself waits.
      event.preventDefault();
      if (!signin.current()) event.stopPropagation();
      return withSignin((module) => module.submitPortalLogin(event));
    }, reportInto('portalLoginResult')),
    true,
  );
  body.addEventListener('change', guarded(dispatchBodyChange));
  body.addEventListener('input', guarded(dispatchBodyInput));
  body.addEventListener('mouseover', (event) => {
    const target = eventElement(event);
    const card = target ? closestWith(target, 'data-listing-card') : null;
    if (card) ensureCardGalleryStepsSoon(card);
    const id = card?.getAttribute('data-listing-card') ?? '';
    if (id) setActiveMapListing(id);
  });
  // A card's photo steps are added when the focus first comes to it, as when the pointer does.
  body.addEventListener('focusin', (event) => {
    const target = eventElement(event);
    const card = target ? closestWith(target, 'data-listing-card') : null;
    if (card) ensureCardGallerySteps(card);
  });
  body.addEventListener('keydown', guarded(dispatchCardKey));
}

/**
 * A dialog's close event comes a moment after it closed; when it was opened again meanwhile (another listing's
 * decision, a second message), the event belongs to the earlier opening and must not end the new one.
 */
function onClosed(id: string, ended: () => void): void {
  const dialog = byId<HTMLDialogElement>(id);
  dialog?.addEventListener('close', () => {
    if (!dialog.open) ended();
  });
}

function bindDialogs(): void {
  // Every submit handler cancels the page's own submission before anything waits: a script's requestSubmit() or
  // an assistive tool's press must never reload the page with the fields in the address.
  required('authForm').addEventListener(
    'submit',
    guarded((event: SubmitEvent) => {
      event.preventDefault();
      return withSignin((module) => module.submitAuth(event));
    }, reportInto('authResult')),
  );
  on(
    'messageSellerForm',
    'submit',
    guarded((event: SubmitEvent) => {
      event.preventDefault();
      return submitListingMessage(event);
    }, reportInto('messageDialogResult')),
  );
  for (const id of ['closeMessageDialog', 'cancelMessageDialog']) on(id, 'click', closeListingMessageDialog);
  onClosed('messageDialog', resetListingMessageDraft);
  on(
    'moderationDecisionForm',
    'submit',
    guarded((event: SubmitEvent) => {
      event.preventDefault();
      return withStaff((module) => module.submitModerationDecision(event));
    }, reportInto('moderationDecisionResult')),
  );
  for (const id of ['closeModerationDecisionDialog', 'cancelModerationDecisionDialog']) {
    on(id, 'click', () => staff.current()?.closeModerationDecisionDialog());
  }
  onClosed('moderationDecisionDialog', () => {
    state.moderationDecision = { listingId: null, decision: null, sending: false };
  });
  required('toggleAuthMode').addEventListener('click', switchAuthMode);
  on('forgotPasswordButton', 'click', requestPasswordReset);
  on(
    'authResendButton',
    'click',
    guarded(() => withSignin((module) => module.resendEmailVerificationCode()), reportInto('authResult')),
  );
  on(
    'authSupportButton',
    'click',
    guarded(() => withSignin((module) => module.requestEmailSupport()), reportInto('authResult')),
  );
  onClosed('authDialog', stopAuthResendTimer);
  // The start view must be chosen: Escape does not dismiss the chooser (the window's key handler refuses the key
  // itself, as a second Escape would close the dialog anyway).
  on('homeModeDialog', 'cancel', (event) => {
    event.preventDefault();
  });
  on('homeModeDialog', 'click', guarded(homeModeDialogClicked));
  required('closeAuth').addEventListener('click', () => {
    stopAuthResendTimer();
    byId<HTMLDialogElement>('authDialog')?.close();
  });
}

/** The resend timer runs only in the sign-in chunk; before it is in there is nothing to stop. */
function stopAuthResendTimer(): void {
  signin.current()?.stopAuthResendTimer();
}

/** A sign-in window's message: only one that can be one fetches the sign-in chunk to hand the session over. */
function socialSignInMessage(event: MessageEvent): void | Promise<void> {
  const data: unknown = event.data;
  if (event.origin !== window.location.origin) return undefined;
  if (!data || typeof data !== 'object' || (data as { type?: unknown }).type !== 'kelvorn.oauth')
    return undefined;
  return withSignin((module) => module.handleSocialOauthMessage(event));
}

function bindMapPanel(): void {
  required('expandMap').addEventListener('click', expandMap);
  on('collapseMap', 'click', collapseMap);
  required('closeMap').addEventListener('click', closeMap);
  window.addEventListener('keydown', guarded(dispatchWindowKey));
  window.addEventListener('message', guarded(socialSignInMessage));
  state.viewportSnapshot = viewportSnapshot();
  window.addEventListener('resize', () => {
    handleViewportResize(viewportSnapshot());
  });
  required('resetMap').addEventListener('click', resetMap);
  const canvas = required('mapCanvas');
  canvas.addEventListener('click', mapCanvasClicked);
  canvas.addEventListener('wheel', mapCanvasWheel, { passive: false });
}

function bindGestures(): void {
  document.body.addEventListener('pointerdown', (event) => {
    const target = eventElement(event);
    if (!target) return;
    const frame = closestWith(target, 'data-detail-gallery-frame');
    if (frame) beginDetailGallerySwipe(event, frame);
    const handle = closestWith(target, 'data-detail-nearby-resize');
    if (handle) beginDetailNearbyDrag(event, handle);
  });
  // On the window, so a swipe or drag that leaves its element still ends.
  window.addEventListener('pointermove', (event) => {
    updateDetailGallerySwipe(event);
    updateDetailNearbyDrag(event);
  });
  window.addEventListener('pointerup', (event) => {
    endDetailGallerySwipe(event);
    endDetailNearbyDrag(event);
  });
  window.addEventListener('pointercancel', (event) => {
    cancelDetailGallerySwipe(event);
    endDetailNearbyDrag(event);
  });
  window.addEventListener('popstate', guarded(handleRoute));
}

/** Registers every listener once; the page must hold the required elements, checked before anything is bound. */
export function bindEvents(): void {
  for (const id of REQUIRED_IDS) required(id);
  for (const id of ['langSelect', 'mobileLangSelect']) {
    on(
      id,
      'change',
      guarded((event: Event) => setLanguage(controlValue(event.currentTarget))),
    );
  }
  on('mobileCurrencySelect', 'change', (event) => {
    applyCurrencySelection(controlValue(event.currentTarget));
  });
  bindLocationControls();
  bindSearchForm();
  bindBody();
  bindDialogs();
  bindMapPanel();
  bindGestures();
}
