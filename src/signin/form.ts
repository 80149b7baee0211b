// The sign-in dialog's form and its named fields; every sign-in module reads and writes the dialog through here.
import { byId } from '../shell/core/dom';
import { state } from '../shell/state';

export type AuthControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function authDialog(): HTMLDialogElement | null {
  return byId<HTMLDialogElement>('authDialog');
}

export function authForm(): HTMLFormElement | null {
  return byId<HTMLFormElement>('authForm');
}

/** A named control of a form (the sign-in form when none is given). */
export function formControl(name: string, form: HTMLFormElement | null = authForm()): AuthControl | null {
  const control = form?.elements.namedItem(name);
  return control instanceof HTMLInputElement ||
    control instanceof HTMLSelectElement ||
    control instanceof HTMLTextAreaElement
    ? control
    : null;
}

export function fieldValue(name: string, form: HTMLFormElement | null = authForm()): string {
  return formControl(name, form)?.value ?? '';
}

export function setFieldValue(name: string, value: string, form: HTMLFormElement | null = authForm()): void {
  const control = formControl(name, form);
  if (control) control.value = value;
}

/** Writes a message as text into an output element (the dialog's when none is given). */
export function writeOutput(text: string, output: HTMLElement | null = byId('authResult')): void {
  if (output) output.textContent = text;
}

export const CODE_MODES: readonly string[] = ['verify', 'resetConfirm', 'loginCode'];

export function isCodeMode(mode: string = state.authMode): boolean {
  return CODE_MODES.includes(mode);
}

export function isStaffDoor(role: string = state.authRole): boolean {
  return role === 'moderator' || role === 'admin';
}

/** The address the current code step refers to. */
export function currentAuthCodeEmail(): string {
  const pending =
    state.authMode === 'loginCode'
      ? state.pendingLoginCodeEmail
      : state.authMode === 'resetConfirm'
        ? state.pendingPasswordResetEmail
        : state.pendingRegistrationEmail;
  return pending || fieldValue('email');
}
