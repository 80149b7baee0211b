// The personal cabinet's public face: the shell, the account area, profile, conversations, saved items and the
// seller's listings, with the listing editor, uploads and promotions beside them.
export * from './shell';
export * from './account-area';
export * from './profile';
export * from './conversations';
export * from './saved';
export * from './seller-listings';
export * from './editor';
export * from './editor-fields';
export * from './uploads';
export * from './promo-plans';
export * from './applied-promotions';
export * from './payload';
export * from './promo-packs';
export * from './listing-stats';
