/**
 * Whether a field of `state` belongs to the signed-in account, and is emptied when that account's session ends,
 * or outlives it (interface choices, local marks, the map, reference data). Every slice classifies every one of
 * its fields, so a field added later cannot be left out of the sign-out by accident.
 */
export type FieldScope = 'account' | 'kept';

export type FieldScopes<T> = { readonly [K in keyof T]-?: FieldScope };
