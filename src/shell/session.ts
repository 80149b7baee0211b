// The check of a held token (GET "/auth/me", then the server's favourites and the account area). Only an answer
// that says the token is not valid forgets it; a blip (no connection, a time-out, a 5xx, an unreadable answer)
// keeps it, the page shows a guest for now, and the next navigation or sign-in action asks again.
// Routing and the sign-in dialog call in here, so the catalogue and the account area come through a port that
// start-up fills (`sessionHooks`) rather than imports.
import type { User } from './user';
import { forgetAccountWork } from './account-session';
import { api, isApiError } from './api';
import { port } from './port';
import { startupTimeoutMs } from './time-limits';
import { state } from './state';
import { storeToken } from './token-store';

export interface SessionHooks {
  /** Adds the server's favourites to the local ones and redraws the marks; may fail, which keeps the local marks. */
  mergeFavourites: () => Promise<void>;
  /** Redraws the header account area for the current user. */
  renderAccount: () => void;
  /** Redraws what else depends on the session once a retry has restored it (cards, the post page, the search). */
  showRestored: () => void;
}

export const sessionHooks = port<SessionHooks>('The session hooks');

/** Redraws the header account area (the cabinet's) for the current user; the sign-in calls it after a sign-in. */
export function renderAccount(): void {
  sessionHooks.use().renderAccount();
}

let running: { token: string; check: Promise<boolean> } | null = null;

/** A token is held but no user is known: its check has not ended yet, or ended on a blip. */
export function sessionCheckPending(): boolean {
  return Boolean(state.token) && !state.user;
}

function rejectsToken(error: unknown): boolean {
  return isApiError(error) && (error.status === 401 || error.status === 403);
}

function logFailure(error: unknown): void {
  console.error('Session check failed:', error);
}

function forgetToken(): void {
  const hadUser = state.user !== null;
  storeToken(null);
  // As at a sign-out, whatever the refused account left in the page goes with it; a sign-in being typed stays.
  forgetAccountWork();
  if (!hadUser) return;
  // A Telegram sign-in may have drawn a user whose token the backend then refused.
  try {
    sessionHooks.use().renderAccount();
  } catch (error) {
    logFailure(error);
  }
}

/** A record that names an account: `{}`, a list or a text is no user, whatever the status said. */
export function isUserRecord(value: unknown): value is User {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const { id, email } = value as { id?: unknown; email?: unknown };
  const named = (field: unknown): boolean =>
    (typeof field === 'string' && field.trim() !== '') ||
    (typeof field === 'number' && Number.isFinite(field));
  return named(id) || named(email);
}

async function check(token: string): Promise<boolean> {
  let user: unknown;
  try {
    // A hung check must not keep a portal deep link on its loading panel for long: it falls back like a blip.
    user = await api<User>('/auth/me', { timeoutMs: startupTimeoutMs() });
  } catch (error) {
    // A sign-in or sign-out that happened meanwhile decided already; this answer is not about it.
    if (state.token !== token) return false;
    if (rejectsToken(error)) forgetToken();
    return false;
  }
  if (state.token !== token) return false;
  // An answer without an account says nothing about the token: a blip like any other.
  if (!isUserRecord(user)) return false;
  state.user = user;
  sessionHooks.use().renderAccount();
  // The favourites are an extra that runs beside what the page draws next (a portal waits for this check): their
  // failure keeps the local marks and the session, and the marks are drawn again when they arrive.
  void sessionHooks
    .use()
    .mergeFavourites()
    .catch(() => undefined);
  return true;
}

/**
 * Checks the held token once; resolves to whether the session is restored and never rejects. While a check of
 * that token runs, every caller gets that same check.
 */
export function restoreSession(): Promise<boolean> {
  const token = state.token;
  if (!token) return Promise.resolve(false);
  if (running?.token === token) return running.check;
  const current = {
    token,
    check: check(token)
      .catch((error: unknown) => {
        logFailure(error);
        return false;
      })
      .finally(() => {
        if (running === current) running = null;
      }),
  };
  running = current;
  return current.check;
}

/** The check of a held, still unconfirmed token that is running now, without starting one. */
export function runningSessionCheck(): Promise<boolean> | null {
  return sessionCheckPending() && running?.token === state.token ? running.check : null;
}

/** Checks the held token and, when that restores the session, redraws what depends on it. */
export async function confirmSession(): Promise<boolean> {
  const restored = await restoreSession();
  if (restored) {
    try {
      sessionHooks.use().showRestored();
    } catch (error) {
      logFailure(error);
    }
  }
  return restored;
}

/**
 * Asks again for a held token whose check ended on a blip (a navigation, a sign-in action); the running check when
 * there is one; null when nothing is pending. A retry that restores the session redraws what depends on it.
 */
export function retrySession(): Promise<boolean> | null {
  // A check still running for an older token (a sign-in happened meanwhile) is nothing to wait for.
  if (!sessionCheckPending()) return null;
  if (running?.token === state.token) return running.check;
  return confirmSession();
}
