// The sign-in subsystem: the dialog and its modes, the submissions and the end of every sign-in, the code steps,
// the Telegram Mini App and the sign-in window message, and the phone-country picker.
export { openAuth, updateAuthDialog, setAuthGroupVisibility, closeAuthDialog } from './dialog';
export {
  submitAuth,
  submitPortalLogin,
  finishAuth,
  validateAuthRole,
  registrationRequiresEmailCode,
  loginRequiresEmailCode,
  authPhoneValue,
} from './submit';
export {
  switchAuthToEmailVerification,
  switchAuthToPasswordResetConfirm,
  switchAuthToLoginCode,
} from './steps';
export { currentAuthCodeEmail } from './form';
export {
  applyAuthVerificationPayload,
  resetAuthVerificationState,
  updateAuthResendUi,
  startAuthResendTimer,
  stopAuthResendTimer,
  secondsUntilAuthResend,
  formatCooldown,
  emailVerificationFallbackPayload,
} from './codes';
export { resendEmailVerificationCode, requestPasswordResetCode, requestEmailSupport } from './code-requests';
export {
  setupTelegramMiniApp,
  authenticateTelegramMiniApp,
  retryTelegramSignIn,
  handleSocialOauthMessage,
  setSocialAuthFeedback,
} from './telegram';
export {
  PHONE_COUNTRIES,
  countryFlag,
  countryDisplayName,
  sortedPhoneCountries,
  renderPhoneCountryOptions,
} from './phone-countries';
export type { AuthResult, User } from './types';
