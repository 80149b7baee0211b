// The body click table. Rows are tested in this order from the click target outwards; the first row that
// matches (on the target or on any ancestor) takes the click, and only the rows marked `continues` let later
// rows be tested as well. Markup never carries listeners: it carries these attributes.
import {
  copyListingCode,
  hideListing,
  resetHiddenListings,
  revealContact,
  shareListing,
  toggleFavorite,
} from '../../catalogue/actions';
import { switchCardPhoto } from '../../catalogue/cards';
import { closeDetail, openListingPage } from '../../catalogue/detail';
import {
  closeDetailMapOverlay,
  detailNearbyHandleClick,
  openShownListingMap,
} from '../../catalogue/detail-maps';
import {
  applyAreaQuickFilter,
  applyCeilingQuickFilter,
  applyDealQuickFilter,
  applyFieldQuickFilter,
  applyTransitQuickFilter,
  applyTypeQuickFilter,
  closeSearchFilterMenus,
} from '../../catalogue/filter-menus';
import {
  closeDetailImageOverlay,
  setDetailGalleryImage,
  shiftDetailGallery,
  zoomDetailGalleryImage,
} from '../../catalogue/gallery';
import { applyQuickCityFilter } from '../../catalogue/location';
import { openListingMessageDialog, sendListingMessage } from '../../catalogue/message';
import { applyPricePreset } from '../../catalogue/price-presets';
import { applyCurrencySelection } from '../../catalogue/prices';
import { changePublicResultsPage, loadListings } from '../../catalogue/search';
import { collectFilters, resetAllFilters, resetFilterGroup } from '../../catalogue/search-form';
import { applyMapModeSelection, goBackMapLevel, turnMapGroupPage, zoomMap } from '../../map/index';
import { applyNavigationFilter, runMobileAction } from '../header-nav';
import { openAuth, withCabinet, withStaff } from '../lazy';
import { followDataGo } from '../routing';
import { skipToContent } from '../../shell/screen';
import { logout } from '../account-change';
import { scrollToFilters, selectMapListing, skipToFilters } from './click-inline';
import * as portal from './portal-rows';
import { reportStaff, type DispatchRow } from './rows';

/**
 * A handler gets the element the row matched and, as `v`, the value of the row's attribute.
 */
export type ClickRow = DispatchRow<MouseEvent>;

/** Controls inside a card that do their own thing rather than open the listing (a label clicks its box). */
export const CARD_OWN_CONTROLS = 'button, a, input, select, textarea, label, .seller-boost-actions';

/** Prevents the default and stops propagation; the dispatch ends after it. */
const DP = { prevent: true, stop: true } as const;
/**
 * Stops propagation but leaves the browser's default in place, so a link, checkbox or submit
 * button with such a row still does its own work. Use `DP` where that must not happen.
 */
const P = { stop: true } as const;
/**
 * Adds the staff error report and nothing else: a row with `STAFF` alone neither prevents the
 * default nor stops propagation. Rows that need both spread `DP` and `STAFF`; the two share no
 * key, so their order does not matter.
 */
const STAFF = { report: reportStaff } as const;

/** A quick tile writes its filter into the form, then the results are searched at once. */
function tileThenSearch(apply: (element: HTMLElement) => void) {
  // `tileThenSearch` itself runs once per row, while the table is being built; this inner function
  // runs at each click.
  return (element: HTMLElement): Promise<void> => {
    apply(element);
    // The search's promise is handed back, so the row's `awaits` covers the search. The result of
    // `apply` is not waited for, so a tile function has to finish its writing to the form before
    // it returns.
    return loadListings();
  };
}

/**
 * Table order beats nesting: an earlier row that matches an outer element wins over a later row
 * that matches the inner one. A row for a control that can sit inside another row's element must
 * therefore come first, or the outer row needs a `when` or `find` that steps aside, as
 * `data-card-open` does. Moving a row can change which action a click gets.
 */
export const CLICK_ROWS: readonly ClickRow[] = [
  {
    attribute: 'data-edit-listing',
    // Cabinet functions are reached through `withCabinet` from the lazy module, and staff
    // functions through `withStaff`. Importing either area directly here would tie it to the click
    // table and defeat the loading on demand.
    run: (_el, v) => withCabinet((c) => c.startSellerListingEdit(v)),
    awaits: true,
    ...P,
  },
  {
    attribute: 'data-cancel-seller-edit',
    // The presence of the attribute is enough here; the handler takes no value.
    run: () => withCabinet((c) => c.cancelSellerListingEdit()),
    awaits: true,
    ...P,
  },
  {
    attribute: 'data-seller-listing-status',
    run: (_el, v) => portal.sellerListingStatus(v),
    awaits: true,
    ...P,
  },
  { attribute: 'data-seller-photo-main', run: (_el, v) => withCabinet((c) => c.setSellerMainPhoto(v)), ...P },
  {
    attribute: 'data-seller-photo-remove',
    run: (_el, v) => withCabinet((c) => c.removeSellerPhoto(v)),
    ...P,
  },
  {
    attribute: 'data-seller-document-remove',
    run: (_el, v) => withCabinet((c) => c.removeSellerDocument(v)),
    ...P,
  },
  { attribute: 'data-seller-post-again', run: () => portal.sellerPostAgain(), awaits: true, ...P },
  { attribute: 'data-scroll-filters', run: () => scrollToFilters(), ...P },
  { attribute: 'data-skip-link', run: () => skipToContent(), ...DP },
  { attribute: 'data-skip-filters', run: () => skipToFilters(), ...DP },
  { attribute: 'data-results-page', run: (_el, v) => changePublicResultsPage(v), awaits: true, ...DP },
  { attribute: 'data-card-gallery', run: (el) => switchCardPhoto(el), ...P },
  { attribute: 'data-open', run: (_el, v) => openListingPage(v), awaits: true, ...DP },
  {
    attribute: 'data-card-open',
    // Asks about the spot that was clicked, not about the card. A click on an icon inside the
    // card's favourite button finds that button, so this row steps aside and `data-favorite`
    // further down takes the click; a click on plain text finds no control and opens the listing.
    // `closest` does not stop at the card's edge, so a card placed inside a label or a link would
    // never open this way.
    when: (target) => !target.closest(CARD_OWN_CONTROLS),
    // Neither prevents nor stops, but the dispatch still ends here, as the row is not marked
    // `continues`.
    run: (_el, v) => openListingPage(v),
    awaits: true,
  },
  { attribute: 'data-copy-listing-code', run: (_el, v) => copyListingCode(v), awaits: true, ...DP },
  { attribute: 'data-go', run: (_el, v) => followDataGo(v), awaits: true },
  { attribute: 'data-nav-filter', run: (el) => applyNavigationFilter(el), awaits: true, ...P },
  { attribute: 'data-favorite', run: (_el, v) => toggleFavorite(v), awaits: true, ...P },
  { attribute: 'data-hide-listing', run: (_el, v) => hideListing(v), ...DP },
  { attribute: 'data-reset-hidden', run: () => resetHiddenListings(), ...DP },
  { attribute: 'data-share-listing', run: (_el, v) => shareListing(v), awaits: true, ...P },
  { attribute: 'data-map-select', run: (_el, v) => selectMapListing(v), ...P },
  { attribute: 'data-map-group-page', run: (_el, v) => turnMapGroupPage(v), ...DP },
  { attribute: 'data-filter-reset', run: (_el, v) => resetFilterGroup(v), awaits: true, ...DP },
  {
    attribute: 'data-filter-apply',
    // Takes the form's values first and then closes the menus. Unlike the quick tiles below, this
    // row does not itself call `loadListings`.
    run: () => {
      collectFilters();
      closeSearchFilterMenus();
    },
    ...DP,
  },
  { attribute: 'data-reset-all-filters', run: () => resetAllFilters(), awaits: true, ...DP },
  { attribute: 'data-location-city', run: (el) => applyQuickCityFilter(el), awaits: true, ...DP },
  { attribute: 'data-price-currency', run: (_el, v) => applyCurrencySelection(v), ...DP },
  { attribute: 'data-price-preset', run: tileThenSearch(applyPricePreset), awaits: true, ...DP },
  { attribute: 'data-area-filter', run: tileThenSearch(applyAreaQuickFilter), awaits: true, ...DP },
  { attribute: 'data-deal-filter', run: tileThenSearch(applyDealQuickFilter), awaits: true, ...DP },
  { attribute: 'data-type-filter', run: tileThenSearch(applyTypeQuickFilter), awaits: true, ...DP },
  { attribute: 'data-quick-field', run: tileThenSearch(applyFieldQuickFilter), awaits: true, ...DP },
  { attribute: 'data-transit-filter', run: tileThenSearch(applyTransitQuickFilter), awaits: true, ...DP },
  { attribute: 'data-ceiling-filter', run: tileThenSearch(applyCeilingQuickFilter), awaits: true, ...DP },
  { attribute: 'data-post-start', run: () => portal.postStart(), awaits: true, ...DP },
  { attribute: 'data-seller-clear-draft', run: () => portal.sellerClearDraft(), awaits: true, ...DP },
  { attribute: 'data-auth-register', run: (_el, v) => openAuth(v, 'register') },
  { attribute: 'data-auth', run: (_el, v) => openAuth(v) },
  { attribute: 'data-mobile-action', run: (_el, v) => runMobileAction(v), awaits: true, ...DP },
  { attribute: 'data-mobile-map-home', run: () => runMobileAction('home'), awaits: true, ...DP },
  { attribute: 'data-account-notifications', run: () => portal.accountNotifications(), awaits: true, ...DP },
  { attribute: 'data-account-mobile-back', run: () => portal.accountMobileBack(), awaits: true, ...DP },
  { attribute: 'data-section-retry', run: () => portal.retrySection(), awaits: true, ...DP },
  { attribute: 'data-account-section', run: (el, v) => portal.accountSection(el, v), awaits: true },
  { attribute: 'data-admin-profile-tab', run: (_el, v) => portal.adminProfileTab(v), awaits: true, ...STAFF },
  { attribute: 'data-staff-section', run: (_el, v) => portal.staffSection(v), awaits: true, ...STAFF },
  { attribute: 'data-admin-user-filter', run: (_el, v) => portal.adminUserFilter(v), awaits: true, ...STAFF },
  { attribute: 'data-admin-user-open', run: (_el, v) => portal.adminUserOpen(v), awaits: true, ...STAFF },
  {
    attribute: 'data-admin-user-save',
    // From here the staff rows pass `reportStaff` along, so a failed action is reported the staff
    // way. A new staff row needs `STAFF` for the same treatment.
    run: (_el, v) => withStaff((s) => s.saveAdminUserFromRow(v)),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-email-confirm',
    run: (_el, v) => withStaff((s) => s.confirmAdminUserEmail(v)),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-user-ban',
    run: (_el, v) => withStaff((s) => s.banAdminUser(v)),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-user-delete',
    run: (_el, v) => withStaff((s) => s.deleteAdminUserAccount(v)),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-delete-listing',
    // Takes both sets: the click is kept from the browser and from outer listeners, and a failure
    // goes to the staff report.
    run: (_el, v) => withStaff((s) => s.adminDeleteListing(v)),
    awaits: true,
    ...DP,
    ...STAFF,
  },
  {
    attribute: 'data-purge-listing-trash',
    // Gets no listing id, unlike the rows around it, so the action is not tied to one listing.
    run: () => withStaff((s) => s.purgeListingTrash()),
    awaits: true,
    ...DP,
    ...STAFF,
  },
  {
    attribute: 'data-activate-listing',
    run: (_el, v) => withStaff((s) => s.activateInactiveListing(v)),
    awaits: true,
    ...DP,
    ...STAFF,
  },
  { attribute: 'data-admin-user-search', run: () => portal.adminUserSearch(false), awaits: true, ...STAFF },
  {
    attribute: 'data-admin-user-search-clear',
    // The flag is all that separates the pair: false searches, true clears. The longer attribute
    // name is not caught by the search row above, because an attribute matches by its whole name;
    // putting both on one element would let the search row win.
    run: () => portal.adminUserSearch(true),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-user-page',
    // The first argument says which list's page is turned. Users, listings, promotions and
    // transactions share this one function, so a wrong name here would turn the page of another
    // list.
    run: (_el, v) => portal.staffListPage('adminUserPage', v),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-listing-search',
    run: () => portal.adminListingSearch(false),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-listing-search-clear',
    run: () => portal.adminListingSearch(true),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-listing-page',
    run: (_el, v) => portal.staffListPage('adminListingPage', v),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-promo-page',
    run: (_el, v) => portal.staffListPage('adminPromoPage', v),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-transaction-search',
    run: () => portal.adminTransactionSearch(false),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-transaction-search-clear',
    run: () => portal.adminTransactionSearch(true),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-transaction-page',
    run: (_el, v) => portal.staffListPage('adminTransactionPage', v),
    awaits: true,
    ...STAFF,
  },
  { attribute: 'data-profile-listing-page', run: (_el, v) => portal.profileListingPage(v), ...STAFF },
  {
    attribute: 'data-admin-appeal-search',
    run: () => portal.adminAppealSearch(false),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-appeal-search-clear',
    run: () => portal.adminAppealSearch(true),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-appeal-status',
    run: (_el, v) => portal.adminAppealStatus(v),
    awaits: true,
    ...STAFF,
  },
  { attribute: 'data-admin-promo-level', run: (_el, v) => portal.adminPromoLevel(v), awaits: true, ...STAFF },
  {
    attribute: 'data-admin-promo-status',
    run: (_el, v) => portal.adminPromoStatus(v),
    awaits: true,
    ...STAFF,
  },
  { attribute: 'data-admin-apply-promo', run: (_el, v) => portal.adminApplyPromo(v), awaits: true, ...STAFF },
  {
    attribute: 'data-admin-clear-promo',
    // Clearing a promotion is done by a cabinet function even though the row belongs to the staff
    // screens, hence `withCabinet` together with the staff report.
    run: (_el, v) => withCabinet((c) => c.clearListingPromotion(v)),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-admin-stats-period',
    run: (_el, v) => portal.adminStatsPeriod(v),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-save-autobackup',
    run: () => withStaff((s) => s.saveAutoBackupSettings()),
    awaits: true,
    ...STAFF,
  },
  {
    attribute: 'data-save-promo-settings',
    run: () => withStaff((s) => s.savePromoSettings()),
    awaits: true,
    ...STAFF,
  },
  { attribute: 'data-map-mode', run: (_el, v) => applyMapModeSelection(v), awaits: true, ...DP },
  {
    attribute: 'id',
    // Nearly everything can have an `id`, so the attribute alone would match far too much; `find`
    // narrows the row to this one button. `closest` also accepts a click on something inside the
    // button.
    find: (target) => target.closest<HTMLElement>('#mapBackLevel'),
    run: () => goBackMapLevel(),
    awaits: true,
    ...DP,
  },
  { attribute: 'data-detail-image-close', run: () => closeDetailImageOverlay(), ...DP },
  { attribute: 'data-detail-image-modal-dir', run: (_el, v) => shiftDetailGallery(v), ...DP },
  {
    attribute: 'data-detail-image-backdrop',
    // only the dark backdrop itself: a click on the photo inside it keeps the viewer open
    find: (target) =>
      target instanceof HTMLElement && target.hasAttribute('data-detail-image-backdrop') ? target : null,
    // When the target is not the backdrop, `find` gives null and the rows below still get their
    // turn, so a click on the photo can reach `data-detail-image-zoom`.
    run: () => closeDetailImageOverlay(),
    ...DP,
  },
  { attribute: 'data-detail-gallery-dir', run: (_el, v) => shiftDetailGallery(v), ...DP },
  { attribute: 'data-detail-image-zoom', run: () => zoomDetailGalleryImage(), ...DP },
  { attribute: 'data-detail-image-index', run: (_el, v) => setDetailGalleryImage(Number(v)), ...DP },
  { attribute: 'data-detail-map-expand', run: () => openShownListingMap(), ...DP },
  { attribute: 'data-detail-map-close', run: () => closeDetailMapOverlay(), ...DP },
  { attribute: 'data-detail-nearby-resize', run: (el) => detailNearbyHandleClick(el), ...DP },
  { attribute: 'data-reveal-contact', run: (_el, v) => revealContact(v), awaits: true, continues: true },
  { attribute: 'data-message-seller', run: (_el, v) => sendListingMessage(v), awaits: true, ...DP },
  { attribute: 'data-message-admin', run: (_el, v) => openListingMessageDialog(v, 'staff'), ...DP },
  {
    attribute: 'data-conversation-close',
    run: (_el, v) => withCabinet((c) => c.closeConversation(v)),
    awaits: true,
    ...DP,
  },
  { attribute: 'data-conversation-open', run: (_el, v) => portal.conversationOpen(v), awaits: true, ...DP },
  { attribute: 'data-map-zoom', run: (_el, v) => zoomMap(v), continues: true },
  { attribute: 'data-avatar-remove', run: () => withCabinet((c) => c.handleAvatarRemove()) },
  {
    attribute: 'data-apply-saved-search',
    // The rows marked `continues` leave out `stop`, and the dispatch goes on after them. An
    // element that carries several of these attributes runs each matching row in table order, so
    // such actions must not rely on being the only one for a click.
    run: (_el, v) => withCabinet((c) => c.applySavedSearch(v)),
    awaits: true,
    continues: true,
  },
  {
    attribute: 'data-delete-saved-search',
    run: (_el, v) => withCabinet((c) => c.deleteSavedSearch(v)),
    awaits: true,
    continues: true,
  },
  {
    attribute: 'data-publish-listing',
    run: (_el, v) => withCabinet((c) => c.publishListing(v)),
    awaits: true,
    continues: true,
  },
  {
    attribute: 'data-delete-listing',
    run: (_el, v) => withCabinet((c) => c.deleteListing(v)),
    awaits: true,
    continues: true,
  },
  {
    attribute: 'data-unpublish-listing',
    // Publishing, deleting and archiving go through the cabinet, while unpublishing is a staff
    // function and so carries the staff report.
    run: (_el, v) => withStaff((s) => s.unpublishListing(v)),
    awaits: true,
    continues: true,
    ...STAFF,
  },
  {
    attribute: 'data-apply-promo-plan',
    run: (_el, v) => withCabinet((c) => c.applySelectedPromoPlan(v)),
    awaits: true,
    continues: true,
  },
  {
    attribute: 'data-promote-listing',
    // The listing comes from the row's own attribute and the level from a second one on the same
    // element. `??` fills in 'top' only where `data-promote-level` is absent: a button with
    // `data-promote-level="vip"` promotes with 'vip', one without it with 'top'.
    run: (el, v) => withCabinet((c) => c.promoteListing(v, el.getAttribute('data-promote-level') ?? 'top')),
    awaits: true,
    continues: true,
  },
  {
    attribute: 'data-promote-extra',
    run: (_el, v) => withStaff((s) => s.addListingExtraViews(v)),
    awaits: true,
    continues: true,
    ...STAFF,
  },
  {
    attribute: 'data-archive-listing',
    run: (_el, v) => withCabinet((c) => c.archiveListing(v)),
    awaits: true,
    continues: true,
  },
  {
    attribute: 'data-flush-cache',
    run: () => withStaff((s) => s.flushAdminCache()),
    awaits: true,
    continues: true,
    ...STAFF,
  },
  { attribute: 'data-back', run: () => closeDetail(), continues: true },
  {
    attribute: 'id',
    // the button holds only its text, so the target is the button itself
    find: (target) => (target instanceof HTMLElement && target.id === 'logoutButton' ? target : null),
    // The match is on the target alone. If the button ever holds an icon or a span, a click on
    // that would miss this row, and `find` would need `closest`, as the map's back button has.
    run: () => logout(),
    awaits: true,
  },
  // the same sign-out in the cabinet's menu, where the phone layout offers it
  { attribute: 'data-account-logout', run: () => logout(), awaits: true, ...DP },
  {
    attribute: 'data-approve',
    // The three verdicts share `moderate`; the attribute gives the listing and the second argument
    // gives the decision. That word has to agree with the row's attribute, since nothing else
    // tells the three apart.
    run: (_el, v) => withStaff((s) => s.moderate(v, 'approve')),
    awaits: true,
    continues: true,
    ...STAFF,
  },
  {
    attribute: 'data-remoderate',
    run: (_el, v) => withStaff((s) => s.moderate(v, 'remoderation')),
    awaits: true,
    continues: true,
    ...STAFF,
  },
  {
    attribute: 'data-reject',
    run: (_el, v) => withStaff((s) => s.moderate(v, 'reject')),
    awaits: true,
    continues: true,
    ...STAFF,
  },
];
