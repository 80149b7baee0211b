// The cabinet's and the staff console's own navigation clicks: sections, tabs, filters, searches and list pages.
// Each writes a few fields, stores the ones that must survive a reload, and redraws the portal or routes.
import { hostConfirm } from '../../platform/host';
import { storageSet } from '../../platform/storage';
import { $, byId, controlValue } from '../../shell/core/dom';
import { cabinet, staff } from '../lazy';
import { renderWorkspace } from '../portal';
import { navigate } from '../routing';
import { scrollStaffListTop } from '../../shell/screen';
import { state } from '../../shell/state';

type StaffMode = 'admin' | 'moderator';

function staffMode(): StaffMode {
  return state.portalMode === 'admin' ? 'admin' : 'moderator';
}

/** A page number from a button's value: anything that is not a positive number is page 1. */
export function pageNumber(value: string): number {
  const page = Number(value);
  if (!Number.isFinite(page) || page === 0) return 1;
  return Math.max(1, page);
}

function setStaffSection(section: string): void {
  state.staffSection = section;
  storageSet('kelvorn.staffSection', section);
}

// A navigation click only draws: what the render drew is on screen already, and nothing here reads it.
async function drawPortal(mode: string): Promise<void> {
  await renderWorkspace(mode);
}
const redrawCabinet = (): Promise<void> => drawPortal('cabinet');
const redrawStaff = (): Promise<void> => drawPortal(staffMode());
const redrawAdmin = (): Promise<void> => drawPortal('admin');

// --- cabinet ------------------------------------------------------------------------------------------------

export function sellerListingStatus(value: string): Promise<void> {
  state.sellerListingStatusFilter = value || 'all';
  storageSet('kelvorn.sellerListingStatusFilter', state.sellerListingStatusFilter);
  return redrawCabinet();
}

/** The seller empties the draft on purpose: typed fields, photos and documents go, after a confirmation. */
export async function sellerClearDraft(): Promise<void> {
  const { clearSellerListingDraft } = await cabinet();
  if (!(await hostConfirm('Очистить форму? Введенные данные, фото и документы черновика будут удалены.')))
    return;
  clearSellerListingDraft();
  return redrawCabinet();
}

export async function sellerPostAgain(): Promise<void> {
  (await cabinet()).clearSellerListingDraft();
  return redrawCabinet();
}

/** The post page's start: the editor opens with the draft in progress, if there is one. */
export async function postStart(): Promise<void> {
  const { showAccountSection } = await cabinet();
  showAccountSection('post');
  return navigate('/cabinet');
}

/** The header bell: staff go to their console's messages, everyone else to the cabinet's leads. */
export async function accountNotifications(): Promise<void> {
  const role = state.user?.role;
  if (role === 'admin' || role === 'moderator') {
    setStaffSection('messages');
    return navigate(role === 'admin' ? '/admin' : '/moderator');
  }
  (await cabinet()).showAccountSection('leads');
  return navigate('/cabinet');
}

export function accountMobileBack(): Promise<void> {
  state.accountMobileSubpage = false;
  state.accountMobileMenuRequested = true;
  return redrawCabinet();
}

/** A cabinet menu button; the path stays as it is. */
export async function accountSection(element: HTMLElement, value: string): Promise<void> {
  const { normalizeAccountSection, showAccountSection } = await cabinet();
  const next = normalizeAccountSection(value || 'listings');
  // The editor keeps its draft across sections: coming back to it shows what was typed and uploaded.
  const promoListing = element.getAttribute('data-promo-listing-id') ?? '';
  if (next === 'statistics' && promoListing) state.sellerPromoListingId = promoListing;
  showAccountSection(next);
  return redrawCabinet();
}

/** The failure panel's retry draws the portal again as it stands: no action is repeated, no list page reset. */
export function retrySection(): Promise<void> {
  return drawPortal(state.portalMode);
}

export function conversationOpen(value: string): Promise<void> {
  state.activeConversationId = value;
  return drawPortal(
    state.portalMode === 'admin' || state.portalMode === 'moderator' ? state.portalMode : 'cabinet',
  );
}

// --- staff console --------------------------------------------------------------------------------------------

export function adminProfileTab(value: string): Promise<void> {
  state.adminProfileTab = value || 'overview';
  return redrawStaff();
}

/** A staff menu button: every list starts again on page 1 and the window at the top. */
export async function staffSection(value: string): Promise<void> {
  const mode = staffMode();
  setStaffSection((await staff()).normalizeStaffSection(value, mode));
  state.adminProfileTab = 'overview';
  state.adminListingPage = 1;
  state.adminUserPage = 1;
  state.adminTransactionPage = 1;
  state.adminPromoPage = 1;
  await renderWorkspace(mode);
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
}

/** The account list's role tabs; the list keeps its page. */
export async function adminUserFilter(value: string): Promise<void> {
  state.adminUserRoleFilter = (await staff()).normalizeAdminUserRoleFilter(value);
  setStaffSection(state.adminUserRoleFilter === 'moderator' ? 'moderators' : 'users');
  return redrawStaff();
}

export function adminUserOpen(value: string): Promise<void> {
  state.adminProfileUserId = value;
  state.adminProfileReturnSection = state.staffSection === 'moderators' ? 'moderators' : 'users';
  state.adminProfileTab = 'overview';
  state.adminProfileListingQuery = '';
  state.adminProfileListingPage = 1;
  setStaffSection('user_profile');
  return redrawStaff();
}

export function adminUserSearch(clear: boolean): Promise<void> {
  state.adminUserQuery = clear ? '' : controlValue(byId('adminUserSearch'));
  state.adminUserPage = 1;
  return redrawStaff();
}

export function adminListingSearch(clear: boolean): Promise<void> {
  state.adminListingQuery = clear ? '' : controlValue(byId('adminListingSearch'));
  state.adminListingPage = 1;
  state.adminPromoPage = 1;
  return redrawStaff();
}

export function adminTransactionSearch(clear: boolean): Promise<void> {
  state.adminTransactionQuery = clear ? '' : controlValue(byId('adminTransactionSearch'));
  state.adminTransactionPage = 1;
  return redrawAdmin();
}

export function adminAppealSearch(clear: boolean): Promise<void> {
  state.adminAppealQuery = clear ? '' : controlValue(byId('adminAppealSearch'));
  state.activeConversationId = null;
  return redrawStaff();
}

type PageField = 'adminUserPage' | 'adminListingPage' | 'adminPromoPage' | 'adminTransactionPage';

/** A list page button of the console, then the list's top below the header. */
export async function staffListPage(field: PageField, value: string): Promise<void> {
  state[field] = pageNumber(value);
  await (field === 'adminTransactionPage' ? redrawAdmin() : redrawStaff());
  scrollStaffListTop();
}

/** The account profile's listing pages are drawn from what is loaded: no request, no console redraw. */
export async function profileListingPage(value: string): Promise<void> {
  state.adminProfileListingPage = pageNumber(value);
  (await staff()).refreshProfileListingGrid();
  $('[data-profile-listing-body]')?.scrollIntoView({ block: 'start', behavior: 'instant' });
}

export function adminAppealStatus(value: string): Promise<void> {
  state.adminAppealStatusFilter = value || 'all';
  storageSet('kelvorn.adminAppealStatusFilter', state.adminAppealStatusFilter);
  state.activeConversationId = null;
  return redrawStaff();
}

export function adminPromoLevel(value: string): Promise<void> {
  state.adminPromoLevelFilter = value || 'all';
  storageSet('kelvorn.adminPromoLevelFilter', state.adminPromoLevelFilter);
  return redrawAdmin();
}

export function adminPromoStatus(value: string): Promise<void> {
  state.adminPromoStatusFilter = value || 'all';
  storageSet('kelvorn.adminPromoStatusFilter', state.adminPromoStatusFilter);
  return redrawAdmin();
}

/** Staff apply the plan chosen in the listing's own plan select (none chosen: no plan key). */
export async function adminApplyPromo(id: string): Promise<void> {
  const select = $<HTMLSelectElement>(`[data-admin-promo-plan="${CSS.escape(id)}"]`);
  await (await cabinet()).promoteListing(id, 'top', select?.value ?? '');
}

export function adminStatsPeriod(value: string): Promise<void> {
  state.adminStatsPeriod = value || 'week';
  storageSet('kelvorn.adminStatsPeriod', state.adminStatsPeriod);
  return redrawAdmin();
}
