// Display labels of account roles and of account, listing and conversation statuses.
// Role labels follow the interface language; status labels are the same Russian texts in every language.
import { t } from './translations';

/** Buyers, sellers and plain users share one label: the interface shows one kind of user account. */
export const ROLE_LABEL_KEYS: Readonly<Record<string, string>> = {
  user: 'workspace.user',
  buyer: 'workspace.user',
  seller: 'workspace.user',
  moderator: 'workspace.moderator',
  admin: 'workspace.admin',
};

export const ROLE_ICONS: Readonly<Record<string, string>> = {
  user: 'U',
  buyer: 'U',
  seller: 'U',
  moderator: 'M',
  admin: 'A',
};

export const STATUS_LABELS: Readonly<Record<string, string>> = {
  active: 'Активен',
  inactive: 'Неактивен',
  blocked: 'Заблокирован',
  pending_email: 'Email не подтвержден',
  draft: 'Черновик',
  pending: 'На модерации',
  rejected: 'Отклонено',
  archived: 'Архив',
  deleted: 'В корзине',
  open: 'Открыто',
  closed: 'Закрыт',
};

// Inactive takes the minus sign, archived the plain hyphen.
export const STATUS_ICONS: Readonly<Record<string, string>> = {
  active: '✓',
  inactive: '−',
  blocked: '!',
  pending_email: '@',
  draft: '○',
  pending: '…',
  rejected: '×',
  archived: '-',
  deleted: '⌫',
  open: '●',
  closed: '×',
};

function own(table: Readonly<Record<string, string>>, code: string): string | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

export function roleLabel(role: string | null | undefined): string {
  const code = role ?? '';
  const key = own(ROLE_LABEL_KEYS, code);
  return key ? t(key) : code;
}

export function roleIcon(role: string | null | undefined): string {
  return own(ROLE_ICONS, role ?? '') ?? '?';
}

export function statusLabel(status: string | null | undefined): string {
  if (!status) return '';
  return own(STATUS_LABELS, status) ?? status;
}

export function statusIcon(status: string | null | undefined): string {
  return own(STATUS_ICONS, status ?? '') ?? '○';
}
