// The audit log, the system section (counters and the cache flush) and the technical section (services, probes,
// backups and the automatic backup settings). Each panel fetches its data on every render.
import { api, errorMessage } from '../shell/api';
import { $$ } from '../shell/core/dom';
import { html, type SafeHtml } from '../shell/core/html';
import { portalChanged } from '../shell/portal-events';
import { state } from '../shell/state';
import { metric } from '../shell/widgets';
import { adminResultOutput, redrawAfterSuccess } from '../cabinet/outcome';
import { staffDateTime } from '../cabinet/record-dates';
import { listOf, numberOf, recordOf, textOf } from './records';
import { currentStaffMode, saveAdminSettings, statusPill } from './shell';
import type {
  AdminDashboard,
  AuditEntry,
  AutoBackupSettings,
  BackupTypeStatus,
  NetworkProbe,
  TechnicalBackups,
  TechnicalStatus,
} from './types';

function panelHead(title: string, subline: string, extra: SafeHtml | string = ''): SafeHtml {
  return html`<header class="staff-panel-head">
    <div>
      <h2>${title}</h2>
      <p>${subline}</p>
    </div>
    ${extra}
  </header>`;
}

/**
 * Notifications count as on unless the profile holds an explicit `false`; a missing user, profile
 * or setting leaves the box checked.
 */
function auditNotificationsOn(): boolean {
  return state.user?.profile?.audit_notifications_enabled !== false;
}

export async function auditLogPanel(): Promise<SafeHtml> {
  const answer = await api<{ items?: AuditEntry[] }>('/moderation/audit-log');
  const items = listOf<AuditEntry>(recordOf(answer).items);
  const toggle = html`<label class="staff-switch"
    ><input type="checkbox" data-audit-notifications-toggle${auditNotificationsOn() ? html` checked` : ''} />
    Пуши в аудите</label
  >`;
  const lines = items.map((item) => {
    // Empty parts are dropped before joining, so the separator appears only between two present
    // values: 'l1' with a time gives 'l1 · 2026-07-05T10:00:00Z', and 'u2' without one gives just
    // 'u2'. The time is printed as received, not formatted.
    const meta = [textOf(item.target_id), textOf(item.created_at)].filter(Boolean).join(' · ');
    return html`<li class="staff-audit-line">
      <strong>${textOf(item.action) || 'Действие'}</strong>
      <span>${meta}</span>
    </li>`;
  });
  return html`<section class="workspace-panel staff-panel staff-audit">
    ${panelHead('Аудит', 'История действий', toggle)}
    ${
      lines.length
        ? html`<ul class="staff-audit-list">${lines}</ul>`
        : html`<p class="staff-empty">Аудит пока пуст</p>`
    }
  </section>`;
}

/**
 * Draws three dashboard values and the flush button. The output element with the id `adminResult`
 * is where `flushAdminCache` reports, so the two must keep the same id. A failed dashboard request
 * is not caught here and rejects the panel.
 */
export async function adminSettingsPanel(): Promise<SafeHtml> {
  const dashboard = recordOf(await api<AdminDashboard>('/admin/dashboard')) as AdminDashboard;
  return html`<section class="workspace-panel staff-panel staff-settings">
    ${panelHead('Система', 'Служебные операции')}
    <div class="staff-metrics">
      ${metric('Кеш', textOf(dashboard.cache) || 'miss')} ${metric('Объявления', dashboard.listings)}
      ${metric('Пользователи', dashboard.users)}
    </div>
    <div class="staff-card">
      <h3>Кеш API</h3>
      <p>Сброс очищает кеш выдачи, словарей и админской статистики.</p>
      <div class="staff-card-actions">
        <button class="primary" type="button" data-flush-cache>Сбросить кеш</button>
      </div>
      <output class="form-result staff-result" id="adminResult" aria-live="polite"></output>
    </div>
    <div class="staff-card">
      <h3>Разделы</h3>
      <ul class="staff-plain-list">
        <li><strong>/admin</strong><span>Администрирование, пользователи, платежи, реклама</span></li>
        <li><strong>/moderator</strong><span>Модерация объявлений, обращения, аудит</span></li>
      </ul>
    </div>
  </section>`;
}

export async function flushAdminCache(): Promise<void> {
  try {
    await api('/admin/cache/flush', { method: 'POST' });
  } catch (error) {
    adminResultOutput(errorMessage(error, 'Не удалось сбросить кеш'));
    // Leaving here keeps a failed flush from reaching the success message and the redraw, so the
    // error stays readable on the page.
    return;
  }
  // The redraw is passed as a callback, so `currentStaffMode` is read when the redraw starts
  // rather than when the button was pressed.
  await redrawAfterSuccess(adminResultOutput, 'Кеш сброшен', () => portalChanged(currentStaffMode()));
}

/**
 * The tone serves as the card's CSS class and as the pill's status. The default parameter covers
 * only `undefined`; the fallback inside also turns null or an empty text into 'ok'. Service rows
 * have no such default, so for an empty answer the server card reads 'ok' while the server row
 * reads 'unknown'.
 */
export function technicalMetricCard(label: string, value: unknown, status: unknown = 'ok'): SafeHtml {
  const tone = textOf(status) || 'ok';
  // Compares with the empty values one by one instead of testing truthiness, so that a 0 is shown
  // as a value.
  const shown = value === undefined || value === null || value === '' ? 'нет данных' : textOf(value);
  return html`<div class="tech-card ${tone}">
    <span class="tech-card-label">${label}</span>
    <strong class="tech-card-value">${shown}</strong>
    ${statusPill(tone)}
  </div>`;
}

/**
 * The status goes to `statusPill` untouched, which leaves the wording for a missing one to the
 * pill; only the value gets a fallback here.
 */
function serviceRow(label: string, value: unknown, status: unknown, detail: string): SafeHtml {
  return html`<div class="tech-row">
    <div class="tech-row-main">
      <strong>${label}</strong>
      <span>${textOf(value) || 'не настроено'}</span>
    </div>
    ${statusPill(status)}
    <small class="tech-row-detail">${detail}</small>
  </div>`;
}

/**
 * Keeps a measured 0 apart from a missing value: 0 prints '0', while undefined, null and an empty
 * string print '-'. `backupStatusRows` uses it for the interval hours too.
 */
function latency(value: unknown): string {
  return value === undefined || value === null || value === '' ? '-' : textOf(value);
}

/**
 * Passes each section through `recordOf`, so one that is absent from the answer still gives a row
 * of placeholders. The Redis row has the fixed value 'cache' and so never reads as not configured;
 * its status and latency tell its state.
 */
export function technicalServiceRows(technical: TechnicalStatus): SafeHtml {
  const server = recordOf(technical.server) as NonNullable<TechnicalStatus['server']>;
  const database = recordOf(technical.database) as NonNullable<TechnicalStatus['database']>;
  const cache = recordOf(technical.cache) as NonNullable<TechnicalStatus['cache']>;
  const storage = recordOf(technical.storage) as NonNullable<TechnicalStatus['storage']>;
  return html`${serviceRow(
    'Сервер приложения',
    server.hostname,
    server.status,
    `${textOf(server.environment)} · Python ${textOf(server.python)}`,
  )}
  ${serviceRow(
    'MongoDB',
    database.database,
    database.status,
    `${latency(database.latency_ms)} мс · ${String(numberOf(database.objects))} объектов`,
  )}
  ${serviceRow(
    'Redis',
    'cache',
    cache.status,
    `${latency(cache.latency_ms)} мс · ${textOf(cache.used_memory_human) || 'память не указана'}`,
  )}
  ${serviceRow('S3 / контент', storage.bucket, storage.status, `${latency(storage.latency_ms)} мс · ${textOf(storage.endpoint)}`)}`;
}

/**
 * A measured latency decides the detail, even when it is 0 or an error is present too: latency 0
 * with error 'x' prints '0 мс'. Without a latency the error text is shown, then a general
 * placeholder. A missing host and port print as 'n/a:-'.
 */
export function networkProbeRows(technical: TechnicalStatus): SafeHtml {
  const probes = listOf<NetworkProbe>(recordOf(technical.network).probes);
  if (!probes.length) return html`<p class="staff-empty">Пинги не настроены</p>`;
  return html`${probes.map((probe) => {
    const measured = probe.latency_ms !== null && probe.latency_ms !== undefined;
    const detail = measured ? `${textOf(probe.latency_ms)} мс` : textOf(probe.error) || 'нет пинга';
    const port = textOf(probe.port) || '-';
    return html`<div class="tech-row">
      <div class="tech-row-main">
        <strong>${textOf(probe.name)}</strong>
        <span>${textOf(probe.host) || 'n/a'}:${port}</span>
      </div>
      ${statusPill(probe.status)}
      <small class="tech-row-detail">${detail}</small>
    </div>`;
  })}`;
}

/**
 * Sets which backup types are drawn and in what order. The keys must match those of
 * `status_by_type`; a type the server adds there is not shown until it is listed here.
 */
const BACKUP_TYPES = [
  ['full', 'Полный бекап'],
  ['db', 'База данных'],
  ['content', 'Контент и медиа'],
] as const;

export function backupStatusRows(backups: TechnicalBackups = {}): SafeHtml {
  const byType = recordOf(backups.status_by_type);
  // Walks the fixed list rather than the answer, so a type the server omits still appears, as
  // switched off and not configured. The last run shows its finish time, or its start time while
  // no finish is recorded. An enabled type with interval 6 reads 'каждые 6 ч'; a disabled one
  // hides its interval.
  return html`${BACKUP_TYPES.map(([key, label]) => {
    const type = recordOf(byType[key]) as BackupTypeStatus;
    const interval = type.enabled ? `каждые ${latency(type.interval_hours)} ч` : 'выключен';
    const job = type.last_job ? recordOf(type.last_job) : null;
    const last = job
      ? `${textOf(job.status) || 'job'} · ${staffDateTime(job.finished_at || job.started_at)}`
      : 'последний запуск не найден';
    return html`<div class="tech-row">
      <div class="tech-row-main">
        <strong>${label}</strong>
        <span>${interval}</span>
      </div>
      ${statusPill(textOf(type.status) || 'not_configured')}
      <small class="tech-row-detail">${last}</small>
    </div>`;
  })}`;
}

interface SettingField {
  /**
   * One name used three times: to read the stored setting, as the `data-backup-setting` attribute,
   * and as the key in the saved body. Renaming it changes the request.
   */
  key: keyof AutoBackupSettings & string;
  label: string;
  /**
   * The bounds and the fallback matter only for number fields; the checkbox entries leave them
   * out.
   */
  min?: number;
  max?: number;
  fallback?: number;
}

const BACKUP_BOXES: readonly SettingField[] = [
  { key: 'enabled', label: 'Автобекапы включены' },
  { key: 'full_enabled', label: 'Полный' },
  { key: 'db_enabled', label: 'База' },
  { key: 'content_enabled', label: 'Контент' },
];

/**
 * `min` and `max` become attributes of the inputs and nothing more: `collectAutoBackupSettings`
 * does not clamp to them, so a value outside the range reaches the server, whose refusal is shown
 * on the result line. The fallback fills a box whose setting is missing or 0.
 */
const BACKUP_NUMBERS: readonly SettingField[] = [
  { key: 'full_interval_hours', label: 'Полный, ч', min: 1, max: 168, fallback: 24 },
  { key: 'db_interval_hours', label: 'База, ч', min: 1, max: 168, fallback: 6 },
  { key: 'content_interval_hours', label: 'Контент, ч', min: 1, max: 168, fallback: 12 },
  { key: 'retention_days', label: 'Хранить, дней', min: 1, max: 365, fallback: 14 },
];

function backupForm(settings: AutoBackupSettings): SafeHtml {
  // Only a stored `true` checks a box; a missing setting leaves it off, and the next save then
  // sends it as `false`.
  const boxes = BACKUP_BOXES.map(
    (field) => html`<label class="staff-switch"
      ><input type="checkbox" data-backup-setting="${field.key}"${settings[field.key] === true ? html` checked` : ''} />
      ${field.label}</label
    >`,
  );
  // A stored 0 counts as unset: an interval of 3 is drawn as 3, but a retention of 0 is drawn as
  // 14. Saving the untouched form therefore sends the fallback.
  const numbers = BACKUP_NUMBERS.map(
    (field) => html`<label class="field"
      ><span class="field-caption">${field.label}</span
      ><input
        type="number"
        min="${field.min ?? 1}"
        max="${field.max ?? 168}"
        value="${numberOf(settings[field.key]) || (field.fallback ?? 0)}"
        data-backup-setting="${field.key}"
    /></label>`,
  );
  return html`<div class="staff-backup-form">
    <div class="staff-backup-boxes">${boxes}</div>
    <div class="staff-backup-numbers">${numbers}</div>
    <div class="staff-card-actions">
      <button class="primary" type="button" data-save-autobackup>Сохранить настройки</button>
    </div>
    <output class="form-result staff-result" id="adminResult" aria-live="polite"></output>
  </div>`;
}

/**
 * Reads the settings back from the page, not from the last answer, so the body holds exactly the
 * fields now drawn and is empty when the form is absent. Checkboxes give booleans and other fields
 * numbers.
 */
export function collectAutoBackupSettings(): AutoBackupSettings {
  const settings: AutoBackupSettings = {};
  for (const element of $$('[data-backup-setting]')) {
    const key = element.getAttribute('data-backup-setting') ?? '';
    if (!key) continue;
    // Checkboxes must be tested first, since they are input elements too; in the next branch their
    // usual value 'on' would become `NaN`.
    if (element instanceof HTMLInputElement && element.type === 'checkbox') {
      settings[key] = element.checked;
    } else if (element instanceof HTMLInputElement || element instanceof HTMLSelectElement) {
      // A cleared field is sent as 0 instead of being left out, so the server sees that it was
      // emptied.
      settings[key] = element.value === '' ? 0 : Number(element.value);
    }
  }
  return settings;
}

/**
 * The form is read while the arguments are evaluated, before the request and any redraw can
 * replace the inputs.
 */
export function saveAutoBackupSettings(): Promise<void> {
  return saveAdminSettings(
    '/admin/technical/autobackup',
    collectAutoBackupSettings(),
    'Настройки автобекапа сохранены',
  );
}

/**
 * One request feeds the cards, the service rows, the probes, the backups and the form. Each
 * section is normalised by itself, so an empty answer still draws the whole panel with
 * placeholders; a failed request rejects it.
 */
export async function adminTechnicalPanel(): Promise<SafeHtml> {
  const technical = recordOf(await api<TechnicalStatus>('/admin/technical')) as TechnicalStatus;
  const server = recordOf(technical.server);
  const database = recordOf(technical.database);
  const storage = recordOf(technical.storage);
  const disk = recordOf(technical.disk);
  const backups = recordOf(technical.backups) as TechnicalBackups;
  // Read once for both the text and the status, so they cannot disagree. The threshold is
  // inclusive: 84 gives 'ok' and 85 gives 'warning'. A missing figure counts as 0 and gives 'ok'.
  const used = numberOf(disk.used_percent);
  return html`<section class="workspace-panel staff-panel staff-technical">
    ${panelHead('Техническая секция', 'Серверы, бекапы, база данных, диск и пинги')}
    <div class="tech-cards">
      ${technicalMetricCard('Сервер', server.hostname, server.status)}
      ${technicalMetricCard('База данных', `${String(numberOf(database.data_size_mb))} МБ`, database.status)}
      ${technicalMetricCard('S3 bucket', textOf(storage.bucket) || 'нет', storage.status)}
      ${technicalMetricCard(
        'Диск',
        `${String(used)}% · ${String(numberOf(disk.free_gb))} ГБ свободно`,
        used >= 85 ? 'warning' : 'ok',
      )}
    </div>
    <div class="staff-card">
      <h3>Состояние сервисов</h3>
      <div class="tech-rows">${technicalServiceRows(technical)}</div>
    </div>
    <div class="staff-card">
      <h3>Пинги между серверами</h3>
      <div class="tech-rows">${networkProbeRows(technical)}</div>
    </div>
    <div class="staff-card">
      <h3>Состояние бекапов</h3>
      <p class="staff-muted">Корень: ${textOf(backups.backup_root) || 'не задан'}</p>
      <div class="tech-rows">${backupStatusRows(backups)}</div>
    </div>
    <div class="staff-card">
      <h3>Автобекап</h3>
      ${backupForm(recordOf(backups.settings))}
    </div>
  </section>`;
}
