// The one session record. Each subsystem owns its slice (its folder's state.ts); the foundation knows none of
// them: the top layer composes the record (src/app/state-slices.ts), handing the slices in at start-up and adding
// their fields to `State`.
import type { FieldScopes } from './field-scope';
import { SHELL_FIELD_SCOPE, shellState, type ShellState } from './shell-state';

/** The shell's fields, and those of every subsystem, which src/app/state-slices.ts adds. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging on top
export interface State extends ShellState {}

/** A slice of `state`: its initial values (read from storage) and whether each field belongs to the account. */
export interface StateSlice<T extends object> {
  readonly initial: () => T;
  readonly scopes: FieldScopes<T>;
}

type AnySlice = StateSlice<object>;

const SHELL_SLICE: StateSlice<ShellState> = { initial: shellState, scopes: SHELL_FIELD_SCOPE };
let slices: readonly AnySlice[] = [SHELL_SLICE];
let composed = false;

/** A reset before the slices are in would quietly leave every subsystem's fields out. */
function requireComposed(): void {
  if (!composed) throw new Error("The state's slices: used before start-up composed them");
}

export function createState(): State {
  return Object.assign({}, ...slices.map((slice) => slice.initial())) as State;
}

/**
 * Created once when the program loads and never replaced: the shell's own fields at once, the subsystems' as
 * soon as `composeState` hands their slices in; tests reset it with `resetState`.
 */
export const state: State = createState();

/** Every field that belongs to the signed-in account, as the slices declare them. */
export const ACCOUNT_FIELDS: (keyof State)[] = [];

function collectAccountFields(): void {
  const scopes = Object.assign({}, ...slices.map((slice) => slice.scopes)) as Record<string, string>;
  ACCOUNT_FIELDS.splice(
    0,
    ACCOUNT_FIELDS.length,
    ...(Object.keys(scopes) as (keyof State)[]).filter((key) => scopes[key] === 'account'),
  );
}
collectAccountFields();

/** Adds the subsystems' slices to the record, each field at its initial value; start-up calls it once. */
export function composeState(subsystemSlices: readonly AnySlice[]): void {
  slices = [SHELL_SLICE, ...subsystemSlices];
  composed = true;
  collectAccountFields();
  Object.assign(state, createState());
}

/** Puts every field back to its initial value read from storage (for tests and sign-out paths). */
export function resetState(): void {
  requireComposed();
  Object.assign(state, createState());
}

/** Puts every account field back to its initial value; everything else is left as it is. */
export function resetAccountFields(): void {
  requireComposed();
  const fresh = createState();
  const target = state as unknown as Record<keyof State, unknown>;
  for (const key of ACCOUNT_FIELDS) target[key] = fresh[key];
}
