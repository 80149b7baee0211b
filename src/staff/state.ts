/*
 * Defines the staff console's part of the shared `state`: its fields, their starting values and
 * what happens to each when the account changes. staffState builds the starting values, taking the
 * section, filters, period and shown marks from browser storage and the rest from constants.
 * STAFF_FIELD_SCOPE then sorts the same fields into those tied to an account and those kept. The
 * panels and currentStaffMode read the result through `state`.
 */
import { readStoredSet } from '../shell/constants';
import { storedText } from '../platform/storage';
import type { FieldScopes } from '../shell/field-scope';
import { state } from '../shell/state';
import type { StaffNotificationFeed } from './types';

/**
 * A new field needs a starting value in staffState and a scope in STAFF_FIELD_SCOPE as well.
 */
export interface StaffState {
  staffSection: string;
  adminUserRoleFilter: string;
  adminUserQuery: string;
  adminListingQuery: string;
  adminProfileListingQuery: string;
  adminTransactionQuery: string;
  adminAppealQuery: string;
  /**
   * Null until a profile is chosen; the `user_profile` section hands this value to its panel as it
   * stands.
   */
  adminProfileUserId: string | null;
  adminProfileReturnSection: string;
  adminProfileTab: string;
  adminListingPage: number;
  adminUserPage: number;
  adminTransactionPage: number;
  adminPromoPage: number;
  adminProfileListingPage: number;
  adminAppealStatusFilter: string;
  adminPromoLevelFilter: string;
  adminPromoStatusFilter: string;
  adminStatsPeriod: string;
  staffNotifications: StaffNotificationFeed;
  /**
   * Null while no poll has been started. The type is derived from setInterval because browsers
   * return a number and Node returns an object.
   */
  staffNotificationTimer: ReturnType<typeof setInterval> | null;
  staffNotificationShown: Set<string>;
  moderationDecision: { listingId: string | null; decision: string | null; sending: boolean };
}

/**
 * Every call returns new objects, so two states never share a feed or a decision. `??` replaces
 * only null and undefined, so an empty string from storage would stay. Stored values are not
 * checked here: an outdated `staffSection` is dealt with by normalizeStaffSection.
 */
export function staffState(): StaffState {
  return {
    staffSection: storedText('kelvorn.staffSection') ?? '',
    adminUserRoleFilter: '',
    adminUserQuery: '',
    adminListingQuery: '',
    adminProfileListingQuery: '',
    adminTransactionQuery: '',
    adminAppealQuery: '',
    adminProfileUserId: null,
    adminProfileReturnSection: 'users',
    adminProfileTab: 'overview',
    adminListingPage: 1,
    adminUserPage: 1,
    adminTransactionPage: 1,
    adminPromoPage: 1,
    adminProfileListingPage: 1,
    adminAppealStatusFilter: storedText('kelvorn.adminAppealStatusFilter') ?? 'all',
    adminPromoLevelFilter: storedText('kelvorn.adminPromoLevelFilter') ?? 'active',
    adminPromoStatusFilter: storedText('kelvorn.adminPromoStatusFilter') ?? 'all',
    adminStatsPeriod: storedText('kelvorn.adminStatsPeriod') ?? 'week',
    staffNotifications: { items: [], unread: 0, generated_at: null },
    staffNotificationTimer: null,
    staffNotificationShown: readStoredSet('kelvorn.staffNotificationShown', 'session'),
    moderationDecision: { listingId: null, decision: null, sending: false },
  };
}

/**
 * The console's searches, pages, open profile, feed and decision belong to the staff member who made them; the
 * stored choices (section, filters, period), the poll's timer handle (stopped at sign-out) and the session's
 * shown-toast marks stay.
 */
export const STAFF_FIELD_SCOPE: FieldScopes<StaffState> = {
  staffSection: 'kept',
  adminUserRoleFilter: 'account',
  adminUserQuery: 'account',
  adminListingQuery: 'account',
  adminProfileListingQuery: 'account',
  adminTransactionQuery: 'account',
  adminAppealQuery: 'account',
  adminProfileUserId: 'account',
  adminProfileReturnSection: 'account',
  adminProfileTab: 'account',
  adminListingPage: 'account',
  adminUserPage: 'account',
  adminTransactionPage: 'account',
  adminPromoPage: 'account',
  adminProfileListingPage: 'account',
  adminAppealStatusFilter: 'kept',
  adminPromoLevelFilter: 'kept',
  adminPromoStatusFilter: 'kept',
  adminStatsPeriod: 'kept',
  staffNotifications: 'account',
  staffNotificationTimer: 'kept',
  staffNotificationShown: 'kept',
  moderationDecision: 'account',
};

export type StaffMode = 'admin' | 'moderator';

/** The console shown: the administrator's, else the moderator's. */
export function currentStaffMode(): StaffMode {
  // The moderator result also covers modes outside the staff consoles, such as 'cabinet', so it
  // does not prove that a moderator's console is open.
  return state.portalMode === 'admin' ? 'admin' : 'moderator';
}
