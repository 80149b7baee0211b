import { describe, expect, it, vi } from 'vitest';

/**
 * For example, called('listings')('admin', 'all') yields "listings(admin,all)". An undefined
 * argument would print as "undefined", while a lone empty text prints the same as no argument at
 * all.
 */
const { called } = vi.hoisted(() => ({
  // Each panel stands in as a record of its name and arguments.
  called:
    (name: string) =>
    (...args: unknown[]) => ({ __html: `${name}(${args.map(String).join(',')})` }),
}));
vi.mock('../cabinet/profile', () => ({ profilePanel: called('profile'), securityPanel: called('security') }));
vi.mock('./account-profile', () => ({ adminUserProfilePanel: called('profileOf') }));
vi.mock('./accounts', () => ({ adminUsersPanel: called('users') }));
vi.mock('./appeals', () => ({
  moderationReportsPanel: called('reports'),
  staffMessagesPanel: called('messages'),
}));
vi.mock('./audit-settings', () => ({
  adminSettingsPanel: called('settings'),
  adminTechnicalPanel: called('technical'),
  auditLogPanel: called('audit'),
}));
vi.mock('./orders-payments', () => ({
  adminPaymentsPanel: called('payments'),
  adminServicesPanel: called('services'),
}));
vi.mock('./overview', () => ({ adminOverviewPanel: called('overview') }));
vi.mock('./plan-settings', () => ({ adminPromoSettingsPanel: called('promoSettings') }));
vi.mock('./promotions-panel', () => ({ adminAdsPanel: called('ads'), staffPaidOptionsHtml: called('paid') }));
// The section-to-tab map is stubbed along with the panel, so the expected tabs come from here:
// "moderation" becomes "new" in "listings(moderator,new)".
vi.mock('./listing-lists', () => ({
  LISTING_SECTION_TABS: {
    all_listings: 'all',
    moderation: 'new',
    active_listings: 'active',
    inactive_listings: 'inactive',
    remoderation: 'remoderation',
    rejected: 'rejected',
    trash: 'trash',
  },
  staffListingsPanel: called('listings'),
}));

import { state } from '../shell/state';
import { staffSectionContent } from './sections';

describe('staffSectionContent', () => {
  // An unknown section falls back to the overview, and "moderators" is the users panel called with
  // a role.
  it.each([
    ['admin', 'overview', 'overview()'],
    ['admin', 'unknown', 'overview()'],
    ['moderator', 'users', 'users()'],
    ['admin', 'moderators', 'users(moderator)'],
    ['moderator', 'user_profile', 'profileOf(u-7)'],
    ['moderator', 'moderation', 'listings(moderator,new)'],
    ['admin', 'all_listings', 'listings(admin,all)'],
    ['admin', 'trash', 'listings(admin,trash)'],
    ['moderator', 'messages', 'messages(moderator)'],
    ['admin', 'reports', 'reports()'],
    ['admin', 'ads', 'ads()'],
    ['admin', 'promo_settings', 'promoSettings()'],
    ['admin', 'payments', 'payments()'],
    ['admin', 'services', 'services()'],
    ['moderator', 'audit', 'audit()'],
    ['admin', 'technical', 'technical()'],
    ['admin', 'settings', 'settings()'],
    ['moderator', 'profile', 'profile()'],
    ['admin', 'security', 'security()'],
  ])('%s / %s builds %s', async (mode, section, expected) => {
    // Set for every row, though only the "user_profile" row shows it in its expected text.
    state.adminProfileUserId = 'u-7';
    const content = await staffSectionContent(mode, section);
    expect((content as unknown as { __html: string }).__html).toBe(expected);
  });
});
