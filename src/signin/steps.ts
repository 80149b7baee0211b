// Entering a code step: the three switches that move the dialog into "verify", "resetConfirm" or "loginCode".
import { byId } from '../shell/core/dom';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { applyAuthVerificationPayload } from './codes';
import { showAuthDialog, updateAuthDialog } from './dialog';
import { authForm, formControl, setFieldValue, writeOutput } from './form';
import type { AuthResult } from './types';

/** The address the answer's code went to, else the one the visitor sent. */
export function answerEmail(answer: AuthResult, sent: string): string {
  return typeof answer.email === 'string' && answer.email ? answer.email : sent;
}

/** The server's own text of a code step, or empty. */
export function answerMessage(answer: AuthResult): string {
  return typeof answer.message === 'string' ? answer.message : '';
}

function enterCodeStep(
  mode: string,
  form: HTMLFormElement | null,
  email: string,
  output: HTMLElement | null,
  message: string,
  payload: AuthResult,
): void {
  // `updateAuthDialog()` takes no arguments, so the mode has to be in the state before it runs.
  state.authMode = mode;
  setFieldValue('email', email, form);
  // Clears digits left from an earlier step, which would otherwise be submitted with the new
  // address.
  setFieldValue('code', '', form);
  updateAuthDialog();
  showAuthDialog();
  writeOutput(message, output);
  // An answer with `sent_count` 2 and `max_email_sends` 3 makes the resend status read 2/3.
  applyAuthVerificationPayload(payload);
  // Scrolling and focus wait for the next frame, after the dialog has been updated and shown; a
  // missing code field is skipped.
  requestAnimationFrame(() => {
    const code = formControl('code', form);
    code?.closest('label')?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    code?.focus();
  });
}

export function switchAuthToEmailVerification(
  form: HTMLFormElement | null = authForm(),
  email = '',
  output: HTMLElement | null = byId('authResult'),
  message = t('auth.codeSent'),
  payload: AuthResult = {},
): void {
  // `runMode` posts this address ahead of the form's email field, and reads the field only when
  // this is empty.
  state.pendingRegistrationEmail = email;
  state.pendingPasswordResetEmail = '';
  enterCodeStep('verify', form, email, output, message, payload);
}

export function switchAuthToPasswordResetConfirm(
  form: HTMLFormElement | null = authForm(),
  email = '',
  output: HTMLElement | null = byId('authResult'),
  message = t('auth.resetCodeSent'),
  payload: AuthResult = {},
): void {
  state.pendingPasswordResetEmail = email;
  state.pendingRegistrationEmail = '';
  // The "resetConfirm" submission sends this field as the new password, so an earlier entry must
  // not carry over; left empty, it is refused before any request.
  setFieldValue('password', '', form);
  enterCodeStep('resetConfirm', form, email, output, message, payload);
}

export function switchAuthToLoginCode(
  form: HTMLFormElement | null = authForm(),
  email = '',
  output: HTMLElement | null = byId('authResult'),
  message = t('auth.loginCodeSent'),
  payload: AuthResult = {},
): void {
  state.pendingLoginCodeEmail = email;
  state.pendingRegistrationEmail = '';
  state.pendingPasswordResetEmail = '';
  enterCodeStep('loginCode', form, email, output, message, payload);
}
