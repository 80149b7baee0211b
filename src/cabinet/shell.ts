// The cabinet's frame: the section key and its storage, the menu of eight sections, the phone layout's
// menu-or-panel choice and the markup around the chosen panel.
import { html, type SafeHtml } from '../shell/core/html';
import { isMobileMapViewport } from '../map/index';
import { setScreenTitle } from '../shell/screen';
import { state } from '../shell/state';
import { storageSet } from '../platform/storage';
import { profilePanel, securityPanel } from './profile';
import { leadsPanel, savedItemsPanel, walletPanel } from './saved';
import { sellerPanel } from './seller-listings';
import { sellerCreatePanel } from './editor';
import { statisticsPanel } from './listing-stats';
import { accountDisplayName, accountSectionPushCount } from './account-area';

/**
 * The key ties everything together: it is the value held in state and storage, the
 * data-account-section attribute on the button and the lookup name in PANELS.
 */
export interface AccountMenuRow {
  key: string;
  label: string;
  hint: string;
}

export interface AccountMenuGroup {
  title: string;
  rows: AccountMenuRow[];
}

/**
 * Group and row order here is the order on screen. Adding a row also makes its key valid for
 * normalizeAccountSection; without a matching PANELS entry it would open the seller's own
 * listings, which is how 'listings' works.
 */
const MENU: readonly AccountMenuGroup[] = [
  {
    title: 'Аккаунт',
    rows: [
      { key: 'profile', label: 'Настройка профиля', hint: 'Имя, телефон, компания' },
      { key: 'security', label: 'Безопасность', hint: 'Пароль, входы, защита' },
      { key: 'wallet', label: 'Кошелек', hint: 'Баланс и продвижение' },
    ],
  },
  {
    title: 'Объявления',
    rows: [
      { key: 'post', label: 'Подать объявление', hint: 'Новый объект, фото, адрес' },
      { key: 'listings', label: 'Мои объявления', hint: 'Статусы, модерация, архив' },
      { key: 'statistics', label: 'Статистика и продвижение', hint: 'Просмотры, лиды, бусты и премиум' },
      { key: 'leads', label: 'Заявки и сообщения', hint: 'Контакты покупателей' },
    ],
  },
  {
    title: 'Избранное и поиск',
    rows: [{ key: 'saved', label: 'Сохраненное', hint: 'Избранное, поиски, рекомендации' }],
  },
];

export const ACCOUNT_SECTIONS: readonly string[] = MENU.flatMap((group) => group.rows.map((row) => row.key));

/** Keys of older links and stored values that still lead somewhere. */
const LEGACY_SECTIONS: Readonly<Record<string, string>> = { buyer: 'saved', seller: 'listings' };

/**
 * Old keys are translated first and the result is then checked against the menu, so 'buyer' gives
 * 'saved', while null, an empty string or the wrongly cased 'LEADS' gives 'profile'.
 */
export function normalizeAccountSection(section: string | null | undefined): string {
  const value = section ?? '';
  // The own-property test keeps inherited names such as 'toString' from returning a function out
  // of the object's prototype.
  const mapped = Object.hasOwn(LEGACY_SECTIONS, value) ? (LEGACY_SECTIONS[value] ?? value) : value;
  return ACCOUNT_SECTIONS.includes(mapped) ? mapped : 'profile';
}

/**
 * Groups and rows are copied so that a caller changing the result cannot alter MENU, which also
 * supplies the labels.
 */
export function accountMenuGroups(): AccountMenuGroup[] {
  return MENU.map((group) => ({ title: group.title, rows: group.rows.map((row) => ({ ...row })) }));
}

/**
 * The default is read from state at each call. Old keys are not translated here, so 'buyer' gets
 * the general title unless it was normalized before.
 */
export function accountSectionLabel(key: string = state.accountSection): string {
  for (const group of MENU) {
    const row = group.rows.find((item) => item.key === key);
    if (row) return row.label;
  }
  return 'Личный кабинет';
}

/** Opens a section as the phone's subpage and keeps it for the next visit; the caller draws or routes. */
export function showAccountSection(section: string): void {
  // The key is kept as given; prepareAccountMobileState later maps an old or unknown one.
  state.accountSection = section;
  state.accountMobileSubpage = true;
  state.accountMobileMenuRequested = false;
  // cabinetState reads this same storage key at start-up, so the two names must change together.
  storageSet('kelvorn.accountSection', section);
}

/** On a phone the cabinet shows either the menu or one panel; on a wide screen both, and no pending request. */
export function prepareAccountMobileState(): void {
  // This runs before the width test because both layouts need a valid key, and the initial one may
  // be raw stored text.
  state.accountSection = normalizeAccountSection(state.accountSection);
  if (!isMobileMapViewport()) {
    state.accountMobileSubpage = false;
    state.accountMobileMenuRequested = false;
    return;
  }
  // The request stays set, so repeated calls keep showing the menu until showAccountSection or a
  // wide screen clears it.
  state.accountMobileSubpage = !state.accountMobileMenuRequested;
}

/**
 * The dot is in the markup even at a count of zero, only hidden, so it can be switched later
 * without redrawing the row.
 */
function menuRow(row: AccountMenuRow): SafeHtml {
  const push = accountSectionPushCount(row.key);
  const classes = [
    'account-menu-item',
    row.key === state.accountSection ? 'active' : '',
    push > 0 ? 'has-push' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return html`<button class="${classes}" type="button" data-account-section="${row.key}">
    <span class="account-menu-label"
      >${row.label}<span
        class="account-section-dot"
        data-account-section-push="${row.key}"
        aria-hidden="true"
        ${push > 0 ? '' : html`hidden`}
      ></span
    ></span>
    <small>${row.hint}</small>
  </button>`;
}

/**
 * Besides returning markup this sets the screen title. It reads the section and subpage flag from
 * state, so prepareAccountMobileState has to run first.
 */
export function accountShell(content: SafeHtml): SafeHtml {
  setScreenTitle(accountSectionLabel(), 'Личный кабинет');
  const groups = MENU.map(
    (group) => html`<div class="account-menu-group">
      <h2>${group.title}</h2>
      ${group.rows.map(menuRow)}
    </div>`,
  );
  return html`<section class="account-shell" data-account-mobile-subpage="${state.accountMobileSubpage ? 'true' : 'false'}">
    <nav class="account-sidebar" aria-label="Меню аккаунта">
      <div class="account-sidebar-head">
        <strong>${accountDisplayName()}</strong>
        <span>${state.user?.email ?? ''}</span>
      </div>
      ${groups}
      <button class="primary account-post-button" type="button" data-account-section="post">Подать объявление</button>
      <button class="ghost account-logout-button" type="button" data-account-logout>Выйти</button>
    </nav>
    <div class="account-content">
      <button class="ghost account-mobile-back" type="button" data-account-mobile-back>
        <span aria-hidden="true">←</span> ${accountSectionLabel()}
      </button>
      ${content}
    </div>
  </section>`;
}

/**
 * Builders are stored uncalled, so a panel's work starts only once its section is chosen.
 */
const PANELS: Readonly<Record<string, () => SafeHtml | Promise<SafeHtml>>> = {
  profile: profilePanel,
  security: securityPanel,
  post: sellerCreatePanel,
  statistics: statisticsPanel,
  saved: savedItemsPanel,
  leads: leadsPanel,
  wallet: walletPanel,
};

/** The panel of a section; a key outside the table gets the seller's own listings. */
export async function accountSectionContent(section: string): Promise<SafeHtml> {
  const build = Object.hasOwn(PANELS, section) ? PANELS[section] : undefined;
  // Awaiting covers both immediate and promised markup, and a builder's failure rejects to the
  // caller.
  return await (build ?? sellerPanel)();
}
