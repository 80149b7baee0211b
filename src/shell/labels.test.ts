/*
 * Checks how role and status codes become labels and icons, both for listed codes and for unlisted
 * ones, which have fallbacks. Role labels depend on the shared state.lang; status labels must not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { t } from './translations';
import { state } from './state';
import { roleIcon, roleLabel, statusIcon, statusLabel } from './labels';

// The Russian label test below sets no language itself and relies on this reset.
afterEach(() => {
  state.lang = 'ru';
});

describe('roles', () => {
  it.each([
    ['user', 'workspace.user', 'U'],
    ['buyer', 'workspace.user', 'U'],
    ['seller', 'workspace.user', 'U'],
    ['moderator', 'workspace.moderator', 'M'],
    ['admin', 'workspace.admin', 'A'],
  ])('%s has the label of %s and the icon %s in every language', (role, key, icon) => {
    // Comparing with t(key) proves that the right key is used in each language, not that the
    // wording is right.
    for (const lang of ['ru', 'en', 'uz'] as const) {
      state.lang = lang;
      expect(roleLabel(role)).toBe(t(key));
      expect(roleIcon(role)).toBe(icon);
    }
  });

  it('shows the Russian user-account label in Russian', () => {
    expect(roleLabel('seller')).toBe('Пользовательский аккаунт');
  });

  // Every plain object inherits constructor, so a bare table lookup would return a function; the
  // own-property check makes it an unlisted role.
  it.each(['guest', 'constructor', ''])(
    'an unlisted role %j comes back unchanged with the icon ?',
    (role) => {
      expect(roleLabel(role)).toBe(role);
      expect(roleIcon(role)).toBe('?');
    },
  );
});

describe('statuses', () => {
  it.each([
    ['active', 'Активен', '✓'],
    ['inactive', 'Неактивен', '−'],
    ['blocked', 'Заблокирован', '!'],
    ['pending_email', 'Email не подтвержден', '@'],
    ['draft', 'Черновик', '○'],
    ['pending', 'На модерации', '…'],
    ['rejected', 'Отклонено', '×'],
    ['archived', 'Архив', '-'],
    ['deleted', 'В корзине', '⌫'],
    ['open', 'Открыто', '●'],
    ['closed', 'Закрыт', '×'],
  ])('%s is %j with %j, also in English', (code, label, icon) => {
    // With English set, a label that began to follow the interface language would fail here.
    state.lang = 'en';
    expect(statusLabel(code)).toBe(label);
    expect(statusIcon(code)).toBe(icon);
  });

  // A missing status has an empty label but still gets the default icon, the same circle as draft.
  it.each([
    ['paid', 'paid', '○'],
    ['toString', 'toString', '○'],
    ['', '', '○'],
    [null, '', '○'],
    [undefined, '', '○'],
  ])('an unlisted status %j gives %j and %j', (code, label, icon) => {
    expect(statusLabel(code)).toBe(label);
    expect(statusIcon(code)).toBe(icon);
  });
});
