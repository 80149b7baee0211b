// The requests of the resend area: another code, the first or a repeated password-reset code, and the support
// request. One runs at a time (`busy`); a click while one is in flight, or without an address, is dropped.
import { api, errorMessage } from '../shell/api';
import { byId } from '../shell/core/dom';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { updateAuthResendUi } from './codes';
import { authForm, currentAuthCodeEmail, fieldValue, writeOutput } from './form';
import {
  answerEmail,
  answerMessage,
  switchAuthToEmailVerification,
  switchAuthToLoginCode,
  switchAuthToPasswordResetConfirm,
} from './steps';
import type { AuthResult } from './types';

/**
 * Shown when the answer offers support and brings no message of its own; a login code has its own
 * wording.
 */
const SUPPORT_HINT = 'auth.supportHint';
const LOGIN_SUPPORT_HINT = 'auth.loginSupportHint';

/**
 * Keyed by the sign-in mode. The text goes to the backend as the reason, so it does not pass
 * through t and stays Russian in every interface language.
 */
export const SUPPORT_REASONS: Record<string, string> = {
  resetConfirm: 'Не приходит код сброса пароля после трех отправок',
  loginCode: 'Не приходит код входа после трех отправок',
  verify: 'Не приходит код подтверждения регистрации после трех отправок',
};

/**
 * The flag is set before the redraw, because the resend area disables its buttons according to it.
 */
function setBusy(busy: boolean): void {
  state.authVerification.busy = busy;
  updateAuthResendUi();
}

/**
 * Frees the area for another try and shows the error; the current step stays as it was.
 */
function fail(error: unknown, output: HTMLElement | null): void {
  setBusy(false);
  writeOutput(errorMessage(error), output);
}

export async function resendEmailVerificationCode(): Promise<void> {
  const email = currentAuthCodeEmail();
  if (!email || state.authVerification.busy) return;
  // Handed over before busy is set here: the reset request checks and sets the flag itself, and
  // would drop the call if it were already on.
  if (state.authMode === 'resetConfirm') {
    await requestPasswordResetCode(authForm(), byId('authResult'), true);
    return;
  }
  const login = state.authMode === 'loginCode';
  const output = byId('authResult');
  // Set before the request starts, so a second click during the wait stops at the check above. In
  // this method the flag is cleared by fail; an answer goes on to the step switch.
  setBusy(true);
  try {
    const answer = await api<AuthResult>(
      login ? '/auth/login/resend-email-code' : '/auth/resend-verification',
      {
        method: 'POST',
        body: { email },
      },
    );
    const message = answerMessage(answer);
    // The backend's own message wins, then the support hint, then the usual text. Entering the
    // same step again applies the new counters and empties the code field.
    if (login) {
      const text = message || (answer.support_available ? t(LOGIN_SUPPORT_HINT) : t('auth.loginCodeResent'));
      switchAuthToLoginCode(authForm(), answerEmail(answer, email), output, text, answer);
    } else {
      const text = message || (answer.support_available ? t(SUPPORT_HINT) : t('auth.resendSent'));
      switchAuthToEmailVerification(authForm(), answerEmail(answer, email), output, text, answer);
    }
  } catch (error) {
    fail(error, output);
  }
}

/**
 * Serves both the first request and a repeat; resend changes nothing but the wording of the
 * confirmation.
 */
export async function requestPasswordResetCode(
  form: HTMLFormElement | null = authForm(),
  output: HTMLElement | null = byId('authResult'),
  resend = false,
): Promise<void> {
  // An address already waiting for a reset wins over the form field, and one of spaces alone
  // counts as missing.
  const email = (state.pendingPasswordResetEmail || fieldValue('email', form)).trim();
  if (!email || state.authVerification.busy) return;
  setBusy(true);
  try {
    const answer = await api<AuthResult>('/auth/password-reset/request', { method: 'POST', body: { email } });
    const fallback = answer.support_available
      ? t(SUPPORT_HINT)
      : t(resend ? 'auth.resetCodeResent' : 'auth.resetCodeSent');
    switchAuthToPasswordResetConfirm(
      form,
      answerEmail(answer, email),
      output,
      answerMessage(answer) || fallback,
      answer,
    );
  } catch (error) {
    fail(error, output);
  }
}

/**
 * Leaves the mode and the send counters alone: the answer is not read, and no step switch follows.
 */
export async function requestEmailSupport(): Promise<void> {
  const email = currentAuthCodeEmail();
  if (!email || state.authVerification.busy) return;
  const output = byId('authResult');
  setBusy(true);
  try {
    // A mode without its own reason is reported as a registration problem.
    const reason = SUPPORT_REASONS[state.authMode] ?? SUPPORT_REASONS.verify;
    await api('/auth/support-request', { method: 'POST', body: { email, reason } });
    writeOutput(t('auth.supportSent'), output);
  } catch (error) {
    writeOutput(errorMessage(error), output);
  }
  // Reached after success and failure alike, which is why the catch writes the error itself
  // instead of calling fail.
  setBusy(false);
}
