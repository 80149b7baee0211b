// The administrator's overview: key figures as tiles, the activity chart of a chosen period, breakdowns of
// listings and accounts, the paid services and six short lists that lead on to their sections.
import { listingLinkHtml, openListingLabel } from '../catalogue/cards';
import { readListingItems, type Listing } from '../catalogue/listing';
import { listingMoney, money } from '../catalogue/prices';
import { api } from '../shell/api';
import { truncate } from '../shell/core/helpers';
import { html, type SafeHtml } from '../shell/core/html';
import { roleLabel, statusLabel } from '../shell/labels';
import { state } from '../shell/state';
import {
  metric,
  QV_CHART_COLORS,
  qvLineChart,
  qvShortNum,
  qvSparkline,
  type MetricOptions,
} from '../shell/widgets';
import { listOf, numberOf, recordOf, textOf } from './records';
import { staffDate } from '../cabinet/record-dates';
import type { AdminUser } from './accounts';
import type { AdminBilling, ServiceOrder } from './orders-payments';
import type {
  AdminAnalytics,
  AdminDashboard,
  AdminMessagesFeed,
  PaidServicesStats,
  StaffPage,
  StaffRequest,
  StatsChart,
} from './types';

/**
 * Each entry is the status code, the label and the bar colour. The order here is the order of the
 * bars, and a status without an entry gets no bar.
 */
const STATUS_BARS: readonly (readonly [string, string, string])[] = [
  ['active', 'Активные', '#12855a'],
  ['inactive', 'Неактивные', '#64748b'],
  ['pending', 'На модерации', '#b45309'],
  ['rejected', 'Отклонённые', '#dc2626'],
  ['archived', 'В архиве', '#6b7280'],
  ['deleted', 'Корзина', '#991b1b'],
  ['draft', 'Черновики', '#94a3b8'],
];

const ROLE_COLOURS: Readonly<Record<string, string>> = { admin: '#2563eb', moderator: '#0e7490' };
/**
 * Used for roles without a colour of their own, including the merged "user" role.
 */
const OTHER_ROLE_COLOUR = '#7c3aed';
/**
 * The roles that `normalizeRoleStats` folds into "user"; others, such as moderators and
 * administrators, keep their own count.
 */
const USER_ROLES = new Set(['buyer', 'seller', 'user']);

/**
 * The keys are matched against the keys of `analytics.charts` and written to the period buttons,
 * so both sides have to use the same codes.
 */
const PERIODS = [
  ['day', '24 часа'],
  ['week', '7 дней'],
  ['month', '30 дней'],
] as const;

/** Buyers, sellers and plain users counted as one "user" role, in the place where the first of them stood. */
export function normalizeRoleStats(
  roles: Record<string, unknown> | null | undefined,
): Record<string, number> {
  // Objects keep the insertion order of such text keys, so adding to an existing key does not move
  // it: buyer 5, moderator 2, seller 3 gives user 8, then moderator 2.
  const merged: Record<string, number> = {};
  for (const [role, count] of Object.entries(roles ?? {})) {
    const key = USER_ROLES.has(role) ? 'user' : role;
    merged[key] = (merged[key] ?? 0) + numberOf(count);
  }
  return merged;
}

/** The change of this week's registrations against the weekly average of the three weeks before. */
export function registrationChange(week: number, month: number): MetricOptions {
  // The month's figure includes the current week, so that week is taken off first. Week 25 and
  // month 70 give 45 / 3 = 15. The floor of 0 covers a month figure smaller than the week's.
  const average = Math.max(0, (month - week) / 3);
  // Without earlier registrations a percentage would mean dividing by zero. The empty object adds
  // nothing when `tiles` spreads it into the tile's options.
  if (average <= 0) return {};
  // With 25 against 15 this is 66.7, rounded to 67. Text and direction both use the rounded value,
  // so a rise of 0.3% reads as "0%" and flat, not as an upward 0%.
  const change = Math.round(((week - average) / average) * 100);
  return {
    delta: `${String(Math.abs(change))}%`,
    deltaDir: change > 0 ? 'up' : change < 0 ? 'down' : 'flat',
  };
}

/**
 * Unlike a chain of `||`, this keeps a real 0: the values (0, 3) give 0, while (undefined, 3) give
 * 3. With nothing present the result is 0.
 */
function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null) ?? 0;
}

/**
 * The role and the tab stop let a tile that is not a button be focused and announced as one. It is
 * built as markup because it goes inside the tile's opening tag.
 */
function sectionAttrs(section: string): SafeHtml {
  return html`data-staff-section="${section}" role="button" tabindex="0"`;
}

function spark(values: readonly unknown[] | undefined, colour: string): SafeHtml | undefined {
  // Numeric text is dropped too, as `typeof` has to be "number"; callers convert beforehand.
  const numbers = (values ?? []).filter((value) => typeof value === 'number' && Number.isFinite(value));
  // One point makes no line, so fewer than two usable numbers leave the tile without a sparkline:
  // [5, NaN] gives undefined.
  return numbers.length >= 2 ? qvSparkline(numbers, colour) : undefined;
}

/**
 * Reads the week's chart whatever period is chosen for the large chart, so the tile sparklines do
 * not change with the period buttons.
 */
function weekSeries(analytics: AdminAnalytics, key: string): number[] | undefined {
  const week = recordOf(recordOf(analytics.charts).week) as StatsChart;
  const series = listOf<{ key?: string; values?: unknown[] }>(week.series).find((item) => item.key === key);
  // Text that is no number becomes NaN here and is filtered out later by `spark`; a missing series
  // stays undefined, which `spark` also accepts.
  return series ? listOf(series.values).map((value) => Number(value)) : undefined;
}

/**
 * Colour is the only thing the dot conveys, so it is hidden from screen readers. Statuses without
 * a case of their own are muted.
 */
function dot(status: string): SafeHtml {
  const tone =
    status === 'active' || status === 'paid'
      ? 'good'
      : status === 'blocked' || status === 'rejected'
        ? 'bad'
        : status === 'pending'
          ? 'warn'
          : 'muted';
  return html`<span class="staff-dot ${tone}" aria-hidden="true"></span>`;
}

export function adminUserMiniRow(user: AdminUser): SafeHtml {
  // The default is applied before both uses, so an account without a status gets the green dot and
  // the matching label together.
  const status = textOf(user.status) || 'active';
  const email = textOf(user.email);
  // Without a profile name the email serves as the heading, and then appears again in the small
  // line below.
  const name = textOf(recordOf(user.profile).name) || email;
  return html`<button
    class="staff-mini-row"
    type="button"
    data-admin-user-open="${textOf(user.id)}"
    title="Открыть профиль пользователя"
  >
    ${dot(status)}
    <span class="staff-mini-text"
      ><strong>${name}</strong
      ><small>${[email, roleLabel(textOf(user.role)), statusLabel(status)].join(' · ')}</small></span
    >
  </button>`;
}

export function adminListingMiniRow(listing: Listing): SafeHtml {
  // The looser type admits that fields may be missing in an answer, so the optional chain on the
  // seller profile is needed. The seller falls back from name to id to a fixed text.
  const loose = listing as Partial<Listing>;
  const seller = textOf(loose.seller_profile?.name) || textOf(loose.seller_id) || 'продавец не указан';
  // A `div` and not a button, because the row contains a link and HTML does not allow a link
  // inside a button.
  return html`<div class="staff-mini-row" data-card-open="${textOf(loose.id)}" title="Открыть объявление">
    ${dot('pending')}
    <span class="staff-mini-text"
      ><strong>${listingLinkHtml(textOf(loose.id), openListingLabel(listing, truncate(textOf(loose.title), 70)))}</strong
      ><small>${listingMoney(listing)} · ${seller}</small></span
    >
  </div>`;
}

/**
 * Leads to the services section and not to the single order. The dot is the same for every order;
 * the actual status is given as text, with "new" when there is none.
 */
export function adminServiceMiniRow(order: ServiceOrder): SafeHtml {
  return html`<button class="staff-mini-row" type="button" data-staff-section="services">
    ${dot('paid')}
    <span class="staff-mini-text"
      ><strong>${textOf(order.service) || textOf(order.id)}</strong
      ><small>${money(numberOf(order.amount), textOf(order.currency) || 'UZS')} · ${textOf(order.status) || 'new'}</small></span
    >
  </button>`;
}

/**
 * `section` goes into `data-staff-section`, the same attribute the tiles use to name their
 * destination. `body` has to be finished markup, which is why callers wrap lists of rows in
 * `html`.
 */
function card(title: string, button: string, section: string, body: SafeHtml): SafeHtml {
  return html`<article class="staff-card staff-overview-card">
    <header class="staff-card-head">
      <h3>${title}</h3>
      <button class="link-button" type="button" data-staff-section="${section}">${button}</button>
    </header>
    ${body}
  </article>`;
}

function emptyLine(text: string): SafeHtml {
  return html`<p class="staff-empty">${text}</p>`;
}

export function adminStatsCharts(analytics: AdminAnalytics): SafeHtml {
  const charts = recordOf(analytics.charts);
  // The stored period is used only if the answer has a non-empty entry for it; otherwise the week
  // is drawn. The choice in `state` is left alone, so it applies again once its chart is there.
  const period =
    Object.hasOwn(charts, state.adminStatsPeriod) && charts[state.adminStatsPeriod]
      ? state.adminStatsPeriod
      : 'week';
  const chart = recordOf(charts[period]) as StatsChart;
  const series = listOf<{ key?: string; label?: string; values?: unknown[] }>(chart.series);
  const totals = series.map((item, index) => {
    // Values that are not finite numbers count as 0, so one bad entry cannot turn the total into
    // NaN or joined text: [5, 'x'] gives 5.
    const sum = listOf(item.values).reduce<number>(
      (acc, value) => acc + (typeof value === 'number' && Number.isFinite(value) ? value : 0),
      0,
    );
    // Colours start again when the series outnumber the palette. `qvLineChart` is not given these
    // colours, so the swatches depend on it choosing by the same order.
    const colour = QV_CHART_COLORS[index % QV_CHART_COLORS.length] ?? QV_CHART_COLORS[0];
    return html`<span class="staff-chart-total"
      ><svg class="staff-chart-dot" width="10" height="10" aria-hidden="true"
        ><circle cx="5" cy="5" r="5" fill="${colour}" /></svg
      >${textOf(item.label)}
      <strong>${qvShortNum(sum)}</strong></span
    >`;
  });
  // The marked button is compared with the period actually drawn, not with the stored one, so the
  // buttons and the chart agree after a fallback.
  return html`<article class="staff-card staff-chart-card">
    <header class="staff-card-head">
      <div>
        <h3>Динамика</h3>
        <p>Регистрации, объявления и модерация по периодам</p>
      </div>
      <div class="segmented">
        ${PERIODS.map(
          ([key, label]) =>
            html`<button type="button" class="${key === period ? 'active' : ''}" data-admin-stats-period="${key}">
              ${label}
            </button>`,
        )}
      </div>
    </header>
    <div class="staff-chart-totals">${totals}</div>
    ${qvLineChart(
      listOf(chart.labels),
      series.map((item) => ({ label: textOf(item.label), values: listOf(item.values) })),
      { title: 'Динамика платформы', height: 260 },
    )}
  </article>`;
}

/**
 * `count` has to be a real number already, since the widths and shares are calculated from it
 * without conversion.
 */
interface Bar {
  label: string;
  count: number;
  colour: string;
}

/**
 * Two scales are at work: the bar's width is relative to the largest count, the printed percentage
 * to the sum. Counts 12 and 3 give widths of 100 and 25, but shares of 80% and 20%.
 */
function breakdown(title: string, section: string, bars: readonly Bar[]): SafeHtml {
  const shown = bars.filter((bar) => bar.count > 0);
  // The 1 keeps `Math.max` from returning -Infinity when nothing is shown.
  const largest = Math.max(1, ...shown.map((bar) => bar.count));
  // The shares are rounded one by one, so they need not add up to 100: three equal counts read 33%
  // each.
  const sum = shown.reduce((acc, bar) => acc + bar.count, 0);
  const body = shown.length
    ? html`<div class="staff-bars">
        ${shown.map(
          (bar) => html`<div class="staff-bar">
            <span class="staff-bar-label">${bar.label}</span>
            <svg class="staff-bar-track" viewBox="0 0 100 8" preserveAspectRatio="none" aria-hidden="true"
              ><rect width="100" height="8" rx="4" class="staff-bar-rail" /><rect
                width="${Math.round((bar.count / largest) * 100)}"
                height="8"
                rx="4"
                fill="${bar.colour}"
            /></svg>
            <span class="staff-bar-value">${qvShortNum(bar.count)} · ${Math.round((bar.count / (sum || 1)) * 100)}%</span>
          </div>`,
        )}
      </div>`
    : emptyLine('Нет данных');
  return card(title, 'Все', section, body);
}

/**
 * Converts both values itself, so callers can pass fields as they came in the answer.
 */
function paidAmountLine(count: unknown, word: string, amount: unknown, currency: string): string {
  return `${String(numberOf(count))} ${word} · ${money(numberOf(amount), currency)}`;
}

/**
 * Reads `paid_services` alone; the fallback to the billing summary in `adminOverviewPanel` does
 * not reach this card.
 */
export function adminPaidServicesStats(analytics: AdminAnalytics): SafeHtml {
  const paid = recordOf(analytics.paid_services) as PaidServicesStats;
  const currency = textOf(paid.currency) || 'UZS';
  const byType = listOf<NonNullable<PaidServicesStats['by_type']>[number]>(paid.by_type);
  // With no breakdown by type, two lines are made from the overall counts. Their amounts are 0
  // because the overall figures used here are not split by type.
  const types = byType.length
    ? byType
    : [
        { type: 'premium', count: numberOf(paid.premium_services), amount: 0 },
        { type: 'boost', count: numberOf(paid.boost_services), amount: 0 },
      ];
  // The first five in the order received; nothing is sorted here.
  const plans = listOf<NonNullable<PaidServicesStats['by_plan']>[number]>(paid.by_plan).slice(0, 5);
  // A type other than "premium" is labelled "Бусты и показы", so a new type needs its own case to
  // be told apart. A line's own currency goes before the common one.
  return html`<article class="staff-card staff-paid-card">
    <header class="staff-card-head">
      <div>
        <h3>Платные услуги и заработок</h3>
        <p>Активные промо-пакеты, бусты и премиум-размещения</p>
      </div>
      <button class="link-button" type="button" data-staff-section="payments">Платежи</button>
    </header>
    <div class="staff-metrics">
      ${metric('Выручка', money(numberOf(paid.total_amount), currency))}
      ${metric('Платных опций', numberOf(paid.paid_options))} ${metric('Премиум', numberOf(paid.premium_services))}
      ${metric('Бусты', numberOf(paid.boost_services))}
    </div>
    <div class="staff-paid-lists">
      <ul class="staff-plain-list">
        ${types.map(
          (item) =>
            html`<li>
              <strong>${item.type === 'premium' ? 'Премиум' : 'Бусты и показы'}</strong
              ><span>${paidAmountLine(item.count, 'шт.', item.amount, textOf(item.currency) || currency)}</span>
            </li>`,
        )}
      </ul>
      <ul class="staff-plain-list">
        ${
          plans.length
            ? plans.map(
                (plan) =>
                  html`<li>
                  <strong>${textOf(plan.title) || textOf(plan.plan_key) || 'Тариф'}</strong
                  ><span>${paidAmountLine(plan.count, 'примен.', plan.amount, textOf(plan.currency) || currency)}</span>
                </li>`,
              )
            : html`<li class="staff-empty">Платных услуг пока нет</li>`
        }
      </ul>
    </div>
  </article>`;
}

function tiles(
  dashboard: AdminDashboard,
  analytics: AdminAnalytics,
  statusCounts: Record<string, unknown>,
  roleCounts: Record<string, number>,
  revenue: string,
  paidOptions: number,
): SafeHtml {
  const week = numberOf(analytics.registrations_7d);
  const month = numberOf(analytics.registrations_30d);
  // The dashboard's figure goes first and the count by status from the analytics fills in only
  // when it is absent, so a real 0 is kept.
  const active = firstPresent(dashboard.active_listings, statusCounts.active);
  const pending = firstPresent(dashboard.pending_listings, statusCounts.pending);
  // Tiles given `attrs` lead to a section; those without, such as the views, are plain figures.
  // The registration tile spreads the change into its options, which adds no keys at all when
  // there is nothing to compare.
  return html`${metric('Пользователи', qvShortNum(dashboard.users), { tone: 'info', attrs: sectionAttrs('users') })}
  ${metric('Регистрации 7 дней', week, {
    tone: 'info',
    ...registrationChange(week, month),
    spark: spark(weekSeries(analytics, 'registrations'), '#0e7490'),
  })}
  ${metric('Регистрации 30 дней', month, { tone: 'neutral' })}
  ${metric('Активные объявления', qvShortNum(active), {
    tone: 'success',
    spark: spark(weekSeries(analytics, 'active'), '#12855a'),
    attrs: sectionAttrs('active_listings'),
  })}
  ${metric('На модерации', numberOf(pending), {
    tone: 'warning',
    spark: spark(weekSeries(analytics, 'pending'), '#b45309'),
    attrs: sectionAttrs('moderation'),
  })}
  ${metric('Отклонённые', numberOf(statusCounts.rejected), { tone: 'danger', attrs: sectionAttrs('rejected') })}
  ${metric('Просмотры', qvShortNum(analytics.views), { tone: 'info' })}
  ${metric('Лиды', numberOf(analytics.leads), { tone: 'accent' })}
  ${metric('В избранном', qvShortNum(analytics.favorites), { tone: 'neutral' })}
  ${metric('Чаты', numberOf(analytics.conversations), { tone: 'neutral', attrs: sectionAttrs('messages') })}
  ${metric('Открытые обращения', numberOf(firstPresent(dashboard.open_reports, analytics.reports_open)), {
    tone: 'warning',
    attrs: sectionAttrs('reports'),
  })}
  ${metric('Модераторы', roleCounts.moderator ?? 0, { tone: 'neutral', attrs: sectionAttrs('moderators') })}
  ${metric('Выручка (демо)', revenue, { tone: 'success', attrs: sectionAttrs('payments') })}
  ${metric('Платных услуг', paidOptions, { tone: 'success', attrs: sectionAttrs('services') })}`;
}

export async function adminOverviewPanel(): Promise<SafeHtml> {
  // The names must stand in the same order as the requests below. The type checker would not
  // notice the accounts and the moderators being swapped, as both have the same type.
  const [
    dashboardAnswer,
    analyticsAnswer,
    pendingAnswer,
    usersAnswer,
    moderatorsAnswer,
    billingAnswer,
    messagesAnswer,
  ] = await Promise.all([
    api<AdminDashboard>('/admin/dashboard'),
    api<AdminAnalytics>('/admin/analytics'),
    api<StaffPage<Listing>>('/admin/listings?status=pending&page_size=6'),
    api<StaffPage<AdminUser>>('/admin/users?page_size=6'),
    api<StaffPage<AdminUser>>('/admin/users?role=moderator&page_size=6'),
    api<AdminBilling>('/admin/billing'),
    api<AdminMessagesFeed>('/admin/messages'),
  ]);
  // The casts only name the expected shape; the fields are still converted one by one where they
  // are used.
  const dashboard = recordOf(dashboardAnswer) as AdminDashboard;
  const analytics = recordOf(analyticsAnswer) as AdminAnalytics;
  const billing = recordOf(billingAnswer) as AdminBilling;
  const messages = recordOf(messagesAnswer) as AdminMessagesFeed;
  const statusCounts = recordOf(analytics.listings_by_status);
  // Shared by the moderators tile, the role list in the payments card and the role bars, so these
  // three agree with each other.
  const roleCounts = normalizeRoleStats(recordOf(analytics.users_by_role));
  const services = listOf<ServiceOrder>(billing.service_orders);
  const transactions = listOf(billing.transactions);
  // The billing summary steps in only when `paid_services` is null or undefined. An empty object
  // there is taken as the answer and gives zeros.
  const paid = recordOf(analytics.paid_services ?? billing.summary) as PaidServicesStats;
  const revenue = money(
    numberOf(paid.total_amount),
    textOf(paid.currency) || textOf(billing.currency) || 'UZS',
  );
  // Here `||` is deliberate in effect: a count of 0 also gives way to the number of orders loaded,
  // unlike the figures that go through `firstPresent`.
  const paidOptions = numberOf(paid.paid_options) || services.length;
  // The request already asks for six; the cut holds the card to that size even if more come back.
  // The two account lists have no such cut and show what the answer contains.
  const pending = readListingItems(pendingAnswer).slice(0, 6);
  const users = listOf<AdminUser>(recordOf(usersAnswer).items);
  const moderators = listOf<AdminUser>(recordOf(moderatorsAnswer).items);
  // Four requests at most are listed, while the headline number comes from `messages.total` and
  // can be larger.
  const requests = listOf<StaffRequest>(messages.requests).slice(0, 4);

  const roleLines = Object.entries(roleCounts);
  // This amount is the billing total, whereas the revenue tile uses the paid-service figures, so
  // the two can differ. The transaction count is the length of the list received.
  const paymentsBody = html`<p class="staff-figure">
      <strong>${money(numberOf(billing.total_amount), textOf(billing.currency) || 'UZS')}</strong
      ><small>${transactions.length} транзакций · demo-balance</small>
    </p>
    ${
      roleLines.length
        ? html`<ul class="staff-plain-list">
          ${roleLines.map(([role, count]) => html`<li><strong>${roleLabel(role)}</strong><span>${count} аккаунтов</span></li>`)}
        </ul>`
        : emptyLine('Нет данных по ролям')
    }`;
  // A request's title gives way to its reason and then to a general word. The date is that of the
  // last update, or of creation when there was none.
  const messagesBody = html`<p class="staff-figure">
      <strong>${numberOf(messages.total)} обращений</strong><small>Чаты, заявки и сообщения пользователей</small>
    </p>
    ${
      requests.length
        ? html`<ul class="staff-plain-list">
          ${requests.map(
            (request) =>
              html`<li>
                <strong>${textOf(request.title) || textOf(request.reason) || 'Обращение'}</strong
                ><span>${textOf(request.status) || 'open'} · ${staffDate(request.updated_at || request.created_at)}</span>
              </li>`,
          )}
        </ul>`
        : emptyLine('Открытых обращений нет')
    }`;

  // A status absent from the answer is counted as 0 here and then left out by `breakdown`.
  const statusBars = STATUS_BARS.map(([key, label, colour]) => ({
    label,
    colour,
    count: numberOf(statusCounts[key]),
  }));
  // Built from the roles received and not from a fixed list, so a new role gets a bar without a
  // change here, in the common colour.
  const roleBars = roleLines.map(([role, count]) => ({
    label: roleLabel(role),
    colour: ROLE_COLOURS[role] ?? OTHER_ROLE_COLOUR,
    count,
  }));

  // The services card shows the first six orders, although the full list was loaded and its length
  // may stand in the tile. Each list is tested for emptiness before it is wrapped, so an empty one
  // shows its message.
  return html`<section class="workspace-panel staff-panel staff-overview">
    <header class="staff-panel-head">
      <div>
        <h2>Статистика платформы</h2>
        <p>Ключевые метрики: пользователи, объявления, модерация, деньги и обращения</p>
      </div>
      <div class="staff-head-actions">
        <button class="ghost" type="button" data-staff-section="payments">Финансы</button>
        <button class="ghost" type="button" data-staff-section="technical">Здоровье системы</button>
      </div>
    </header>
    <div class="staff-metrics staff-overview-tiles">
      ${tiles(dashboard, analytics, statusCounts, roleCounts, revenue, paidOptions)}
    </div>
    ${adminStatsCharts(analytics)}
    <div class="staff-overview-pair">
      ${breakdown('Объявления по статусам', 'all_listings', statusBars)}
      ${breakdown('Пользователи по ролям', 'users', roleBars)}
    </div>
    ${adminPaidServicesStats(analytics)}
    <div class="staff-overview-grid">
      ${card('Пользователи', 'Все', 'users', users.length ? html`${users.map(adminUserMiniRow)}` : emptyLine('Пользователей нет'))}
      ${card(
        'Модераторы',
        'Все',
        'moderators',
        moderators.length ? html`${moderators.map(adminUserMiniRow)}` : emptyLine('Модераторов пока нет'),
      )}
      ${card(
        'Новые объявления',
        'Очередь',
        'moderation',
        pending.length ? html`${pending.map(adminListingMiniRow)}` : emptyLine('Очередь пуста'),
      )}
      ${card(
        'Заказанные услуги',
        'Все',
        'services',
        services.length
          ? html`${services.slice(0, 6).map(adminServiceMiniRow)}`
          : emptyLine('Заказанных услуг пока нет'),
      )}
      ${card('Платежи', 'Транзакции', 'payments', paymentsBody)}
      ${card('Центр сообщений и заявок', 'Открыть', 'messages', messagesBody)}
    </div>
  </section>`;
}
