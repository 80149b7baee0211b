// The sign-in dialog: one form serving six modes at three doors. `updateAuthDialog` is the only place that turns
// the mode and the door into the dialog's fields, texts and visibility.
import { $$, byId } from '../shell/core/dom';
import { t } from '../shell/translations';
import { handleRoute } from '../shell/navigation';
import { retrySession } from '../shell/session';
import { state } from '../shell/state';
import { resetAuthVerificationState, updateAuthResendUi } from './codes';
import { authDialog, authForm, formControl, isCodeMode, isStaffDoor, writeOutput } from './form';
import { renderPhoneCountryOptions } from './phone-countries';

export type AuthMode = 'login' | 'register' | 'verify' | 'resetRequest' | 'resetConfirm' | 'loginCode';

interface ModeView {
  title: string;
  submit: string;
  toggle: string;
  /** The password field: its label key and autocomplete, or none when the mode asks for no password. */
  password: { label: string; autocomplete: string } | null;
  /** The pending address the read-only e-mail field shows, when the mode is a code step. */
  pending: 'pendingRegistrationEmail' | 'pendingPasswordResetEmail' | 'pendingLoginCodeEmail' | null;
}

export const AUTH_MODE_VIEWS: Record<AuthMode, ModeView> = {
  login: {
    title: '',
    submit: 'auth.submitLogin',
    toggle: 'auth.toggleRegister',
    password: { label: 'auth.password', autocomplete: 'current-password' },
    pending: null,
  },
  register: {
    title: 'auth.registerTitle',
    submit: 'auth.submitRegister',
    toggle: 'auth.toggleLogin',
    password: { label: 'auth.password', autocomplete: 'new-password' },
    pending: null,
  },
  verify: {
    title: 'auth.verifyTitle',
    submit: 'auth.submitVerify',
    toggle: 'auth.toggleLogin',
    password: null,
    pending: 'pendingRegistrationEmail',
  },
  resetRequest: {
    title: 'auth.resetTitle',
    submit: 'auth.submitResetRequest',
    toggle: 'auth.toggleLogin',
    password: null,
    pending: null,
  },
  resetConfirm: {
    title: 'auth.resetConfirmTitle',
    submit: 'auth.submitResetConfirm',
    toggle: 'auth.toggleLogin',
    password: { label: 'auth.newPassword', autocomplete: 'new-password' },
    pending: 'pendingPasswordResetEmail',
  },
  loginCode: {
    title: 'auth.loginCodeTitle',
    submit: 'auth.submitLoginCode',
    toggle: 'auth.toggleLogin',
    password: null,
    pending: 'pendingLoginCodeEmail',
  },
};

function modeView(mode: string): ModeView {
  return mode in AUTH_MODE_VIEWS ? AUTH_MODE_VIEWS[mode as AuthMode] : AUTH_MODE_VIEWS.login;
}

/** Shows or hides every element of the group; the controls inside follow, so hidden ones are never validated or sent. */
export function setAuthGroupVisibility(
  selector: string,
  visible: boolean,
  root: ParentNode = document,
): void {
  for (const element of $$(selector, root)) {
    element.hidden = !visible;
    for (const control of element.querySelectorAll<
      HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement
    >('input, select, textarea')) {
      control.disabled = !visible;
    }
  }
}

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

export function updateAuthDialog(): void {
  const form = authForm();
  const dialog = authDialog();
  if (!form) return;
  const mode = state.authMode;
  const view = modeView(mode);
  const staff = isStaffDoor();
  const registering = mode === 'register' && !staff;
  const coding = isCodeMode(mode);

  setText('authTitle', t(view.title || `auth.${state.authRole}`));
  setText('authSubmit', t(view.submit));
  setText('toggleAuthMode', t(view.toggle));

  setAuthGroupVisibility('.register-only', registering, form);
  setAuthGroupVisibility('.verify-only', coding, form);

  const email = formControl('email', form);
  if (email instanceof HTMLInputElement) {
    email.required = true;
    email.readOnly = coding;
    const pending = view.pending ? state[view.pending] : '';
    if (pending) email.value = pending;
  }

  const password = formControl('password', form);
  const passwordLabel = form.querySelector<HTMLElement>('.auth-password-field');
  if (password instanceof HTMLInputElement) {
    password.disabled = !view.password;
    password.required = Boolean(view.password);
    if (view.password) password.autocomplete = view.password.autocomplete as AutoFill;
  }
  if (passwordLabel) passwordLabel.hidden = !view.password;
  const passwordCaption = byId('authPasswordLabel');
  if (passwordCaption && view.password) {
    // The language switch rewrites the caption from this key, so it must name the mode's label.
    passwordCaption.setAttribute('data-i18n', view.password.label);
    passwordCaption.textContent = t(view.password.label);
  }

  const name = formControl('name', form);
  if (name instanceof HTMLInputElement) name.required = registering;

  const code = formControl('code', form);
  if (code instanceof HTMLInputElement) {
    code.required = coding;
    if (!coding) code.value = '';
  }

  const toggle = byId('toggleAuthMode');
  if (toggle) toggle.hidden = staff && mode !== 'resetRequest' && mode !== 'resetConfirm';
  const forgot = byId('forgotPasswordButton');
  if (forgot) {
    forgot.hidden = mode !== 'login';
    forgot.textContent = t('auth.forgotPassword');
  }
  dialog?.classList.toggle('staff-auth-dialog', staff);
  updateAuthResendUi();
}

/**
 * Opens the dialog at a door; the code steps are entered only through a submission, never directly. `reason` says
 * why it opened (a guest asked for a phone); it is shown inside the dialog, since anything on the page behind the
 * modal is covered and out of reach.
 */
export function openAuth(role = 'user', mode = 'login', reason = ''): void {
  const why = byId('authReason');
  if (why) {
    why.textContent = reason;
    why.hidden = !reason;
  }
  state.authRole = role;
  state.authMode = mode === 'register' || mode === 'resetRequest' || mode === 'resetConfirm' ? mode : 'login';
  state.pendingRegistrationEmail = '';
  state.pendingPasswordResetEmail = '';
  resetAuthVerificationState();
  renderPhoneCountryOptions();
  writeOutput('');
  updateAuthDialog();
  showAuthDialog();
  // A held token whose check ended on a blip is asked again: when the session is back, no sign-in is needed.
  void retrySession()?.then((restored) => {
    if (!restored || !authDialog()?.open) return;
    closeAuthDialog();
    if (document.body.dataset.view === 'portal') void handleRoute();
  });
}

export function showAuthDialog(): void {
  const dialog = authDialog();
  if (dialog && !dialog.open && typeof dialog.showModal === 'function') dialog.showModal();
}

export function closeAuthDialog(): void {
  const dialog = authDialog();
  if (dialog?.open) dialog.close();
}
