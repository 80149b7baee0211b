// The frame of the two staff consoles: section keys and what each console allows, the menus, the sidebar, and
// the small helpers every staff panel shares (the status badge; the dates and the result line are the cabinet's,
// which shares them with its promotion and conversation panels that the console shows too).
import { api, errorMessage } from '../shell/api';
import { html, raw, type SafeHtml } from '../shell/core/html';
import { statusLabel } from '../shell/labels';
import { portalChanged } from '../shell/portal-events';
import { setScreenTitle } from '../shell/screen';
import { state } from '../shell/state';
import { staffSectionPushCounts } from './notifications';
import { currentStaffMode, type StaffMode } from './state';

export { currentStaffMode, type StaffMode };
import { adminResultOutput, redrawAfterSuccess } from '../cabinet/outcome';

/** Rows of every paged staff list. */
export const ADMIN_PAGE_SIZE = 50;

/** The sections a moderator may open; the administrator may open every one of `ADMIN_SECTIONS`. */
export const MODERATOR_SECTIONS: readonly string[] = [
  'users',
  'user_profile',
  'all_listings',
  'moderation',
  'active_listings',
  'inactive_listings',
  'remoderation',
  'rejected',
  'messages',
  'reports',
  'audit',
  'profile',
  'security',
];

export const ADMIN_SECTIONS: readonly string[] = [
  'overview',
  'users',
  'moderators',
  'user_profile',
  'all_listings',
  'moderation',
  'active_listings',
  'inactive_listings',
  'remoderation',
  'rejected',
  'trash',
  'ads',
  'promo_settings',
  'payments',
  'services',
  'messages',
  'reports',
  'audit',
  'technical',
  'settings',
  'profile',
  'security',
];

export interface StaffMenuEntry {
  key: string;
  label: string;
  hint: string;
}

export interface StaffMenuGroup {
  title: string;
  entries: readonly StaffMenuEntry[];
}

const entry = (key: string, label: string, hint: string): StaffMenuEntry => ({ key, label, hint });

const ACCOUNT_GROUP: StaffMenuGroup = {
  title: 'Аккаунт',
  entries: [
    entry('profile', 'Профиль', 'Имя, телефон, уведомления'),
    entry('security', 'Безопасность', 'Доступ и защита'),
  ],
};

const ADMIN_MENU: readonly StaffMenuGroup[] = [
  { title: 'Центр', entries: [entry('messages', 'Центр сообщений и заявок', 'Чаты, заявки, обращения')] },
  {
    title: 'Управление',
    entries: [
      entry('overview', 'Статистика', 'Регистрации, переходы, активность'),
      entry('users', 'Пользователи', 'Полное редактирование аккаунтов'),
      entry('moderators', 'Модераторы', 'Показ staff-аккаунтов'),
    ],
  },
  {
    title: 'Объявления',
    entries: [
      entry('all_listings', 'Все объявления', 'Единый поиск по кодам, статусам и продавцам'),
      entry('moderation', 'Новые на модерации', 'Первичная проверка'),
      entry('active_listings', 'Активные объявления', 'Снятие с публикации и контроль'),
      entry('inactive_listings', 'Неактивные', 'Снятые с публикации объявления'),
      entry('remoderation', 'Ре-модерация', 'Правки активных объявлений'),
      entry('rejected', 'Отклоненные', 'Причины и возврат в работу'),
      entry('trash', 'Корзина', 'Мягко удаленные объявления'),
    ],
  },
  {
    title: 'Монетизация',
    entries: [
      entry('ads', 'Активные продвижения', 'Примененные пакеты, сроки и параметры'),
      entry('promo_settings', 'Настройка промо', 'Пакеты, цены и алгоритмы'),
      entry('payments', 'Транзакции', 'Оплаты, возвраты, статусы'),
      entry('services', 'Заказанные услуги', 'Реклама и тарифы'),
    ],
  },
  {
    title: 'Контроль',
    entries: [
      entry('reports', 'Обращения пользователей', 'Только сообщения через связь с администрацией'),
      entry('audit', 'Аудит', 'История действий'),
      entry('technical', 'Техническая секция', 'Серверы, бекапы, база, диск'),
      entry('settings', 'Система', 'Кеш и служебные операции'),
    ],
  },
  ACCOUNT_GROUP,
];

const MODERATOR_MENU: readonly StaffMenuGroup[] = [
  { title: 'Центр', entries: [entry('messages', 'Центр сообщений и заявок', 'Чаты и обращения')] },
  {
    title: 'Модерация',
    entries: [
      entry('users', 'Пользователи', 'Профили, документы и объявления'),
      entry('all_listings', 'Все объявления', 'Поиск по всем статусам'),
      entry('moderation', 'Новые объявления', 'Первичная проверка'),
      entry('active_listings', 'Активные объявления', 'Контроль публикаций'),
      entry('inactive_listings', 'Неактивные', 'Снятые с публикации объявления'),
      entry('remoderation', 'Ре-модерация', 'Правки после публикации'),
      entry('rejected', 'Отклоненные', 'Контроль отказов'),
      entry('reports', 'Обращения пользователей', 'Только сообщения через связь с администрацией'),
      entry('audit', 'Аудит', 'История решений'),
    ],
  },
  ACCOUNT_GROUP,
];

/** The console a re-render after a staff action draws. */
/** A section key the mode allows: the given one, else the console's default. */
export function normalizeStaffSection(section: string | null | undefined, mode?: string): string {
  const chosen = mode ?? state.portalMode;
  const admin = chosen === 'admin';
  const fallback = admin ? 'overview' : 'moderation';
  const candidate = section || fallback;
  return (admin ? ADMIN_SECTIONS : MODERATOR_SECTIONS).includes(candidate) ? candidate : fallback;
}

export function staffMenuGroups(mode: string): readonly StaffMenuGroup[] {
  return mode === 'admin' ? ADMIN_MENU : MODERATOR_MENU;
}

/** The menu label of a console's section (the current one by default), for the document title. */
export function staffSectionLabel(mode: string, section: string = state.staffSection): string {
  if (section === 'user_profile') return 'Профиль пользователя';
  for (const group of staffMenuGroups(mode)) {
    const entry = group.entries.find((item) => item.key === section);
    if (entry) return entry.label;
  }
  return '';
}

/** The small status badge of the technical screens; its tone comes from the status class in the styles. */
export function statusPill(status: unknown): SafeHtml {
  const value = (typeof status === 'string' || typeof status === 'number' ? String(status) : '') || 'unknown';
  return html`<span class="tech-status ${value}">${statusLabel(value)}</span>`;
}

/** The searches of the console: each has its field id and its "find" and "clear" button attributes. */
const SEARCHES = {
  listing: ['adminListingSearch', 'data-admin-listing-search', 'data-admin-listing-search-clear'],
  user: ['adminUserSearch', 'data-admin-user-search', 'data-admin-user-search-clear'],
  transaction: [
    'adminTransactionSearch',
    'data-admin-transaction-search',
    'data-admin-transaction-search-clear',
  ],
  appeal: ['adminAppealSearch', 'data-admin-appeal-search', 'data-admin-appeal-search-clear'],
} as const;

/** A search row: the field (read only by "Найти", so Enter does nothing) and the find and clear buttons. */
export function staffSearchRow(
  search: keyof typeof SEARCHES,
  value: string,
  placeholder: string,
  label: string,
): SafeHtml {
  const [id, find, clear] = SEARCHES[search];
  return html`<div class="staff-search">
    <input id="${id}" type="search" value="${value}" placeholder="${placeholder}" aria-label="${label}" />
    <button type="button" class="primary" ${raw(find)}>Найти</button>
    <button type="button" class="ghost" ${raw(clear)}>Сбросить</button>
  </div>`;
}

/** The empty state of a list or tab: a symbol over a bold line. */
export function staffEmptyState(symbol: string, text: string): SafeHtml {
  return html`<div class="qv-empty"><span class="qv-empty-icon" aria-hidden="true">${symbol}</span><strong>${text}</strong></div>`;
}

/**
 * The administrator's settings saves: "Сохранение..." on the line, PATCH, the done text, then the admin console
 * drawn again; a failed request shows its message and keeps the form as edited, and a failed redraw after a
 * save keeps the done text beside its message.
 */
export async function saveAdminSettings(path: string, body: unknown, done: string): Promise<void> {
  adminResultOutput('Сохранение...');
  try {
    await api(path, { method: 'PATCH', body });
  } catch (error) {
    adminResultOutput(errorMessage(error));
    return;
  }
  // Saved: a failed redraw after it must not read as a failed save.
  await redrawAfterSuccess(adminResultOutput, done, () => portalChanged('admin'));
}

function displayName(): { name: string; email: string } {
  const user = state.user;
  const profileName = user?.profile?.name;
  const email = user?.email ?? '';
  return { name: (typeof profileName === 'string' && profileName) || email, email };
}

function menuButton(item: StaffMenuEntry, counts: ReadonlyMap<string, number>): SafeHtml {
  const count = counts.get(item.key) ?? 0;
  const active = item.key === state.staffSection ? ' active' : '';
  return html`<button class="account-menu-item${active}" type="button" data-staff-section="${item.key}">
    <span class="staff-menu-line"
      ><span class="staff-menu-label">${item.label}</span
      ><span class="staff-section-badge" data-staff-section-badge${count > 0 ? '' : html` hidden`}
        >${count}</span
      ></span
    >
    <small class="staff-menu-hint">${item.hint}</small>
  </button>`;
}

/** The console around an already built panel. */
export function staffShell(content: SafeHtml, mode: string): SafeHtml {
  const { name, email } = displayName();
  const counts = staffSectionPushCounts();
  const groups = staffMenuGroups(mode).map(
    (group) => html`<div class="staff-menu-group">
      <p class="staff-menu-title">${group.title}</p>
      ${group.entries.map((item) => menuButton(item, counts))}
    </div>`,
  );
  setScreenTitle(staffSectionLabel(mode), mode === 'admin' ? 'Панель администратора' : 'Панель модератора');
  return html`<section class="account-shell staff-shell" data-staff-shell="${mode}">
    <nav
      class="account-sidebar staff-sidebar"
      aria-label="${mode === 'admin' ? 'Меню администратора' : 'Меню модератора'}"
    >
      <div class="staff-sidebar-head">
        <strong>${name}</strong>
        <span>${email}</span>
        <button class="ghost staff-logout-button" type="button" data-account-logout>Выйти</button>
      </div>
      <div class="staff-menu">${groups}</div>
    </nav>
    <div class="account-content staff-content">${content}</div>
  </section>`;
}
