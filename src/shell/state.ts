// The one session record. Each subsystem owns its slice (its folder's state.ts); this composes them once.
import { cabinetState, type CabinetState } from '../cabinet/state';
import { catalogueState, type CatalogueState } from '../catalogue/state';
import { mapState, type MapState } from '../map/state';
import { signinState, type SigninState } from '../signin/state';
import { staffState, type StaffState } from '../staff/state';
import { shellState, type ShellState } from './shell-state';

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
