/*
 * Supplies the shell's slice of the session record: its field types, its initial values and which
 * fields an account reset puts back. The state module merges the values into the record and
 * collects the account fields from the scopes.
 */
import type { User } from './user';
import { initialLang, type Lang } from './constants';
import type { FieldScopes } from './field-scope';
import { storedToken } from './token-store';

export interface MapReturnState {
  mapOpen: boolean;
  mapExpanded: boolean;
  mapFullscreen: boolean;
  homeViewMode: string;
  scrollY?: number;
}

export interface ShellState {
  token: string | null;
  user: User | null;
  lang: Lang;
  portalMode: 'cabinet' | 'admin' | 'moderator';
  homeMapReturnState: MapReturnState | null;
}

/**
 * Runs again on each reset, so the token is whatever storedToken gives at that moment.
 */
export function shellState(): ShellState {
  return {
    token: storedToken(),
    user: null,
    lang: initialLang,
    portalMode: 'cabinet',
    homeMapReturnState: null,
  };
}

/** The token and the user are the account itself; language, reference data and the portal's mode stay. */
export const SHELL_FIELD_SCOPE: FieldScopes<ShellState> = {
  token: 'account',
  user: 'account',
  lang: 'kept',
  portalMode: 'kept',
  homeMapReturnState: 'kept',
};
