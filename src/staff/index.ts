// The staff console's public face: the portal router, the dispatch tables and the cabinet reach the console
// only through these names.
export * from './shell';
export * from './notifications';
export * from './sections';
export * from './listing-lists';
export * from './moderation';
export * from './audit-settings';
export * from './overview';
export * from './accounts';
export * from './account-profile';
export * from './orders-payments';
export * from './promotions-panel';
export * from './plan-settings';
export * from './appeals';
