import { readStoredSet } from '../shell/constants';
import { storedText } from '../platform/storage';
import type { StaffNotificationFeed } from './types';

export interface StaffState {
  staffSection: string;
  adminUserRoleFilter: string;
  adminUserQuery: string;
  adminListingQuery: string;
  adminProfileListingQuery: string;
  adminTransactionQuery: string;
  adminAppealQuery: string;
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
  staffNotificationTimer: ReturnType<typeof setInterval> | null;
  staffNotificationShown: Set<string>;
  moderationDecision: { listingId: string | null; decision: string | null; sending: boolean };
}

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
