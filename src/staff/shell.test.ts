/*
 * Checks the frame of the staff consoles: which sections each console allows, what its menu lists,
 * and how the sidebar, status badge, dates and result line come out. The section and menu tests
 * compare returned values, while the shell and badge tests render into document.body and query the
 * DOM, so escaping is judged by what the parser makes of the markup. The tests share the one
 * `state` object, and those that depend on it set the fields they need before calling the code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists vi.mock above the imports, so these replacements are in place before `./shell` and
// its dependencies load, although the imports stand below them.
vi.mock('../cabinet/account-area', () => ({ updateAccountNotificationBell: () => {} }));
vi.mock('../shell/portal-events', () => ({ portalChanged: () => Promise.resolve() }));

import { html, setHtml } from '../shell/core/html';
import { state } from '../shell/state';
import {
  ADMIN_SECTIONS,
  MODERATOR_SECTIONS,
  normalizeStaffSection,
  staffMenuGroups,
  staffShell,
  statusPill,
} from './shell';
import { staffActionOutput } from '../cabinet/outcome';
import { staffDate, staffDateTime } from '../cabinet/record-dates';

/**
 * Together with `technical` and `settings` these make the nine keys by which the administrator's
 * 22 sections exceed the moderator's 13.
 */
const ADMIN_ONLY = ['overview', 'moderators', 'trash', 'ads', 'promo_settings', 'payments', 'services'];

describe('normalizeStaffSection', () => {
  it('allows 22 sections to the administrator and 13 to the moderator', () => {
    // Counting through a Set means a repeated key cannot make up for a missing one.
    expect(new Set(ADMIN_SECTIONS).size).toBe(22);
    expect(new Set(MODERATOR_SECTIONS).size).toBe(13);
    for (const key of ADMIN_SECTIONS) expect(normalizeStaffSection(key, 'admin')).toBe(key);
    for (const key of MODERATOR_SECTIONS) expect(normalizeStaffSection(key, 'moderator')).toBe(key);
  });

  // Rows are key, console, expected section. An empty or null key becomes the console's default
  // before the lookup, and an unlisted key falls back to the same default. `__proto__` is refused
  // like any unknown word because the lookup compares array values, not object properties.
  const cases: [string | null, string, string][] = [
    ['technical', 'moderator', 'moderation'],
    ['technical', 'admin', 'technical'],
    ['', 'admin', 'overview'],
    ['', 'moderator', 'moderation'],
    [null, 'admin', 'overview'],
    ['notifications', 'admin', 'overview'],
    ['notifications', 'moderator', 'moderation'],
    ['__proto__', 'admin', 'overview'],
    ['user_profile', 'moderator', 'user_profile'],
    ...ADMIN_ONLY.concat('settings').map((key): [string, string, string] => [key, 'moderator', 'moderation']),
  ];
  it.each(cases)('%s in the %s console opens %s', (key, mode, expected) => {
    expect(normalizeStaffSection(key, mode)).toBe(expected);
  });

  it('takes the portal mode when none is given', () => {
    state.portalMode = 'admin';
    expect(normalizeStaffSection('trash')).toBe('trash');
    // Any mode other than 'admin' is held to the moderator's list, so `trash`, allowed two lines
    // earlier, now gives `moderation`.
    state.portalMode = 'cabinet';
    expect(normalizeStaffSection('trash')).toBe('moderation');
  });
});

describe('staffMenuGroups', () => {
  // Each menu has one entry fewer than its console has sections, 21 of 22 and 12 of 13, because
  // `user_profile` is allowed but has no menu entry.
  it.each([
    ['admin', ['Центр', 'Управление', 'Объявления', 'Монетизация', 'Контроль', 'Аккаунт'], 21],
    ['moderator', ['Центр', 'Модерация', 'Аккаунт'], 12],
  ])('%s: groups in order, every entry allowed, none for user_profile', (mode, titles, entries) => {
    const groups = staffMenuGroups(mode);
    expect(groups.map((g) => g.title)).toEqual(titles);
    const keys = groups.flatMap((g) => g.entries.map((e) => e.key));
    // The length and the Set size must both match: together they show that no key appears twice in
    // a menu.
    expect(keys).toHaveLength(entries);
    expect(new Set(keys).size).toBe(entries);
    expect(keys).not.toContain('user_profile');
    // A menu key missing from the console's allowed list would come back as the default section,
    // so its button would open the wrong panel.
    for (const key of keys) expect(normalizeStaffSection(key, mode)).toBe(key);
  });

  it('starts each menu with the message centre and ends with profile and security', () => {
    for (const mode of ['admin', 'moderator']) {
      const keys = staffMenuGroups(mode).flatMap((g) => g.entries.map((e) => e.key));
      expect(keys[0]).toBe('messages');
      expect(keys.slice(-2)).toEqual(['profile', 'security']);
    }
  });
});

describe('staffShell', () => {
  beforeEach(() => {
    state.user = { id: 'a1', email: 'admin@quarvel.test', role: 'admin', profile: { name: 'Малика <b>' } };
    // Three unread events lead to `moderation` and one read event to `audit`, so the first badge
    // should count 3 and the second should stay hidden.
    state.staffNotifications = {
      items: [
        { id: '1', unread: true, section: 'moderation' },
        { id: '2', unread: true, section: 'moderation' },
        { id: '3', unread: true, section: 'moderation' },
        { id: '4', unread: false, section: 'audit' },
      ],
      unread: 3,
      generated_at: null,
    };
  });

  function render(section: string, mode = 'admin'): HTMLElement {
    // The section has to be set before staffShell runs, since the menu buttons compare their keys
    // with `state.staffSection` while the markup is built.
    state.staffSection = section;
    setHtml(document.body, staffShell(html`<p id="panel">panel</p>`, mode));
    return document.body;
  }

  it('marks the current section, shows counts only where unread events lead, and escapes the name', () => {
    const root = render('moderation');
    const active = root.querySelectorAll('.account-menu-item.active');
    expect([...active].map((el) => el.getAttribute('data-staff-section'))).toEqual(['moderation']);
    // The badge element is present in every menu button, even at a count of 0, so the checks read
    // its `hidden` property and not whether it exists.
    const badge = (key: string) =>
      root.querySelector<HTMLElement>(`[data-staff-section="${key}"] [data-staff-section-badge]`);
    expect(badge('moderation')?.textContent).toBe('3');
    expect(badge('moderation')?.hidden).toBe(false);
    expect(badge('audit')?.hidden).toBe(true);
    // Seeing the literal `<b>` in textContent proves the escaping: had it been parsed as a tag,
    // the text would hold only the name before it.
    expect(root.querySelector('.staff-sidebar-head strong')?.textContent).toBe('Малика <b>');
    expect(root.querySelector('.staff-sidebar')?.getAttribute('aria-label')).toBe('Меню администратора');
    expect(root.querySelector('.staff-content #panel')).not.toBeNull();
  });

  it('highlights no entry for an account profile and labels the moderator menu', () => {
    // No menu entry has the key `user_profile`, so no button matches the current section.
    const root = render('user_profile', 'moderator');
    expect(root.querySelectorAll('.account-menu-item.active')).toHaveLength(0);
    expect(root.querySelector('[data-staff-shell]')?.getAttribute('data-staff-shell')).toBe('moderator');
    expect(root.querySelector('.staff-sidebar')?.getAttribute('aria-label')).toBe('Меню модератора');
  });
});

describe('staff dates', () => {
  // Columns are the input, the staffDate result and the staffDateTime result. Text that is not a
  // date comes back unchanged, and the form with a time leaves out the year.
  it.each([
    ['', 'нет даты', 'нет даты'],
    [null, 'нет даты', 'нет даты'],
    ['скоро', 'скоро', 'скоро'],
    ['2026-07-05T14:30:00', '05.07.2026', '05.07, 14:30'],
  ])('%s', (value, date, dateTime) => {
    expect(staffDate(value)).toBe(date);
    expect(staffDateTime(value)).toBe(dateTime);
  });
});

describe('statusPill', () => {
  // The class keeps the status key while the text goes through statusLabel, so `active` gets a
  // translated label and `ok` shows as itself. Undefined and empty text both become `unknown`.
  it.each([
    [undefined, 'unknown', 'unknown'],
    ['', 'unknown', 'unknown'],
    ['active', 'active', 'Активен'],
    ['ok', 'ok', 'ok'],
    ['not_configured', 'not_configured', 'not_configured'],
  ])('%s shows %s with the label %s', (status, className, label) => {
    setHtml(document.body, statusPill(status));
    const pill = document.querySelector('.tech-status');
    expect(pill?.classList.contains(className)).toBe(true);
    expect(pill?.textContent).toBe(label);
  });

  it('escapes a status that carries markup', () => {
    // The status is written into a class attribute as well as the text, so the leading quote
    // matters: unescaped, it would end the attribute and let the `img` become an element.
    setHtml(document.body, statusPill('"><img src=x>'));
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('staffActionOutput', () => {
  it('writes the listing lists’ line first, else the admin line, else nothing', () => {
    // `adminResult` comes first in the document, so the test shows that the choice depends on the
    // id and not on the order of the elements.
    document.body.innerHTML = '<output id="adminResult"></output><output id="staffActionResult"></output>';
    staffActionOutput('Готово');
    expect(document.getElementById('staffActionResult')?.textContent).toBe('Готово');
    expect(document.getElementById('adminResult')?.textContent).toBe('');
    document.body.innerHTML = '<output id="adminResult"></output>';
    staffActionOutput('Готово');
    expect(document.getElementById('adminResult')?.textContent).toBe('Готово');
    // With neither output present the call must not throw or add an element.
    document.body.innerHTML = '<p>no line</p>';
    staffActionOutput('Готово');
    expect(document.body.innerHTML).toBe('<p>no line</p>');
  });
});
