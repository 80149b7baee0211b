// The one session record. Each subsystem owns its slice (its folder's state.ts); this composes them once.
import { CABINET_FIELD_SCOPE, cabinetState, type CabinetState } from '../cabinet/state';
import { CATALOGUE_FIELD_SCOPE, catalogueState, type CatalogueState } from '../catalogue/state';
import { MAP_FIELD_SCOPE, mapState, type MapState } from '../map/state';
import { SIGNIN_FIELD_SCOPE, signinState, type SigninState } from '../signin/state';
import { STAFF_FIELD_SCOPE, staffState, type StaffState } from '../staff/state';
import type { FieldScopes } from './field-scope';
import { SHELL_FIELD_SCOPE, shellState, type ShellState } from './shell-state';

export type State = ShellState & CatalogueState & MapState & SigninState & CabinetState & StaffState;

export function createState(): State {
  return {
    ...shellState(),
    ...catalogueState(),
    ...mapState(),
    ...signinState(),
    ...cabinetState(),
    ...staffState(),
  };
}

/** Created once when the program loads and never replaced; tests reset it with `resetState`. */
export const state: State = createState();

/** Puts every field back to its initial value read from storage (for tests and sign-out paths). */
export function resetState(): void {
  Object.assign(state, createState());
}

const FIELD_SCOPES: FieldScopes<State> = {
  ...SHELL_FIELD_SCOPE,
  ...CATALOGUE_FIELD_SCOPE,
  ...MAP_FIELD_SCOPE,
  ...SIGNIN_FIELD_SCOPE,
  ...CABINET_FIELD_SCOPE,
  ...STAFF_FIELD_SCOPE,
};

/** Every field that belongs to the signed-in account, as the slices declare them. */
export const ACCOUNT_FIELDS: readonly (keyof State)[] = (Object.keys(FIELD_SCOPES) as (keyof State)[]).filter(
  (key) => FIELD_SCOPES[key] === 'account',
);

/** Puts every account field back to its initial value; everything else is left as it is. */
export function resetAccountFields(): void {
  const fresh = createState();
  const target = state as unknown as Record<keyof State, unknown>;
  for (const key of ACCOUNT_FIELDS) target[key] = fresh[key];
}
