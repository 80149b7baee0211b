// The portal router: the workspace region holds the personal cabinet or one of the two staff consoles, after the
// signed-in user's role has been checked; guests get a sign-in panel, the wrong role a no-access card.
import { accountGuard } from '../shell/account-session';
import { errorMessage } from '../shell/api';
import { byId } from '../shell/core/dom';
import { keepFocusThroughRedraw } from '../shell/core/focus';
import { html, raw, setHtml, type SafeHtml } from '../shell/core/html';
import { t } from '../shell/translations';
import { cabinet, staff } from './lazy';
import { setScreenTitle } from '../shell/screen';
import { state } from '../shell/state';

export type PortalMode = 'cabinet' | 'admin' | 'moderator';

interface PortalTexts {
  eyebrow: string;
  title: string;
  loginRole: string;
  badge: string;
  loginTitle: string;
  hint: string;
}

// The consoles' texts are fixed Russian in every language, like the rest of the consoles' own wording; the
// cabinet's are translation keys, since a guest meets its sign-in card on the way to an account.
const PORTALS: Readonly<Record<PortalMode, PortalTexts>> = {
  admin: {
    eyebrow: 'Администрирование',
    title: 'Панель администратора',
    loginRole: 'admin',
    badge: 'Администрирование',
    loginTitle: 'Вход администратора',
    hint: 'Для доступа к пользователям, объявлениям, платежам и технической секции.',
  },
  moderator: {
    eyebrow: 'Модерация',
    title: 'Панель модератора',
    loginRole: 'moderator',
    badge: 'Модерация',
    loginTitle: 'Вход модератора',
    hint: 'Для проверки объявлений, ре-модерации и центра сообщений.',
  },
  cabinet: {
    eyebrow: 'workspace.title',
    title: 'portal.cabinetTitle',
    loginRole: 'user',
    badge: 'portal.cabinetBadge',
    loginTitle: 'portal.cabinetLogin',
    hint: 'portal.cabinetHint',
  },
};

/** A portal's texts in the interface language (the cabinet's; the consoles keep their Russian). */
function portalTexts(mode: PortalMode): PortalTexts {
  const texts = PORTALS[mode];
  if (isStaffMode(mode)) return texts;
  return {
    ...texts,
    eyebrow: t(texts.eyebrow),
    title: t(texts.title),
    badge: t(texts.badge),
    loginTitle: t(texts.loginTitle),
    hint: t(texts.hint),
  };
}

const NO_ACCESS: Readonly<Record<'admin' | 'moderator', { text: string; button: string }>> = {
  admin: { text: 'Для этого раздела нужен аккаунт администратора.', button: 'Войти как админ' },
  moderator: { text: 'Для этого раздела нужен аккаунт модератора.', button: 'Войти как модератор' },
};

/** Any value other than the two consoles means the personal cabinet. */
export function portalModeOf(mode: unknown): PortalMode {
  return mode === 'admin' || mode === 'moderator' ? mode : 'cabinet';
}

function isStaffMode(mode: PortalMode): mode is 'admin' | 'moderator' {
  return mode !== 'cabinet';
}

/** Whether a role may open a portal (the cabinet takes any signed-in user). */
export function roleAllowsPortal(role: string, mode: PortalMode): boolean {
  if (mode === 'admin') return role === 'admin';
  if (mode === 'moderator') return role === 'moderator' || role === 'admin';
  return true;
}

/** The sign-in panel of a portal. */
export function portalLoginPanel(mode: unknown): SafeHtml {
  const chosen = portalModeOf(mode);
  const texts = portalTexts(chosen);
  const below = isStaffMode(chosen)
    ? html`<p class="portal-login-note">Служебные аккаунты создаются администратором.</p>`
    : html`<button class="ghost portal-login-secondary" type="button" data-auth-register="user">
        ${t('auth.toggleRegister')}
      </button>`;
  return html`<div class="workspace-panel full portal-login-shell">
    <div class="portal-login-card" data-portal-login-role="${texts.loginRole}">
      <span class="portal-login-badge">${texts.badge}</span>
      <h2>${texts.loginTitle}</h2>
      <p class="portal-login-hint">${texts.hint}</p>
      <form id="portalLoginForm" class="portal-login-form" data-portal-auth-role="${texts.loginRole}">
        <label class="field"
          ><span class="field-caption">${t('auth.email')}</span
          ><input name="email" type="email" required autocomplete="email"
        /></label>
        <label class="field"
          ><span class="field-caption">${t('auth.password')}</span
          ><input name="password" type="password" required minlength="8" autocomplete="current-password"
        /></label>
        <button class="primary" type="submit">${t('auth.submitLogin')}</button>
        <output id="portalLoginResult" class="portal-login-result" aria-live="polite"></output>
      </form>
      ${below}
    </div>
  </div>`;
}

const LOCK_ICON = raw(
  '<svg viewBox="0 0 24 24" width="26" height="26" fill="none" stroke="currentColor" stroke-width="2" ' +
    'stroke-linecap="round" stroke-linejoin="round"><rect x="4" y="11" width="16" height="10" rx="2"/>' +
    '<path d="M8 11V7a4 4 0 0 1 8 0v4"/></svg>',
);

function noAccessCard(mode: 'admin' | 'moderator'): SafeHtml {
  const card = NO_ACCESS[mode];
  return html`<div class="workspace-panel full portal-denied">
    <div class="portal-denied-card">
      <span class="portal-denied-mark" aria-hidden="true">${LOCK_ICON}</span>
      <h2>Нет доступа</h2>
      <p>${card.text}</p>
      <button class="primary" type="button" data-auth="${mode}">${card.button}</button>
    </div>
  </div>`;
}

// Each render takes a number; after every wait only the newest one may still write the workspace, so a slow
// section never overwrites the screen the user has moved on to.
let renderGeneration = 0;

function forgetStaffSection(): void {
  delete document.body.dataset.currentStaffSection;
}

/**
 * A section whose requests failed: the shell stays with its menu, and the panel says what failed and offers the
 * section once more, so neither a click nor a deep link or reload on a stored section ends on a blank workspace.
 */
export function sectionFailurePanel(error: unknown, portal: 'cabinet' | 'staff', section: string): SafeHtml {
  const retry =
    portal === 'staff'
      ? html`<button class="primary" type="button" data-staff-section="${section}">Повторить</button>`
      : html`<button class="primary" type="button" data-account-section="${section}">Повторить</button>`;
  return html`<div class="workspace-panel section-failure" role="alert">
    <div class="qv-empty">
      <span class="qv-empty-icon" aria-hidden="true">!</span>
      <strong>Раздел не загрузился</strong>
      <p class="section-failure-reason">${errorMessage(error, 'Не удалось загрузить раздел')}</p>
      ${retry}
    </div>
  </div>`;
}

/** The workspace while the check of a held token is still running: no sign-in form to a user it may restore. */
export function showPortalWaiting(): void {
  setHtml(
    byId('workspace'),
    html`<div class="workspace-panel full portal-waiting" aria-busy="true">
      <div class="qv-empty"><strong class="portal-waiting-text">${t('common.loading')}...</strong></div>
    </div>`,
  );
}

/**
 * Draws the portal of a mode ("cabinet" when none is given and none was shown). A section whose content fails
 * to load is drawn inside the shell as a failure panel with a retry.
 */
export async function renderWorkspace(mode?: string): Promise<void> {
  const chosen = portalModeOf(mode ?? state.portalMode);
  const generation = ++renderGeneration;
  // A render started for an account that has signed out since never draws its data for the next visitor.
  const sameAccount = accountGuard();
  const isCurrent = (): boolean => generation === renderGeneration && sameAccount();
  const body = document.body;
  state.portalMode = chosen;
  body.dataset.portalMode = chosen;
  if (!isStaffMode(chosen)) forgetStaffSection();

  const texts = portalTexts(chosen);
  const eyebrow = byId('portalEyebrow');
  if (eyebrow) eyebrow.textContent = texts.eyebrow;
  const title = byId('portalTitle');
  if (title) title.textContent = texts.title;

  const workspace = byId('workspace');
  const user = state.user;
  // A signed-in user gets the portal even while the demo catalogue stands in for the search: only the portal's
  // own requests can tell whether the backend serves it, and a failed one says so in the section's panel.
  if (!user) {
    forgetStaffSection();
    setHtml(workspace, portalLoginPanel(chosen));
    setScreenTitle(texts.loginTitle);
    return;
  }
  if (isStaffMode(chosen) && !roleAllowsPortal(user.role, chosen)) {
    forgetStaffSection();
    setHtml(workspace, noAccessCard(chosen));
    setScreenTitle('Нет доступа', texts.title);
    return;
  }

  if (isStaffMode(chosen)) {
    const {
      normalizeStaffSection,
      refreshStaffNotifications,
      staffSectionContent,
      staffShell,
      startStaffNotificationPolling,
      updateStaffNotificationBadges,
    } = await staff();
    if (!isCurrent()) return;
    const section = normalizeStaffSection(state.staffSection, chosen);
    state.staffSection = section;
    body.dataset.currentStaffSection = section;
    await refreshStaffNotifications({ silent: true });
    if (!isCurrent()) return;
    startStaffNotificationPolling();
    const content = await staffSectionContent(chosen, section).catch((error: unknown) =>
      sectionFailurePanel(error, 'staff', section),
    );
    if (!isCurrent()) return;
    const refocus = keepFocusThroughRedraw(workspace);
    setHtml(workspace, staffShell(content, chosen));
    refocus();
    updateStaffNotificationBadges();
    return;
  }

  forgetStaffSection();
  staff.current()?.stopStaffNotificationPolling();
  const {
    accountSectionContent,
    accountShell,
    applySellerRequiredScope,
    fillSellerListingForm,
    prepareAccountMobileState,
    refreshSellerAddressSuggestions,
  } = await cabinet();
  if (!isCurrent()) return;
  prepareAccountMobileState();
  const content = await accountSectionContent(state.accountSection).catch((error: unknown) =>
    sectionFailurePanel(error, 'cabinet', state.accountSection),
  );
  if (!isCurrent()) return;
  // On a phone the menu and a section are pages of their own: the focus goes to the back button or the menu.
  const refocus = keepFocusThroughRedraw(
    workspace,
    undefined,
    () =>
      [
        workspace?.querySelector<HTMLElement>('.account-mobile-back'),
        workspace?.querySelector<HTMLElement>('.account-menu-item.active'),
      ].find((element) => element && element.getClientRects().length > 0) ?? null,
  );
  setHtml(workspace, accountShell(content));
  refocus();
  refreshSellerAddressSuggestions();
  applySellerRequiredScope();
  const editing = state.sellerEditingListing;
  if (state.accountSection === 'post' && editing) {
    requestAnimationFrame(() => {
      fillSellerListingForm(editing);
    });
  }
}
