// The administrator's promotion plan settings ("promo_settings"): every plan as one editable row, grouped, saved
// together. The save reads the page only through `data-promo-plan` rows and their `data-promo-field` controls.
//
// Contract: `adminPromoSettingsPanel()` resolves to the panel markup and throws when the settings request fails.
// `savePromoSettings()` reports into `adminResult` (else `staffActionResult`) and redraws the console on success;
// a failed save keeps every edited row as it is.
import {
  groupedPromoPlans,
  promoPlanAlgorithmDefaults,
  promoPlanGroupKey,
  promoPlanRaiseCount,
  raisePackageLabel,
  type PromoPlan,
  type PromoPlanGroup,
} from '../cabinet/promo-plans';
import { api } from '../shell/api';
import { $$ } from '../shell/core/dom';
import { html, raw, type SafeHtml } from '../shell/core/html';
import { metric } from '../shell/widgets';
import { hasNumber, recordListOf, numberOf, recordOf, textOf } from './records';
import { saveAdminSettings } from './shell';

/**
 * One plan as the save sends it. The form supplies a value for each field except raise_count,
 * because an emptied or absent control falls back to a default in collectPromoSettings.
 */
export interface PromoSettingsPlan {
  key: string;
  title: string;
  description: string;
  price: number;
  currency: string;
  multiplier: number;
  days: number;
  extra_views: number;
  search_weight: number;
  map_priority: number;
  impression_goal: number;
  recommendation_priority: number;
  enabled: boolean;
  /** Sent back as it came, for plans that carry their own count: the form does not edit it. */
  raise_count?: number;
}

export interface PromoSettings {
  plans: PromoSettingsPlan[];
}

/**
 * Kept in ascending order by hand, because multiplierSelect sorts only when it has to add a stored
 * value of its own.
 */
const MULTIPLIERS = [1, 2, 3, 5, 7, 8, 10, 12, 20];

/** The plans of the settings answer: its own list, else the one inside `settings`. */
export function settingsPlans(answer: unknown): PromoPlan[] {
  // A list at the top level wins even when it is empty; the one inside `settings` is read only
  // when `plans` is not an array.
  const record = recordOf(answer);
  const plans = Array.isArray(record.plans) ? record.plans : recordOf(record.settings).plans;
  return recordListOf<PromoPlan>(plans);
}

/**
 * The raise test comes first, so a plan with raises gets the raise text whatever its group. The
 * premium and reach groups have a text of their own, and other groups show their general hint.
 */
export function promoPlanAdminHint(plan: PromoPlan, group: PromoPlanGroup): string {
  const raises = promoPlanRaiseCount(plan);
  if (raises > 0) {
    return `${raisePackageLabel(raises)} обновляет позицию объявления в поиске. Цена, срок и частота поднятий редактируются здесь.`;
  }
  if (group.key === 'premium') {
    return 'Премиум выделяет карточку визуально, усиливает поиск, карту и рекомендации на заданный срок.';
  }
  if (group.key === 'reach') {
    return 'Пакет максимального охвата усиливает показы и может попадать в подборки главной страницы.';
  }
  return group.hint;
}

/** The shown value of an algorithm field: the plan's own (0 included), else the computed default. */
function algorithmValue(plan: PromoPlan, field: keyof ReturnType<typeof promoPlanAlgorithmDefaults>): number {
  const own = (plan as Record<string, unknown>)[field];
  // Presence is tested instead of truth, because 0 is a valid stored weight: a plan with
  // search_weight 0 shows 0, while one without the field shows the computed number, such as 2.06
  // for a premium plan with multiplier 8 and 4200 extra views.
  return hasNumber(own) ? numberOf(own) : promoPlanAlgorithmDefaults(plan)[field];
}

/**
 * The bounds become attributes of the input and go no further: numberIn reads the value back
 * without applying them.
 */
function numberField(
  name: string,
  label: string,
  value: number,
  bounds: { min: number; max?: number; step?: number | string },
): SafeHtml {
  // A bound left out leaves out its attribute, as with the price, which has no upper limit. The
  // comparison is with undefined so that a bound of 0 would still be written.
  const max = bounds.max === undefined ? '' : html` max="${bounds.max}"`;
  const step = bounds.step === undefined ? '' : html` step="${bounds.step}"`;
  return html`<label class="promo-field"
    ><span>${label}</span
    ><input type="number" data-promo-field="${name}" value="${value}" min="${bounds.min}"${max}${step}
  /></label>`;
}

/**
 * With 4 stored, the select offers 1, 2, 3, 4, 5 and so on up to 20, ten options instead of nine.
 * The spread makes a new array, so the sort does not alter the shared MULTIPLIERS.
 */
function multiplierSelect(current: number): SafeHtml {
  // A stored multiplier outside the offered steps stays selectable, so a save keeps it.
  const values = MULTIPLIERS.includes(current)
    ? MULTIPLIERS
    : [...MULTIPLIERS, current].sort((a, b) => a - b);
  // The option value is the bare number, which numberIn can parse on save; the "x" and the word
  // for 1 appear only in the label.
  return html`<select data-promo-field="multiplier">
    ${values.map((value) => {
      const label = value === 1 ? 'Базовый' : `x${value}`;
      return value === current
        ? html`<option value="${value}" selected>${label}</option>`
        : html`<option value="${value}">${label}</option>`;
    })}
  </select>`;
}

/**
 * The attributes written here are what collectPromoSettings reads back, so a field renamed or
 * dropped here must change there too, or the save sends its fallback. The key is shown as plain
 * text and kept in data-promo-plan, so it cannot be edited.
 */
export function promoPlanRow(plan: PromoPlan, group?: PromoPlanGroup): SafeHtml {
  const key = textOf(plan.key);
  const groupKey = promoPlanGroupKey(plan);
  // The panel passes the group it is drawing. Without one, the plan is grouped alone to find it,
  // and if that yields nothing the title and hint stay empty.
  const chosen = group ?? groupedPromoPlans([plan])[0]?.group;
  const raises = promoPlanRaiseCount(plan);
  const currency = textOf(plan.currency) || 'UZS';
  // A missing or zero multiplier counts as 1, the base step.
  const multiplier = numberOf(plan.multiplier) || 1;
  // The count of raises is not edited here, but a save must not drop it from a plan whose raises come from it.
  const ownRaises = hasNumber(plan.raise_count)
    ? html` data-promo-raise-count="${numberOf(plan.raise_count)}"`
    : '';
  // The raise attribute exists only for a plan with its own number: top_daily with raise_count 7
  // carries "7", while search_raise_3 without one carries none, even though its heading may still
  // show a raise label.
  return html`<article class="promo-plan-row ${groupKey}" data-promo-plan="${key}"${ownRaises}>
    <header class="promo-plan-head">
      <span>${chosen?.title ?? ''}</span><code>${key}</code>${
        raises > 0 ? html`<span class="promo-plan-raises">${raisePackageLabel(raises)}</span>` : ''
      }
    </header>
    <div class="promo-plan-columns">
      <div class="promo-plan-col">
        <label class="promo-field"
          ><span>Название пакета</span
          ><input type="text" data-promo-field="title" maxlength="80" value="${textOf(plan.title)}"
        /></label>
        <label class="promo-field"
          ><span>Описание для пользователя</span
          ><textarea data-promo-field="description" maxlength="220" rows="3">${textOf(plan.description)}</textarea></label
        >
        <p class="promo-plan-hint">${chosen ? promoPlanAdminHint(plan, chosen) : ''}</p>
      </div>
      <div class="promo-plan-col">
        <h4>Цена и срок</h4>
        ${numberField('price', 'Цена', numberOf(plan.price), { min: 0, step: 1000 })}
        <label class="promo-field"
          ><span>Валюта</span
          ><select data-promo-field="currency">
            ${['UZS', 'USD'].map((code) =>
              code === currency
                ? html`<option value="${code}" selected>${code}</option>`
                : html`<option value="${code}">${code}</option>`,
            )}
          </select></label
        >
        ${numberField('days', 'Срок, дней', numberOf(plan.days) || 7, { min: 1, max: 365 })}
        <label class="promo-field"><span>Множитель</span>${multiplierSelect(multiplier)}</label>
        <label class="promo-check"
          ><input type="checkbox" data-promo-field="enabled"${plan.enabled === false ? '' : raw(' checked')} />
          <span>Пакет доступен пользователям</span></label
        >
      </div>
      <div class="promo-plan-col">
        <h4>Параметры алгоритма</h4>
        <p class="promo-plan-note">Эти значения управляют выдачей, картой, рекомендациями и планом показов.</p>
        ${numberField('extra_views', 'Доп. показы', numberOf(plan.extra_views), { min: 0, max: 500000, step: 100 })}
        ${numberField('search_weight', 'Вес поиска', algorithmValue(plan, 'search_weight'), {
          min: 0.1,
          max: 50,
          step: 0.05,
        })}
        ${numberField('map_priority', 'Карта', algorithmValue(plan, 'map_priority'), { min: 0, max: 50, step: 1 })}
        ${numberField('impression_goal', 'Цель показов', algorithmValue(plan, 'impression_goal'), {
          min: 0,
          max: 1000000,
          step: 100,
        })}
        ${numberField(
          'recommendation_priority',
          'Рекомендации',
          algorithmValue(plan, 'recommendation_priority'),
          {
            min: 0,
            max: 50,
            step: 1,
          },
        )}
      </div>
    </div>
  </article>`;
}

export async function adminPromoSettingsPanel(): Promise<SafeHtml> {
  const plans = settingsPlans(await api('/admin/promo-settings'));
  // Only an explicit false disables a plan, the same rule as the row's checkbox, so a plan without
  // the field counts as active.
  const enabled = plans.filter((plan) => plan.enabled !== false).length;
  // The leading 1 gives Math.max an argument when there are no plans; without it the tile would
  // read x-Infinity.
  const strongest = Math.max(1, ...plans.map((plan) => numberOf(plan.multiplier) || 1));
  const currency = textOf(plans[0]?.currency) || 'UZS';
  // Rows are laid out group by group, and the save collects them in page order. An answer listing
  // premium before boost_x2 is therefore sent back with boost_x2 first.
  return html`<section class="workspace-panel staff-panel promo-settings-panel">
    <header class="staff-panel-head">
      <div>
        <h2>Настройка промо</h2>
        <p>Описание пакетов, цены, сроки и параметры алгоритма продвижения</p>
      </div>
    </header>
    <div class="staff-metrics">
      ${metric('Тарифов', plans.length)}${metric('Активных', enabled)}${metric('Макс. буст', `x${strongest}`)}${metric(
        'Валюта',
        currency,
      )}
    </div>
    ${groupedPromoPlans(plans).map(
      ({ group, plans: members }) => html`<section class="promo-plan-group ${group.key}">
        <header class="promo-group-head">
          <span class="promo-group-badge">${group.badge}</span>
          <h3>${group.title}</h3>
          <p>${group.hint}</p>
        </header>
        ${members.map((plan) => promoPlanRow(plan, group))}
      </section>`,
    )}
    <div class="promo-settings-save">
      <button type="button" class="primary" data-save-promo-settings>Сохранить настройки промо</button>
      <output id="adminResult" class="staff-result" aria-live="polite"></output>
    </div>
  </section>`;
}

function control(
  row: Element,
  name: string,
): HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null {
  // Narrowing to the three form element types lets callers read `.value`; a field that is absent
  // or of another type gives null, and each caller then uses its fallback.
  const found = row.querySelector(`[data-promo-field="${name}"]`);
  return found instanceof HTMLInputElement ||
    found instanceof HTMLSelectElement ||
    found instanceof HTMLTextAreaElement
    ? found
    : null;
}

/** A number field: empty gives the default, anything typed is read as a number (0 stays 0). */
function numberIn(row: Element, name: string, fallback: number): number {
  const value = control(row, name)?.value ?? '';
  // This must come before the conversion, because Number('') is 0: a cleared `days` would be sent
  // as 0 instead of 7.
  if (value.trim() === '') return fallback;
  const number = Number(value);
  // Text that is no number gives NaN, and one too large gives Infinity; both fall back as an empty
  // field does.
  return Number.isFinite(number) ? number : fallback;
}

/**
 * Works from the rows on the page and not from the loaded plans, so each row is sent whether
 * edited or not, and a page without rows gives an empty list.
 */
export function collectPromoSettings(): PromoSettings {
  return {
    plans: $$('[data-promo-plan]').map((row): PromoSettingsPlan => {
      const enabled = control(row, 'enabled');
      // null means the plan came without its own count. The spread below then leaves raise_count
      // out of the object, where Number(null) would have sent 0.
      const raises = row.getAttribute('data-promo-raise-count');
      return {
        key: row.getAttribute('data-promo-plan') ?? '',
        title: control(row, 'title')?.value ?? '',
        description: control(row, 'description')?.value ?? '',
        price: numberIn(row, 'price', 0),
        currency: control(row, 'currency')?.value || 'UZS',
        multiplier: numberIn(row, 'multiplier', 1),
        days: numberIn(row, 'days', 7),
        extra_views: numberIn(row, 'extra_views', 0),
        search_weight: numberIn(row, 'search_weight', 1),
        map_priority: numberIn(row, 'map_priority', 0),
        impression_goal: numberIn(row, 'impression_goal', 0),
        recommendation_priority: numberIn(row, 'recommendation_priority', 0),
        enabled: enabled instanceof HTMLInputElement ? enabled.checked : false,
        ...(raises === null ? {} : { raise_count: Number(raises) }),
      };
    }),
  };
}

/**
 * The rows are read at the moment of the call, before the request starts, so anything typed while
 * it runs is not part of this save.
 */
export function savePromoSettings(): Promise<void> {
  return saveAdminSettings('/admin/promo-settings', collectPromoSettings(), 'Настройки промо сохранены');
}
