// Which panel each staff section shows. The router calls this only with a key the console allows.
import { profilePanel, securityPanel } from '../cabinet/profile';
import type { SafeHtml } from '../shell/core/html';
import { state } from '../shell/state';
import { adminUserProfilePanel } from './account-profile';
import { adminUsersPanel } from './accounts';
import { moderationReportsPanel, staffMessagesPanel } from './appeals';
import { adminSettingsPanel, adminTechnicalPanel, auditLogPanel } from './audit-settings';
import { LISTING_SECTION_TABS, staffListingsPanel } from './listing-lists';
import { adminPaymentsPanel, adminServicesPanel } from './orders-payments';
import { adminOverviewPanel } from './overview';
import { adminPromoSettingsPanel } from './plan-settings';
import { adminAdsPanel } from './promotions-panel';

/**
 * Allows for panels that are ready at once and panels that arrive as a promise;
 * staffSectionContent is async, so its caller awaits both alike.
 */
type SectionBuilder = (mode: string) => SafeHtml | Promise<SafeHtml>;

/**
 * Each panel sits behind an arrow function, so nothing is built or read from `state` until its
 * section opens: `user_profile` takes the id held at that moment.
 */
const SECTION_PANELS: Readonly<Record<string, SectionBuilder>> = {
  overview: () => adminOverviewPanel(),
  users: () => adminUsersPanel(''),
  moderators: () => adminUsersPanel('moderator'),
  user_profile: () => adminUserProfilePanel(state.adminProfileUserId),
  ads: () => adminAdsPanel(),
  promo_settings: () => adminPromoSettingsPanel(),
  payments: () => adminPaymentsPanel(),
  services: () => adminServicesPanel(),
  messages: (mode) => staffMessagesPanel(mode),
  reports: () => moderationReportsPanel(),
  audit: () => auditLogPanel(),
  technical: () => adminTechnicalPanel(),
  settings: () => adminSettingsPanel(),
  profile: () => profilePanel(),
  security: () => securityPanel(),
};

/** The panel of a section; in the administrator's console an unknown key gets the overview. */
export async function staffSectionContent(mode: string, section: string): Promise<SafeHtml> {
  // Listing tabs are looked up first, so a key present in both tables would get the listing panel.
  // Object.hasOwn rules out inherited names: a plain lookup of `constructor` would find a function
  // on Object.prototype.
  const tab = Object.hasOwn(LISTING_SECTION_TABS, section) ? LISTING_SECTION_TABS[section] : undefined;
  if (tab) return staffListingsPanel(mode, tab);
  const build = Object.hasOwn(SECTION_PANELS, section) ? SECTION_PANELS[section] : undefined;
  if (build) return build(mode);
  // A moderator with an unknown key gets the 'new' listings tab instead of the administrator's
  // overview.
  return mode === 'admin' ? adminOverviewPanel() : staffListingsPanel(mode, 'new');
}
