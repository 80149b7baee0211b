/*
 * Runs the audit, technical and backup functions against a mocked `api` and checks the text and
 * form state they leave in the document. Panel tests set an answer, put the returned markup into
 * the body and read it back through selectors. Action tests need an element with the id
 * `adminResult` in the page, since outcomes are reported there, and they count redraws through the
 * mocked `portalChanged`. All tests share the two mocks, the document body and `state.user`, which
 * are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be created
 * in `vi.hoisted`, or they would not exist yet.
 */
const { apiMock, render } = vi.hoisted(() => ({ apiMock: vi.fn(), render: vi.fn(() => Promise.resolve()) }));
// Only `api` is replaced; the rest of the module stays real, so `apiError` builds genuine errors
// for the code under test to read.
vi.mock('../shell/api', async (original) => ({ ...(await original<object>()), api: apiMock }));
vi.mock('../shell/portal-events', () => ({ portalChanged: render }));
vi.mock('../cabinet/account-area', () => ({ updateAccountNotificationBell: () => {} }));

import { apiError } from '../shell/api';
import { setHtml } from '../shell/core/html';
import { state } from '../shell/state';
import {
  adminTechnicalPanel,
  auditLogPanel,
  backupStatusRows,
  collectAutoBackupSettings,
  flushAdminCache,
  networkProbeRows,
  saveAutoBackupSettings,
  technicalServiceRows,
} from './audit-settings';

/**
 * Collapses whitespace because the templates span several lines, and their indentation would
 * otherwise end up in the compared strings.
 */
const text = (selector: string) =>
  Array.from(document.querySelectorAll(selector), (el) => el.textContent.replace(/\s+/g, ' ').trim());

beforeEach(() => {
  // `mockReset` also drops the answer set by the previous test, while `mockClear` only forgets the
  // calls and so keeps `render` returning a promise.
  apiMock.mockReset();
  render.mockClear();
  document.body.innerHTML = '';
  // The empty profile matters: it has no audit notification setting, which is the case the default
  // of the checkbox is tested with.
  state.user = { id: 'a1', email: 'admin@quarvel.test', role: 'admin', profile: {} };
});

describe('auditLogPanel', () => {
  it('lists entries raw in the server order, names a missing action, and checks the audit box by default', async () => {
    apiMock.mockResolvedValue({
      items: [
        { action: 'listing.approved', target_id: 'l1', created_at: '2026-07-05T10:00:00Z' },
        { target_id: 'u2' },
      ],
    });
    setHtml(document.body, await auditLogPanel());
    // The second entry has no date, so its line must end after the id with no dangling separator.
    expect(text('.staff-audit-line')).toEqual(['listing.approved l1 · 2026-07-05T10:00:00Z', 'Действие u2']);
    expect(document.querySelector<HTMLInputElement>('[data-audit-notifications-toggle]')?.checked).toBe(true);
  });

  it('says so when empty and leaves the box off for a user who switched it off', async () => {
    state.user = {
      id: 'a1',
      email: 'a@q.test',
      role: 'admin',
      profile: { audit_notifications_enabled: false },
    };
    // The answer has no `items` at all, so this covers a missing list as well as the empty text.
    apiMock.mockResolvedValue({});
    setHtml(document.body, await auditLogPanel());
    expect(text('.staff-empty')).toEqual(['Аудит пока пуст']);
    expect(document.querySelector<HTMLInputElement>('[data-audit-notifications-toggle]')?.checked).toBe(
      false,
    );
  });
});

describe('technical section', () => {
  // The two values sit on either side of the threshold: 84 is still ok and 85 already warns.
  it.each([
    [84, 'ok'],
    [85, 'warning'],
  ])('a disk at %i %% gets the %s card', async (used, status) => {
    apiMock.mockResolvedValue({ disk: { used_percent: used, free_gb: 20 } });
    setHtml(document.body, await adminTechnicalPanel());
    // Cards are found by position; the disk is the fourth, so adding or moving a card in the panel
    // breaks this lookup.
    const disk = document.querySelectorAll('.tech-card')[3];
    expect(disk?.classList.contains(status)).toBe(true);
    expect(disk?.querySelector('.tech-card-value')?.textContent).toBe(`${String(used)}% · 20 ГБ свободно`);
  });

  it('survives an empty answer with placeholders and the default intervals', async () => {
    apiMock.mockResolvedValue({});
    setHtml(document.body, await adminTechnicalPanel());
    expect(text('.tech-card .tech-card-value')).toEqual(['нет данных', '0 МБ', 'нет', '0% · 0 ГБ свободно']);
    expect(text('.tech-card .tech-status')).toEqual(['ok', 'ok', 'ok', 'ok']);
    const numbers = Array.from(
      document.querySelectorAll<HTMLInputElement>('input[type="number"]'),
      (i) => i.value,
    );
    // These are the fallbacks of the form in drawing order: full, database and content intervals,
    // then the days of retention.
    expect(numbers).toEqual(['24', '6', '12', '14']);
    expect(text('.staff-empty')).toEqual(['Пинги не настроены']);
  });

  it('service rows fall back to "не настроено", "-" and "unknown"', () => {
    // A latency of 0 is a real measurement and must print as '0 мс', while the services without
    // one print '-'. The database has counters but no name, so its name still falls back.
    setHtml(document.body, technicalServiceRows({ database: { objects: 5, latency_ms: 0 } }));
    expect(text('.tech-row-main span')).toEqual(['не настроено', 'не настроено', 'cache', 'не настроено']);
    expect(text('.tech-row-detail')).toEqual([
      '· Python',
      '0 мс · 5 объектов',
      '- мс · память не указана',
      '- мс ·',
    ]);
    expect(text('.tech-status')).toEqual(['unknown', 'unknown', 'unknown', 'unknown']);
  });

  // The first probe has both a latency and an error: the measured 0 wins and the error stays
  // hidden. The second has a null latency, so its error is shown; the third has neither.
  it.each([
    [
      { name: 'db', host: '10.0.0.2', port: 27017, status: 'ok', latency_ms: 0, error: 'x' },
      '10.0.0.2:27017',
      '0 мс',
    ],
    [{ name: 'cdn', status: 'down', latency_ms: null, error: 'timeout' }, 'n/a:-', 'timeout'],
    [{ name: 'cache' }, 'n/a:-', 'нет пинга'],
  ])('probe %o', (probe, address, detail) => {
    setHtml(document.body, networkProbeRows({ network: { probes: [probe] } }));
    expect(text('.tech-row-main span')).toEqual([address]);
    expect(text('.tech-row-detail')).toEqual([detail]);
  });

  // The interval text and the status pill are independent: the full backup is switched off yet
  // keeps its 'ok'. The content type is absent from the answer and still gets a row.
  it('backup rows: a disabled type reads "выключен", a missing status "not_configured", the last run its time', () => {
    setHtml(
      document.body,
      backupStatusRows({
        status_by_type: {
          full: { enabled: false, interval_hours: 24, status: 'ok' },
          db: {
            enabled: true,
            interval_hours: 6,
            last_job: { status: 'done', finished_at: '2026-07-05T14:30:00' },
          },
        },
      }),
    );
    expect(text('.tech-row-main span')).toEqual(['выключен', 'каждые 6 ч', 'выключен']);
    expect(text('.tech-status')).toEqual(['ok', 'not_configured', 'not_configured']);
    expect(text('.tech-row-detail')).toEqual([
      'последний запуск не найден',
      'done · 05.07, 14:30',
      'последний запуск не найден',
    ]);
  });
});

describe('backup settings', () => {
  it('collects boxes and numbers; a cleared number is sent as 0', async () => {
    apiMock.mockResolvedValue({ backups: { settings: { enabled: true, db_interval_hours: 3 } } });
    setHtml(document.body, await adminTechnicalPanel());
    const field = document.querySelector<HTMLInputElement>('[data-backup-setting="retention_days"]');
    // Clearing the box must send 0, not the 14 the form was drawn with. In the expected object
    // below, 3 comes from the answer, while 24 and 12 are fallbacks read back from the inputs.
    if (field) field.value = '';
    expect(collectAutoBackupSettings()).toEqual({
      enabled: true,
      full_enabled: false,
      db_enabled: false,
      content_enabled: false,
      full_interval_hours: 24,
      db_interval_hours: 3,
      content_interval_hours: 12,
      retention_days: 0,
    });
    // The form drawn above stays in the document, so its own output element receives the error,
    // and the failed save must not redraw.
    apiMock.mockReset();
    apiMock.mockRejectedValue(apiError('Недопустимый интервал', 422));
    await saveAutoBackupSettings();
    expect(document.getElementById('adminResult')?.textContent).toBe('Недопустимый интервал');
    expect(render).not.toHaveBeenCalled();
  });

  it('a saved form says so and draws the admin console', async () => {
    document.body.innerHTML = '<output id="adminResult"></output>';
    apiMock.mockResolvedValue({});
    await saveAutoBackupSettings();
    // The page holds no settings fields here, so the collected body is empty.
    expect(apiMock).toHaveBeenCalledWith('/admin/technical/autobackup', { method: 'PATCH', body: {} });
    expect(document.getElementById('adminResult')?.textContent).toBe('Настройки автобекапа сохранены');
    expect(render).toHaveBeenCalledWith('admin');
  });
});

describe('flushAdminCache', () => {
  // The last column is the number of redraws expected. Answers are functions so that the rejected
  // promise is created only when `api` is called and cannot surface earlier as an unhandled
  // rejection.
  it.each([
    [() => Promise.resolve({}), 'Кеш сброшен', 1],
    [() => Promise.reject(apiError('Redis недоступен', 503)), 'Redis недоступен', 0],
  ])('reports on the result line (%#)', async (answer, expected, renders) => {
    document.body.innerHTML = '<output id="adminResult"></output>';
    apiMock.mockImplementation(answer);
    await flushAdminCache();
    expect(document.getElementById('adminResult')?.textContent).toBe(expected);
    expect(render).toHaveBeenCalledTimes(renders);
  });
});
