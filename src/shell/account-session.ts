// The account's presence in the page: one place ends it (sign-out, or a sign-in of another account in the same
// tab) by emptying every field the slices declare as the account's, and late answers check a generation number
// before they write, so nothing of the previous account lands on the next one's screen.
import { byId } from './core/dom';
import { resetAccountFields, state } from './state';

let generation = 0;

/**
 * A check for work that waits on the backend: true while the account it started under is still the one signed
 * in. Take it before the first wait, test it after each.
 */
export function accountGuard(): () => boolean {
  const started = generation;
  return () => started === generation;
}

/** Empties the typed password and code of the sign-in dialog and of the portal's form. */
export function forgetSignInSecrets(): void {
  for (const form of [byId('authForm'), byId('portalLoginForm')]) {
    if (!(form instanceof HTMLFormElement)) continue;
    for (const name of ['password', 'code']) {
      const field = form.elements.namedItem(name);
      if (field instanceof HTMLInputElement) field.value = '';
    }
  }
}

/** Ends the account's presence: its fields return to their initial values and its late answers are dropped. */
export function endAccountSession(): void {
  forgetAccountWork();
  forgetSignInSecrets();
}

/**
 * The same, leaving the sign-in forms alone: when the backend refuses a held token, what is being typed there
 * belongs to the person signing in now, not to the refused account.
 */
export function forgetAccountWork(): void {
  generation += 1;
  resetAccountFields();
  removeAccountPanels();
}

// Dialogs that belong to the page rather than to an account: the sign-in and the start view chooser.
const PAGE_DIALOGS = new Set(['authDialog', 'homeModeDialog']);

/**
 * Takes the account's drawn panels off the page at once: the cabinet or console in the workspace and the dialogs
 * opened from them (a message, a moderation decision, a purchase's result), so none of their controls can act
 * for the next account. The header's account area is redrawn by whoever ended the session.
 */
function removeAccountPanels(): void {
  byId('workspace')?.replaceChildren();
  for (const dialog of document.querySelectorAll<HTMLDialogElement>('dialog[open]')) {
    if (!PAGE_DIALOGS.has(dialog.id) && !dialog.classList.contains('feature-tour-dialog')) dialog.close();
  }
}

/**
 * Called by a sign-in before it stores its account: another account than the one held (or none held) first
 * ends whatever was left, so the new one starts clean. The same account signing in again keeps its work.
 */
export function beginAccountSession(userId: unknown): void {
  const held = idText(state.user?.id);
  if (held && held === idText(userId)) return;
  endAccountSession();
}

/** Ids come from the wire as texts, sometimes as numbers; anything else names no account. */
function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  return typeof id === 'number' ? `${id}` : '';
}
