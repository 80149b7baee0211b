// The portal router: the workspace region holds the personal cabinet or one of the two staff consoles, after the
// signed-in user's role has been checked; guests get a sign-in panel, the wrong role a no-access card.
import { accountGuard } from '../shell/account-session';
import { networkError } from '../shell/api';
import { byId } from '../shell/core/dom';
import { keepFocusThroughRedraw } from '../shell/core/focus';
import { html, raw, setHtml, type SafeHtml } from '../shell/core/html';
import type { PortalRender } from '../shell/portal-events';
import { sectionFailurePanel } from '../shell/section-failure';
import { t } from '../shell/translations';
import { cabinet, staff } from './lazy';
import { setScreenTitle } from '../shell/screen';
import { requestTimeoutMs } from '../shell/time-limits';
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

/** Whether the workspace shows panels drawn for the account signed in now; null while it shows none. */
let drawnForAccount: (() => boolean) | null = null;

function forgetStaffSection(): void {
  delete document.body.dataset.currentStaffSection;
}

/** The panel of a section whose requests are still running. */
function sectionLoadingPanel(): SafeHtml {
  return html`<div class="workspace-panel section-loading" aria-busy="true">
    <div class="qv-empty"><strong>${t('common.loading')}...</strong></div>
  </div>`;
}

const OTHER: PortalRender = { drawn: 'other' };

/**
 * Whether a render shows a loading panel at once: for another section than the one on screen, and for a retry of
 * a failed one. A redraw of the section on screen keeps its panel until the new one is ready.
 */
function needsLoadingPanel(workspace: HTMLElement | null, key: string): boolean {
  const shown = workspace?.querySelector<HTMLElement>('[data-portal-section]');
  return shown?.dataset.portalSection !== key || Boolean(shown.querySelector('[data-section-failure]'));
}

/**
 * One deadline per screen: a section whose requests (chained or not) have not all answered within one request
 * limit of the press is reported as not answering, instead of after each request's own limit in turn. The press
 * is `startedAt` (on the page's clock): a reload's screen counts from the page's start, so the start-up calls it
 * waited for come out of the same limit.
 */
function withinDeadline(content: Promise<SafeHtml>, startedAt: number): Promise<SafeHtml> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const left = Math.max(0, requestTimeoutMs() - (performance.now() - startedAt));
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(networkError('timeout'));
    }, left);
  });
  return Promise.race([content, deadline]).finally(() => {
    clearTimeout(timer);
  });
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
 * Draws the portal of a mode ("cabinet" when none is given and none was shown) and tells what it drew. A new
 * section shows its menu and a loading panel at once; a section whose content fails to load, or does not load
 * within one request limit, is drawn inside the shell as a failure panel with a retry.
 */
export async function renderWorkspace(mode?: string, startedAt = performance.now()): Promise<PortalRender> {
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
    drawnForAccount = null;
    setHtml(workspace, portalLoginPanel(chosen));
    setScreenTitle(texts.loginTitle);
    return OTHER;
  }
  if (isStaffMode(chosen) && !roleAllowsPortal(user.role, chosen)) {
    forgetStaffSection();
    drawnForAccount = null;
    setHtml(workspace, noAccessCard(chosen));
    setScreenTitle('Нет доступа', texts.title);
    return OTHER;
  }

  // Nothing of another account (or of a guest's form) stays on screen while this account's portal loads.
  const drawnForThisAccount = Boolean(drawnForAccount?.());
  if (!drawnForThisAccount) showPortalWaiting();
  /** A loading panel at once for another section, a retry, or a portal not yet drawn for this account. */
  const loadingFirst = (key: string): boolean => !drawnForThisAccount || needsLoadingPanel(workspace, key);
  /** Draws the shell around a panel of the section, keeping the focus on the control that had it. */
  const draw = (
    shell: (panel: SafeHtml) => SafeHtml,
    key: string,
    panel: SafeHtml,
    phoneFocus?: () => HTMLElement | null,
  ): void => {
    const refocus = keepFocusThroughRedraw(workspace, undefined, phoneFocus);
    setHtml(workspace, shell(html`<div class="portal-section" data-portal-section="${key}">${panel}</div>`));
    drawnForAccount = sameAccount;
    refocus();
  };
  /** The section's content within the screen's deadline, or its failure panel; null once another render took over. */
  const build = async (
    content: () => Promise<SafeHtml>,
  ): Promise<{ panel: SafeHtml; outcome: PortalRender } | null> => {
    let outcome: PortalRender = { drawn: 'section' };
    const panel = await withinDeadline(content(), startedAt).catch((error: unknown) => {
      outcome = { drawn: 'failure', error };
      return sectionFailurePanel(error);
    });
    return isCurrent() ? { panel, outcome } : null;
  };

  if (isStaffMode(chosen)) {
    const staffModule = await staff();
    if (!isCurrent()) return OTHER;
    const section = staffModule.normalizeStaffSection(state.staffSection, chosen);
    state.staffSection = section;
    body.dataset.currentStaffSection = section;
    const key = `${chosen}:${section}`;
    const shell = (panel: SafeHtml): SafeHtml => staffModule.staffShell(panel, chosen);
    // The menu marks the pressed section at once; a redraw of the section on screen keeps its panel meanwhile.
    if (loadingFirst(key)) draw(shell, key, sectionLoadingPanel());
    // The bell feed is not the section's own: it runs beside it (never failing) and brings the badges up to date
    // itself when it answers.
    void staffModule.refreshStaffNotifications({ silent: true });
    staffModule.startStaffNotificationPolling();
    const built = await build(() => staffModule.staffSectionContent(chosen, section));
    if (!built) return OTHER;
    draw(shell, key, built.panel);
    staffModule.updateStaffNotificationBadges();
    return built.outcome;
  }

  forgetStaffSection();
  staff.current()?.stopStaffNotificationPolling();
  const cabinetModule = await cabinet();
  if (!isCurrent()) return OTHER;
  cabinetModule.prepareAccountMobileState();
  const section = state.accountSection;
  const key = `cabinet:${section}`;
  // On a phone the menu and a section are pages of their own: the focus goes to the back button or the menu.
  const phoneFocus = (): HTMLElement | null =>
    [
      workspace?.querySelector<HTMLElement>('.account-mobile-back'),
      workspace?.querySelector<HTMLElement>('.account-menu-item.active'),
    ].find((element) => element && element.getClientRects().length > 0) ?? null;
  if (loadingFirst(key))
    draw(cabinetModule.accountShell, key, sectionLoadingPanel(), phoneFocus);
  const built = await build(() => cabinetModule.accountSectionContent(section));
  if (!built) return OTHER;
  draw(cabinetModule.accountShell, key, built.panel, phoneFocus);
  // The editor is drawn empty: what the seller typed before comes back from the draft.
  cabinetModule.restoreSellerDraftFields();
  cabinetModule.refreshSellerAddressSuggestions();
  cabinetModule.applySellerRequiredScope();
  const editing = state.sellerEditingListing;
  if (state.accountSection === 'post' && editing) {
    requestAnimationFrame(() => {
      cabinetModule.fillSellerListingForm(editing);
    });
  }
  return built.outcome;
}
