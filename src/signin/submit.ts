// Submissions of the sign-in dialog and of the portal's login card, the role check of each door, and
// `finishAuth`, where every completed sign-in of a form or of the sign-in window message ends.
import { loadFavoriteIds } from '../catalogue/actions';
import { rememberGuestFavourites } from '../catalogue/marks';
import { renderListings } from '../catalogue/results';
import { loadListings } from '../catalogue/search';
import { renderMap } from '../map';
import { storageSet } from '../platform/storage';
import { accountGuard, beginAccountSession, forgetSignInSecrets } from '../shell/account-session';
import { api, errorMessage, isApiError } from '../shell/api';
import { exclusive } from '../shell/busy';
import { byId } from '../shell/core/dom';
import { t } from '../shell/translations';
import { handleRoute } from '../shell/navigation';
import { renderAccount } from '../shell/session';
import { state } from '../shell/state';
import { storeToken } from '../shell/token-store';
import { emailVerificationFallbackPayload, resetAuthVerificationState } from './codes';
import { requestPasswordResetCode } from './code-requests';
import { closeAuthDialog } from './dialog';
import { authForm, fieldValue, isStaffDoor, setFieldValue, writeOutput } from './form';
import { answerEmail, answerMessage, switchAuthToEmailVerification, switchAuthToLoginCode } from './steps';
import type { AuthResult, User } from './types';

const SMTP_MESSAGE = 'auth.smtpFailed';

export const DOORS: Record<string, { roles: readonly string[]; refusal: string; path: string }> = {
  user: { roles: ['buyer', 'seller', 'admin'], refusal: 'auth.needUser', path: '/cabinet' },
  moderator: { roles: ['moderator', 'admin'], refusal: 'auth.needModerator', path: '/moderator' },
  admin: { roles: ['admin'], refusal: 'auth.needAdmin', path: '/admin' },
};

/** Throws the door's refusal when the account may not come in through it; unknown doors are not checked. */
export function validateAuthRole(role: string, user: User | null | undefined): void {
  const door = DOORS[role];
  if (!door) return;
  if (!door.roles.includes(String(user?.role ?? ''))) throw new Error(t(door.refusal));
}

function lowerText(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

function firstText(...values: unknown[]): string {
  return values.map(lowerText).find((text) => text !== '') ?? '';
}

function mentionsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

function nonZero(value: unknown): boolean {
  return typeof value === 'number' ? value !== 0 && !Number.isNaN(value) : Boolean(value);
}

const REGISTRATION_WORDS = ['email', 'почт', 'код', 'code', 'verification', 'verify', 'sent', 'отправ'];
const LOGIN_WORDS = ['email', 'почт', 'код', 'code', 'login', 'вход'];

export function registrationRequiresEmailCode(payload: AuthResult): boolean {
  if (payload.requires_email_verification || payload.requiresEmailVerification) return true;
  if (payload.email_verification_required) return true;
  if (payload.status === 'pending_email') return true;
  if (nonZero(payload.expires_in_minutes) || nonZero(payload.expiresInMinutes)) return true;
  const text = firstText(payload.message, payload.detail, payload.status);
  return !payload.access_token && mentionsAny(text, REGISTRATION_WORDS);
}

export function loginRequiresEmailCode(payload: AuthResult): boolean {
  if (payload.requires_email_login_code || payload.requiresEmailLoginCode) return true;
  const text = firstText(payload.message, payload.detail);
  return !payload.access_token && Boolean(payload.email) && mentionsAny(text, LOGIN_WORDS);
}

function formText(data: FormData, name: string): string {
  const value = data.get(name);
  return typeof value === 'string' ? value : '';
}

/** The registration's phone: the dial code and the cleaned local number, or empty when no number was typed. */
export function authPhoneValue(data: FormData): string {
  const local = formText(data, 'phone_local').trim();
  if (!local) return '';
  const dial = formText(data, 'phone_country_code').trim() || '+998';
  const cleaned = local
    .replace(/[^\d\s()-]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return `${dial} ${cleaned}`.trim();
}

const NO_SESSION = 'auth.noSession';

/** Whether an answer hands over a session: a non-empty token. */
export function hasSession(answer: AuthResult): answer is AuthResult & { access_token: string } {
  return typeof answer.access_token === 'string' && answer.access_token !== '';
}

/** A finishing answer must carry a token: a 2xx without one is a failure, never a sign-in that closes the dialog. */
function requireSession(answer: AuthResult, message = NO_SESSION): AuthResult {
  if (!hasSession(answer)) throw new Error(t(message));
  return answer;
}

function post(path: string, body: Record<string, unknown>): Promise<AuthResult> {
  return api<AuthResult>(path, { method: 'POST', body });
}

function isMailFailure(error: unknown): boolean {
  if (!isApiError(error) || error.status !== 503) return false;
  return mentionsAny(error.message.toLowerCase(), ['verification code', 'код подтверждения', 'email']);
}

/** Runs the current mode's request; resolves to a completed sign-in, or null when the dialog moved to a code step. */
async function runMode(data: FormData): Promise<AuthResult | null> {
  const text = (name: string): string => formText(data, name);
  switch (state.authMode) {
    case 'resetRequest': {
      if (!text('email').trim()) throw new Error(t('auth.emailRequired'));
      await requestPasswordResetCode(authForm(), byId('authResult'), false);
      return null;
    }
    case 'register': {
      if (isStaffDoor()) throw new Error(t('auth.staffByAdmin'));
      const email = text('email').trim();
      const name = text('name').trim();
      const password = text('password');
      if (!name || !email || !password) throw new Error(t('auth.registerRequired'));
      const answer = await post('/auth/register', {
        email,
        password,
        role: 'buyer',
        name,
        phone: authPhoneValue(data) || null,
      });
      if (registrationRequiresEmailCode(answer)) {
        const message = answer.email_delivery_failed ? t(SMTP_MESSAGE) : t('auth.codeSent');
        switchAuthToEmailVerification(
          authForm(),
          answerEmail(answer, email),
          byId('authResult'),
          message,
          answer,
        );
        return null;
      }
      return requireSession(answer, 'auth.registerUnfinished');
    }
    case 'verify': {
      const email = state.pendingRegistrationEmail || fieldValue('email');
      return requireSession(await post('/auth/verify-email', { email, code: text('code') }));
    }
    case 'resetConfirm': {
      const code = text('code').trim();
      const password = text('password');
      if (!code || !password) throw new Error(t('auth.codeAndPasswordRequired'));
      const email = state.pendingPasswordResetEmail || fieldValue('email');
      const answer = requireSession(await post('/auth/password-reset/confirm', { email, code, password }));
      validateAuthRole(state.authRole, answer.user);
      return answer;
    }
    case 'loginCode': {
      const code = text('code').trim();
      const email = state.pendingLoginCodeEmail || fieldValue('email');
      if (!email || !code) throw new Error(t('auth.emailAndCodeRequired'));
      const answer = requireSession(await post('/auth/login/verify-email-code', { email, code }));
      validateAuthRole(state.authRole, answer.user);
      return answer;
    }
    default: {
      const email = text('email');
      const answer = await post('/auth/login', { email, password: text('password') });
      if (loginRequiresEmailCode(answer)) {
        const message = answerMessage(answer) || t('auth.loginCodeSent');
        switchAuthToLoginCode(authForm(), answerEmail(answer, email), byId('authResult'), message, answer);
        return null;
      }
      requireSession(answer);
      validateAuthRole(state.authRole, answer.user);
      return answer;
    }
  }
}

/**
 * One press, one request: a held Enter, a double click or a script's second `requestSubmit()` while a request
 * runs does nothing, and the submit button shows meanwhile that it is busy.
 */
export async function submitAuth(event: Event): Promise<void> {
  event.preventDefault();
  await exclusive('signin:dialog', '#authSubmit', () => runSubmission());
}

async function runSubmission(): Promise<void> {
  const form = authForm();
  if (!form) return;
  const data = new FormData(form);
  writeOutput('');
  let answer: AuthResult | null;
  try {
    answer = await runMode(data);
  } catch (error) {
    if (state.authMode === 'register' && isMailFailure(error)) {
      const email = formText(data, 'email').trim();
      switchAuthToEmailVerification(
        form,
        email,
        byId('authResult'),
        t(SMTP_MESSAGE),
        emailVerificationFallbackPayload,
      );
      return;
    }
    writeOutput(errorMessage(error));
    return;
  }
  if (answer) await finishAuth(answer, state.authRole);
}

export async function submitPortalLogin(event: Event): Promise<void> {
  event.preventDefault();
  event.stopPropagation();
  const form = event.target instanceof HTMLFormElement ? event.target : null;
  if (!form) return;
  await exclusive('signin:portal', '', () => runPortalLogin(form));
}

async function runPortalLogin(form: HTMLFormElement): Promise<void> {
  const door = form.getAttribute('data-portal-auth-role') || 'user';
  const output = byId('portalLoginResult');
  writeOutput('', output);
  const button = form.querySelector<HTMLButtonElement>('button[type="submit"], button:not([type])');
  const label = button?.textContent ?? '';
  if (button) {
    button.disabled = true;
    button.textContent = t('auth.signingIn');
  }
  const restore = (): void => {
    if (!button) return;
    button.disabled = false;
    button.textContent = label;
  };
  try {
    const data = new FormData(form);
    const email = formText(data, 'email');
    const answer = await post('/auth/login', { email, password: formText(data, 'password') });
    if (loginRequiresEmailCode(answer)) {
      state.authRole = door;
      const address = answerEmail(answer, email);
      setFieldValue('email', address);
      const message = answerMessage(answer) || t('auth.loginCodeSent');
      switchAuthToLoginCode(authForm(), address, byId('authResult'), message, answer);
      writeOutput(t('auth.enterCode'), output);
      restore();
      return;
    }
    requireSession(answer);
    validateAuthRole(door, answer.user);
    await finishAuth(answer, door);
  } catch (error) {
    writeOutput(errorMessage(error), output);
    restore();
  }
}

/** The server's favourites added to the local ones; the results and the map under the portal show them. */
async function mergeFavourites(): Promise<void> {
  const sameAccount = accountGuard();
  await loadFavoriteIds();
  if (!sameAccount()) return;
  renderListings();
  renderMap();
}

/** Stores the session, refreshes the account area and opens the door's portal. */
export async function finishAuth(payload: AuthResult, role: string = state.authRole): Promise<void> {
  const token = typeof payload.access_token === 'string' ? payload.access_token : '';
  // Another account than the one on the page starts from nothing of the previous one.
  beginAccountSession(payload.user?.id);
  // What the guest marked is kept aside, so a sign-out on this device leaves the guest's favourites only.
  if (!state.user) rememberGuestFavourites();
  state.token = token || null;
  state.user = payload.user ?? null;
  state.pendingRegistrationEmail = '';
  state.pendingPasswordResetEmail = '';
  state.pendingLoginCodeEmail = '';
  resetAuthVerificationState();
  // Storage that refuses the token leaves this visit signed in and a reload a guest, never the previous account.
  if (token) storeToken(token);
  // The favourites merge runs beside the way in: its answer only redraws the marks, it never moves the user.
  void mergeFavourites();
  closeAuthDialog();
  // The password has done its work; it must not wait in the form for the next person at this device.
  forgetSignInSecrets();
  renderAccount();
  // Results that came from the demo catalogue are asked of the backend once more: it has just answered.
  if (state.fallback) void loadListings();
  if (role !== 'moderator' && role !== 'admin') {
    if (window.location.pathname === '/post') {
      state.accountSection = 'post';
      storageSet('kelvorn.accountSection', 'post');
      state.accountMobileSubpage = true;
      state.accountMobileMenuRequested = false;
    } else {
      state.accountMobileSubpage = false;
      state.accountMobileMenuRequested = true;
    }
  }
  window.history.pushState({}, '', DOORS[role]?.path ?? '/cabinet');
  await handleRoute();
}
