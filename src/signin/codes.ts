// The resend area of the code steps: send counters, the resend countdown and the support offer. The server decides
// every number; the client shows them and counts the wait down.
import { byId } from '../shell/core/dom';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { currentAuthCodeEmail } from './form';
import type { AuthResult } from './types';

/** Counters that stand in when the registration's mail could not be sent. */
export const emailVerificationFallbackPayload: AuthResult = {
  sent_count: 1,
  max_email_sends: 3,
  resend_after_seconds: 60,
  support_available: false,
};

/**
 * Takes the first value that is neither undefined nor null. Zero and false count as present, so an
 * explicit 0 or false in a payload wins over later candidates.
 */
function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

/**
 * Zero, NaN, infinities and non-numbers give the fallback. A freshly reset record with a count of
 * 0 therefore reads as 1 send.
 */
function positiveOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

export function applyAuthVerificationPayload(payload: AuthResult = {}): void {
  const record = state.authVerification;
  // Either spelling of the key is accepted, and the stored count comes last, so a payload without
  // a counter keeps the previous one.
  record.sentCount = positiveOr(firstPresent(payload.sent_count, payload.sentCount, record.sentCount), 1);
  record.maxSends = positiveOr(
    firstPresent(payload.max_email_sends, payload.maxEmailSends, record.maxSends),
    3,
  );
  // Unlike the counters, a missing wait is not carried over from the record: it becomes 0 and ends
  // any countdown.
  const rawWait = firstPresent(payload.resend_after_seconds, payload.resendAfterSeconds, 0);
  const wait = typeof rawWait === 'number' && Number.isFinite(rawWait) && rawWait > 0 ? rawWait : 0;
  record.resendAfterSeconds = wait;
  // The deadline is kept as an absolute time in milliseconds, so each redraw measures against the
  // clock and late ticks add no drift. Zero means there is no wait.
  record.resendAvailableAt = wait > 0 ? Date.now() + wait * 1000 : 0;
  const support = firstPresent(payload.support_available, payload.supportAvailable);
  // Without an explicit flag the counters decide: 3 of 3 sends offers support, 1 of 3 does not.
  record.supportAvailable = support === undefined ? record.sentCount >= record.maxSends : Boolean(support);
  record.busy = false;
  startAuthResendTimer();
}

export function resetAuthVerificationState(): void {
  // The interval has to be cleared before the assign sets timer to null, otherwise its handle is
  // lost and it keeps ticking.
  stopAuthResendTimer();
  Object.assign(state.authVerification, {
    sentCount: 0,
    maxSends: 3,
    resendAfterSeconds: 0,
    resendAvailableAt: 0,
    supportAvailable: false,
    busy: false,
    timer: null,
  });
  updateAuthResendUi();
}

export function secondsUntilAuthResend(now = Date.now()): number {
  const at = state.authVerification.resendAvailableAt;
  if (!at) return 0;
  // Rounding up keeps the last partial second visible: 200 ms left gives 1, and 0 appears only
  // once the deadline is reached.
  return Math.max(0, Math.ceil((at - now) / 1000));
}

export function formatCooldown(seconds: unknown): string {
  const whole =
    typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  // Minutes are not wrapped into hours: 75.9 gives 1:15 and 3600 gives 60:00.
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function updateAuthResendUi(): void {
  const status = byId('authResendStatus');
  const resend = byId<HTMLButtonElement>('authResendButton');
  const support = byId<HTMLButtonElement>('authSupportButton');
  if (!status || !resend || !support) return;
  const record = state.authVerification;
  status.textContent = `${t('auth.sentCount')}: ${String(Math.max(record.sentCount, 1))}/${String(record.maxSends)}`;
  const offerSupport = record.supportAvailable || record.sentCount >= record.maxSends;
  support.hidden = !offerSupport;
  support.disabled = record.busy;
  const wait = secondsUntilAuthResend();
  if (offerSupport) {
    resend.hidden = true;
    resend.disabled = true;
    resend.textContent = t('auth.resendCode');
  } else {
    resend.hidden = false;
    resend.disabled = record.busy || wait > 0 || !currentAuthCodeEmail();
    resend.textContent = wait > 0 ? `${t('auth.resendIn')} ${formatCooldown(wait)}` : t('auth.resendCode');
  }
  // This also runs as the interval's own callback, so the tick that finds no wait left ends the
  // countdown.
  if (wait === 0) stopAuthResendTimer();
}

export function stopAuthResendTimer(): void {
  const record = state.authVerification;
  if (record.timer !== null) clearInterval(record.timer);
  record.timer = null;
}

export function startAuthResendTimer(): void {
  stopAuthResendTimer();
  // Draws at once, because the interval first fires a full second later.
  updateAuthResendUi();
  const record = state.authVerification;
  if (secondsUntilAuthResend() > 0 && !record.supportAvailable) {
    record.timer = setInterval(updateAuthResendUi, 1000);
  }
}
