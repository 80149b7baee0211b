// The seller's listing editor: the post section's panel, the form with every field and its limits, the four
// fields whose requirement follows the property type, and the district and street hints for the chosen city.
import { byId } from '../shell/core/dom';
import { option } from '../shell/core/helpers';
import { html, setHtml, type SafeHtml } from '../shell/core/html';
import { localName } from '../shell/translations';
import { state } from '../shell/state';
import {
  countryLabel,
  currentGeo,
  regionLabel,
  SELLER_STREET_SUGGESTIONS,
} from '../catalogue/reference-data';
import { fallbackListings } from '../catalogue/demo-catalogue';
import type { Listing } from '../catalogue/listing';
import { record, textOrNumber } from '../catalogue/values';
import { sellerDocumentUploader, sellerPhotoUploader } from './uploads';

/**
 * The order here is the order of the checkboxes in the form. The `as const` turns the names into a
 * literal union that FEATURE_LABELS is keyed by, so a name added here without a caption there does
 * not compile.
 */
export const SELLER_FEATURE_FIELDS = [
  'fenced_yard',
  'security',
  'concierge',
  'separate_entrance',
  'first_line',
  'electricity',
  'gas',
  'water',
  'sewerage',
  'sauna',
  'pool',
  'garage',
] as const;

const FEATURE_LABELS: Readonly<Record<(typeof SELLER_FEATURE_FIELDS)[number], string>> = {
  fenced_yard: 'Огороженная территория',
  security: 'Охрана',
  concierge: 'Консьерж',
  separate_entrance: 'Отдельный вход',
  first_line: 'Первая линия',
  electricity: 'Электричество',
  gas: 'Газ',
  water: 'Вода',
  sewerage: 'Канализация',
  sauna: 'Сауна',
  pool: 'Бассейн',
  garage: 'Гараж',
};

type Options = readonly (readonly [string, string])[];

/**
 * Keyed by the name of the select, each entry a submitted value and its caption. selectHtml asks
 * for no preselected entry, so the browser starts a fresh select on the first pair: deal_type on
 * 'sale', currency on 'UZS'. The optional lists therefore open with an empty value, which reads as
 * nothing chosen; in parking that differs from 'none', an answer in its own right. Reordering a
 * list changes its default.
 */
export const SELLER_SELECT_OPTIONS: Readonly<Record<string, Options>> = {
  deal_type: [
    ['sale', 'Продажа'],
    ['rent', 'Аренда'],
    ['daily', 'Посуточно'],
  ],
  property_type: [
    ['flat', 'Квартира'],
    ['new_building', 'Новостройка'],
    ['house', 'Дом'],
    ['dacha', 'Дача'],
    ['land', 'Участок'],
    ['commercial', 'Коммерция'],
    ['garage', 'Гараж'],
    ['parking_space', 'Машиноместо'],
  ],
  owner_type: [
    ['owner', 'Собственник'],
    ['agency', 'Агентство'],
    ['developer', 'Застройщик'],
  ],
  currency: [
    ['UZS', 'UZS'],
    ['USD', 'USD'],
  ],
  building_type: [
    ['', 'Любой'],
    ['brick', 'Кирпич'],
    ['monolith', 'Монолит'],
    ['panel', 'Панель'],
    ['wood', 'Дерево'],
    ['block', 'Блок'],
    ['mixed', 'Смешанный'],
  ],
  renovation: [
    ['', 'Любой'],
    ['shell_core', 'Shell & core'],
    ['rough', 'Черновой'],
    ['pre_finish', 'Предчистовой'],
    ['cosmetic', 'Косметический'],
    ['euro', 'Евроремонт'],
    ['designer', 'Дизайнерский'],
  ],
  building_class: [
    ['', 'Нет'],
    ['a_plus', 'A+'],
    ['a', 'A'],
    ['b_plus', 'B+'],
    ['b', 'B'],
    ['c', 'C'],
  ],
  parking: [
    ['', 'Любой'],
    ['underground', 'Подземный'],
    ['surface', 'Наземный'],
    ['street', 'Стихийный'],
    ['none', 'Нет'],
  ],
  commercial_type: [
    ['', 'Нет'],
    ['office', 'Офис'],
    ['warehouse', 'Склад'],
    ['retail', 'Торговая площадь'],
    ['production', 'Производство'],
    ['free_purpose', 'Свободное назначение'],
    ['ready_business', 'Готовый бизнес'],
    ['commercial_land', 'Коммерческая земля'],
  ],
  land_use: [
    ['', 'Нет'],
    ['izhs', 'ИЖС'],
    ['snt', 'СНТ'],
    ['lph', 'ЛПХ'],
    ['commercial', 'Коммерческая'],
    ['industrial', 'Промышленная'],
  ],
  garage_type: [
    ['', 'Нет'],
    ['box', 'Бокс'],
    ['underground', 'Подземный'],
    ['multilevel', 'Многоуровневый'],
    ['covered', 'Крытый'],
    ['open', 'Открытый'],
    ['garage_complex', 'ГСК'],
  ],
};

/**
 * The fields whose required flag moves with the property type; other required fields have the flag
 * fixed in the markup.
 */
type ScopedField = 'floor' | 'floors_total' | 'total_area' | 'land_area';

/** Which of the four scoped fields a property type requires; an unknown or empty type counts as a flat. */
const REQUIRED_BY_TYPE: Readonly<Record<string, readonly ScopedField[]>> = {
  flat: ['floor', 'floors_total', 'total_area'],
  new_building: ['floor', 'floors_total', 'total_area'],
  house: ['floors_total', 'total_area'],
  dacha: ['floors_total', 'total_area'],
  land: ['land_area'],
  commercial: ['floor', 'floors_total', 'total_area'],
  garage: ['total_area'],
  parking_space: ['total_area'],
};

/**
 * Gives all four flags, the false ones included, so that a caller can lift a requirement as well
 * as set one. For 'land' just land_area is true; for 'house' floors_total and total_area are true
 * while floor and land_area are false.
 */
export function requiredScopeFor(propertyType: string): Record<ScopedField, boolean> {
  // The own-property check keeps a text such as "constructor" from finding a member inherited from
  // Object; it falls back to the flat's list like any other unknown type.
  const required =
    (Object.hasOwn(REQUIRED_BY_TYPE, propertyType) ? REQUIRED_BY_TYPE[propertyType] : undefined) ??
    REQUIRED_BY_TYPE.flat ??
    [];
  return {
    floor: required.includes('floor'),
    floors_total: required.includes('floors_total'),
    total_area: required.includes('total_area'),
    land_area: required.includes('land_area'),
  };
}

// --- location and suggestions -------------------------------------------------------------------------------

export function uniqueText(values: readonly unknown[]): string[] {
  // The first occurrence wins and the order of the input stays, which callers rely on to put their
  // better source first. [' A ', 'A', null, 5] gives ['A', '5']; the comparison is exact after
  // trimming, so 'a' and 'A' both stay.
  const out: string[] = [];
  for (const value of values) {
    // Skipped before the conversion, since String(null) would put the word "null" among the
    // suggestions.
    if (value === undefined || value === null) continue;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- names may come as numbers
    const text = String(value).trim();
    if (text && !out.includes(text)) out.push(text);
  }
  return out;
}

/**
 * Joins the filters' place into the "country|region|city" key that locationOptions gives its
 * options, so the two must keep the same parts in the same order. Each empty part takes its own
 * default; with no filters set the key is 'uz|uz-tashkent-city|Ташкент'.
 */
export function selectedLocationKey(): string {
  const { filters } = state;
  return [filters.country || 'uz', filters.region || 'uz-tashkent-city', filters.city || 'Ташкент'].join('|');
}

/**
 * The reverse of selectedLocationKey; a missing or empty key stands for the place in the filters.
 * Parts past the third are dropped, so no name in a key may contain '|'. A short key such as 'uz'
 * gives an empty region and city rather than undefined.
 */
export function sellerLocationFromKey(key: string | null | undefined): {
  country: string;
  region: string;
  city: string;
} {
  const [country, region, city] = (key || selectedLocationKey()).split('|');
  return { country: country || 'uz', region: region ?? '', city: city ?? '' };
}

/**
 * The key is built from name.ru and the label from localName, so changing the language alters what
 * is read but not the value that is submitted or kept in the draft. An option is preselected on an
 * exact match of the whole key; without one the browser shows the first city.
 */
export function locationOptions(selectedKey: string): SafeHtml {
  const geo = currentGeo();
  return html`${geo.cities.map((city) => {
    const key = [city.country_id, city.region_id, city.name.ru ?? ''].join('|');
    const label = `${countryLabel(city.country_id)} · ${regionLabel(city.region_id)} · ${localName(city)}`;
    return option(key, label, key === selectedKey);
  })}`;
}

/**
 * Merges two sources, the district map first and then the city's own entry, and drops repeats. The
 * city is looked up by name alone, the key's country and region taking no part; a city in neither
 * source gives an empty list, which the hint turns into an invitation to type by hand.
 */
export function sellerDistrictSuggestions(key: string): string[] {
  const { city } = sellerLocationFromKey(key);
  const geo = currentGeo();
  const fromMap = Object.hasOwn(geo.districts, city) ? (geo.districts[city] ?? []) : [];
  const entry = geo.cities.find((item) => item.name.ru === city || localName(item) === city);
  return uniqueText([...fromMap, ...(entry?.districts ?? [])]);
}

/**
 * Streets go from the most to the least specific: those of the district, the city's default ones,
 * then those found in listings. Without a district the first group is empty and listings from the
 * whole city count; with one, a listing must match it exactly.
 */
export function sellerStreetSuggestions(city: string, district = ''): string[] {
  const table = Object.hasOwn(SELLER_STREET_SUGGESTIONS, city) ? SELLER_STREET_SUGGESTIONS[city] : undefined;
  const fromTable = table
    ? [
        ...(district && Object.hasOwn(table, district) ? (table[district] ?? []) : []),
        ...(table.default ?? []),
      ]
    : [];
  // A listing without an address block, or with a stray value in it, simply gives no street.
  const fromListings = [...state.listings, ...fallbackListings]
    .map((listing) => record((listing as Partial<Listing>).address))
    .filter((address) => address.city === city && (!district || address.district === district))
    .map((address) => textOrNumber(address.street));
  // Repeats go before the cut, so they take none of the 24 places, and when there are too many
  // streets those from listings are the first to fall off.
  return uniqueText([...fromTable, ...fromListings]).slice(0, 24);
}

/**
 * A datalist merely suggests: the input it serves still accepts a text that is not among these
 * options.
 */
export function datalistOptions(values: readonly string[]): SafeHtml {
  return html`${values.map((value) => html`<option value="${value}"></option>`)}`;
}

/**
 * Shows at most three names, with dots just when more exist: four values A, B, C, D read "A, B,
 * C...", while exactly three end without dots.
 */
function hintText(prefix: string, values: readonly string[]): string {
  return `${prefix}${values.slice(0, 3).join(', ')}${values.length > 3 ? '...' : ''}`;
}

/**
 * Finds a select or an input by name. A textarea, a name shared by several controls (namedItem
 * then returns a list) and an unknown name all give null, so callers have to allow for it.
 */
function field(form: HTMLFormElement, name: string): HTMLInputElement | HTMLSelectElement | null {
  const element = form.elements.namedItem(name);
  return element instanceof HTMLInputElement || element instanceof HTMLSelectElement ? element : null;
}

/**
 * Rebuilds the district and street suggestions from what the form holds now, so the form must
 * already be in the page. Called without options it leaves the typed values alone, which
 * restoreSellerDraftFields depends on; the reset options are for a changed city or district, where
 * the old text may no longer fit.
 */
export function refreshSellerAddressSuggestions(
  options: { resetDistrict?: boolean; resetStreet?: boolean } = {},
): void {
  const form = byId<HTMLFormElement>('sellerCreateForm');
  if (!form) return;
  const key = field(form, 'location_key')?.value || selectedLocationKey();
  const { city } = sellerLocationFromKey(key);
  const districts = sellerDistrictSuggestions(key);
  const districtInput = field(form, 'district');
  // Clears a district that the current city's list does not have. One known to the chosen city
  // stays, and so does an empty field.
  if (options.resetDistrict && districtInput) {
    const typed = districtInput.value.trim();
    if (typed && !districts.includes(typed)) districtInput.value = '';
  }
  // Read after the district may have been cleared: the streets are narrowed by what is left in
  // that field, and an earlier read would still look for the previous city's district.
  const streets = sellerStreetSuggestions(city, districtInput?.value.trim() ?? '');
  const streetInput = field(form, 'street');
  if (
    options.resetStreet &&
    streetInput &&
    streetInput.value &&
    !streets.includes(streetInput.value.trim())
  ) {
    // Setting a value from script fires no input event, so code that follows typing, such as
    // sellerFormTyped, does not run because of this line.
    streetInput.value = '';
  }
  setHtml(byId('sellerDistrictOptions'), datalistOptions(districts));
  setHtml(byId('sellerStreetOptions'), datalistOptions(streets));
  const districtHint = byId('sellerDistrictHint');
  if (districtHint) {
    // textContent rather than markup, so district names are shown as plain text whatever
    // characters they hold.
    districtHint.textContent = districts.length
      ? hintText(`Подсказки по ${city}: `, districts)
      : 'Можно ввести район вручную';
  }
  const streetHint = byId('sellerStreetHint');
  if (streetHint) {
    streetHint.textContent = streets.length
      ? hintText('Подсказки улиц: ', streets)
      : 'Можно ввести улицу вручную';
  }
}

/** The red mark of each caption follows its control's current required flag. */
function syncRequiredMarks(form: HTMLFormElement): void {
  // Covers all captions, not just the four scoped ones, because fieldHtml never writes the class
  // itself: the marks of title or price also appear through this pass. The first control inside a
  // label decides, and the toggle removes the class as well as adding it.
  for (const label of Array.from(form.querySelectorAll<HTMLElement>('label.field'))) {
    const control = label.querySelector('input, select, textarea');
    label.classList.toggle('required-label', Boolean(control && (control as HTMLInputElement).required));
  }
}

/**
 * Has to run after the form is drawn and after each change of property type. The markup starts
 * with the flat's requirements, which match the first property type, but the caption marks are
 * missing until this has run.
 */
export function applySellerRequiredScope(): void {
  const form = byId<HTMLFormElement>('sellerCreateForm');
  if (!form) return;
  const scope = requiredScopeFor(field(form, 'property_type')?.value || 'flat');
  // All four flags are written each time. Going from flat to land lifts floor, floors_total and
  // total_area and sets land_area; whatever was typed in the lifted fields stays there.
  for (const [name, required] of Object.entries(scope)) {
    const control = field(form, name);
    if (control) control.required = required;
  }
  syncRequiredMarks(form);
}

// --- markup -------------------------------------------------------------------------------------------------

interface FieldSpec {
  name: string;
  label: string;
  /**
   * Finished markup that already carries its own name attribute, the one form data and field
   * lookups go by.
   */
  control: SafeHtml;
  wide?: boolean;
}

/**
 * The control sits inside its label, so a click on the caption reaches it without an id.
 * syncRequiredMarks finds captions by this `label.field`, so the tag and class must stay together.
 */
function fieldHtml(spec: FieldSpec): SafeHtml {
  return html`<label class="field seller-field${spec.wide ? ' wide' : ''}">
    <span class="field-caption">${spec.label}</span>${spec.control}
  </label>`;
}

/**
 * The name serves both as the attribute and as the key into SELLER_SELECT_OPTIONS; a name without
 * a list there gives an empty select. The lists drawn as required have no empty value, so
 * whichever of their options is chosen satisfies the browser.
 */
function selectHtml(name: string, required = false): SafeHtml {
  const options = SELLER_SELECT_OPTIONS[name] ?? [];
  const control = html`${options.map(([value, label]) => option(value, label))}`;
  return required
    ? html`<select name="${name}" required>${control}</select>`
    : html`<select name="${name}">${control}</select>`;
}

/**
 * A number field read as people type numbers ("1 250 000,50"): a text field whose value the editor checks itself
 * (format, fraction, bounds) and refuses with a message at the field, never changing what was typed. `step` marks
 * a field that takes fractions; without it the field takes whole numbers only.
 */
function numberInput(
  name: string,
  attrs: { min?: string; max?: string; step?: string; required?: boolean },
): SafeHtml {
  // A native number input reports an empty value for text it cannot parse, which would make "1 250
  // 000,50" look like an untouched field. The browser also ignores min and max on a text input, so
  // the bounds travel as data attributes to typedNumberProblem. They are inclusive: with min 1.8 a
  // ceiling of "1,8" passes and "1,79" is refused. The size of `step` is not written out, only
  // whether there is one.
  return html`<input type="text" name="${name}" inputmode="${attrs.step ? 'decimal' : 'numeric'}" autocomplete="off" data-typed-number="${
    attrs.step ? 'decimal' : 'whole'
  }"${attrs.min === undefined ? '' : html` data-min="${attrs.min}"`}${
    attrs.max === undefined ? '' : html` data-max="${attrs.max}"`
  }${attrs.required ? html` required` : ''} />`;
}

/**
 * The class sets the layout and is given by hand, so a field added to a row needs its cols-N
 * changed as well.
 */
function row(cls: string, fields: FieldSpec[]): SafeHtml {
  return html`<div class="seller-form-row ${cls}">${fields.map(fieldHtml)}</div>`;
}

/**
 * The listing decides just the heading and the button's caption; no values of it are written into
 * the fields. Typed values come from state.sellerDraft through restoreSellerDraftFields once the
 * form is in the page.
 */
export function sellerListingForm(listing: Listing | null | undefined): SafeHtml {
  const editing = Boolean(listing);
  const locationKey = selectedLocationKey();
  // The datalists, hints and price line start empty and are filled by id after insertion.
  // restoreSellerDraftFields refreshes the address hints and required marks only when the draft
  // holds fields, so for an untouched draft refreshSellerAddressSuggestions and
  // applySellerRequiredScope must be called separately. The form's id is also used by the editor's
  // field code. An unticked feature box is absent from the form data rather than sent as false.
  return html`<form class="seller-form" id="sellerCreateForm">
    <h3 class="seller-form-title">${editing ? 'Правка объявления' : 'Новое объявление'}</h3>
    ${row('cols-2', [
      {
        name: 'title',
        label: 'Заголовок',
        control: html`<input name="title" minlength="8" maxlength="180" required placeholder="2-комнатная квартира у метро" />`,
      },
      {
        name: 'location_key',
        label: 'Локация',
        control: html`<select name="location_key" required data-seller-location>${locationOptions(locationKey)}</select>`,
      },
    ])}
    ${row('cols-1', [
      {
        name: 'description',
        label: 'Описание',
        control: html`<textarea name="description" rows="5" minlength="20" maxlength="5000" required placeholder="Опишите объект, состояние, документы и инфраструктуру"></textarea>`,
      },
    ])}
    ${row('cols-3', [
      { name: 'deal_type', label: 'Сделка', control: selectHtml('deal_type', true) },
      { name: 'property_type', label: 'Тип', control: selectHtml('property_type', true) },
      { name: 'owner_type', label: 'Продавец', control: selectHtml('owner_type', true) },
    ])}
    ${row('cols-5', [
      {
        name: 'price',
        label: 'Цена',
        control: html`${numberInput('price', { min: '1', step: '0.01', required: true })}<small class="seller-field-hint seller-price-shown" id="sellerPriceShown" aria-live="polite"></small>`,
      },
      { name: 'currency', label: 'Валюта цены', control: selectHtml('currency', true) },
      {
        name: 'district',
        label: 'Район',
        control: html`<input type="text" name="district" list="sellerDistrictOptions" required placeholder="Выберите или введите свой" autocomplete="address-level3" data-seller-district-input />
          <datalist id="sellerDistrictOptions"></datalist><small class="seller-field-hint" id="sellerDistrictHint"></small>`,
      },
      { name: 'metro', label: 'Метро', control: html`<input name="metro" />` },
      {
        name: 'street',
        label: 'Улица',
        control: html`<input type="text" name="street" list="sellerStreetOptions" required placeholder="Начните вводить улицу" autocomplete="address-line1" />
          <datalist id="sellerStreetOptions"></datalist><small class="seller-field-hint" id="sellerStreetHint"></small>`,
      },
    ])}
    ${row('cols-3', [
      { name: 'house', label: 'Дом', control: html`<input name="house" required />` },
      { name: 'lat', label: 'Широта', control: numberInput('lat', { step: '0.000001' }) },
      { name: 'lng', label: 'Долгота', control: numberInput('lng', { step: '0.000001' }) },
    ])}
    ${sellerPhotoUploader()}
    ${row('cols-4', [
      { name: 'rooms', label: 'Комнат', control: numberInput('rooms', { min: '0' }) },
      {
        name: 'total_area',
        label: 'Площадь',
        control: numberInput('total_area', { min: '1', step: '0.1', required: true }),
      },
      { name: 'living_area', label: 'Жилая', control: numberInput('living_area', { min: '0', step: '0.1' }) },
      {
        name: 'kitchen_area',
        label: 'Кухня',
        control: numberInput('kitchen_area', { min: '0', step: '0.1' }),
      },
    ])}
    ${row('cols-4', [
      { name: 'floor', label: 'Этаж', control: numberInput('floor', { min: '1', required: true }) },
      {
        name: 'floors_total',
        label: 'Этажей',
        control: numberInput('floors_total', { min: '1', required: true }),
      },
      {
        name: 'ceiling_height',
        label: 'Потолки',
        control: numberInput('ceiling_height', { min: '1.8', max: '8', step: '0.05' }),
      },
      {
        name: 'land_area',
        label: 'Участок, сот.',
        control: numberInput('land_area', { min: '0', step: '0.1' }),
      },
    ])}
    ${row('cols-4', [
      { name: 'bedrooms', label: 'Спален', control: numberInput('bedrooms', { min: '0' }) },
      { name: 'car_capacity', label: 'Автомест', control: numberInput('car_capacity', { min: '0' }) },
      { name: 'power_kw', label: 'Мощность, кВт', control: numberInput('power_kw', { min: '0' }) },
      { name: 'guest_capacity', label: 'Гостей', control: numberInput('guest_capacity', { min: '0' }) },
    ])}
    ${row('cols-4', [
      { name: 'building_type', label: 'Тип дома', control: selectHtml('building_type') },
      { name: 'renovation', label: 'Ремонт', control: selectHtml('renovation') },
      { name: 'building_class', label: 'Класс', control: selectHtml('building_class') },
      { name: 'parking', label: 'Паркинг', control: selectHtml('parking') },
    ])}
    ${row('cols-4', [
      { name: 'commercial_type', label: 'Коммерция', control: selectHtml('commercial_type') },
      { name: 'land_use', label: 'Статус земли', control: selectHtml('land_use') },
      { name: 'garage_type', label: 'Гараж', control: selectHtml('garage_type') },
      { name: 'tags', label: 'Теги', control: html`<input name="tags" placeholder="метро, документы" />` },
    ])}
    <fieldset class="seller-features">
      <legend class="visually-hidden">Удобства</legend>
      ${SELLER_FEATURE_FIELDS.map(
        (name) =>
          html`<label class="seller-feature"><input type="checkbox" name="${name}" value="true" /><span>${FEATURE_LABELS[name]}</span></label>`,
      )}
    </fieldset>
    ${sellerDocumentUploader()}
    <div class="seller-form-submit">
      <button class="primary" type="submit">${
        editing ? 'Сохранить и отправить на модерацию' : 'Создать и отправить на модерацию'
      }</button>
      <p class="form-result" id="sellerCreateResult" role="status"></p>
    </div>
  </form>`;
}

/**
 * What the success panel needs to know about a finished submit. While state holds one,
 * sellerCreatePanel draws that panel in place of the form.
 */
export interface SellerSubmitSuccess {
  title?: string;
  edited: boolean;
}

/**
 * An absent or empty title gives way to a general word, a different one for a new listing than for
 * an edited one, so the quotes are never empty.
 */
export function sellerSubmitSuccessPanel(success: SellerSubmitSuccess): SafeHtml {
  const heading = success.edited
    ? 'Объявление обновлено и отправлено на модерацию'
    : 'Объявление успешно подано на модерацию';
  const line = success.edited
    ? `Форма закрыта. Объект “${success.title || 'Объявление'}” вернулся в очередь проверки.`
    : `Форма закрыта. Объект “${success.title || 'Новое объявление'}” появился в личном кабинете со статусом проверки.`;
  return html`<section class="workspace-panel account-panel seller-success-panel">
    <span class="seller-success-mark" aria-hidden="true">✓</span>
    <h3>${heading}</h3>
    <p>${line}</p>
    <div class="seller-success-actions">
      <button class="primary" type="button" data-account-section="listings">Перейти в мои объявления</button>
      <button class="ghost" type="button" data-seller-post-again>Подать еще объявление</button>
    </div>
  </section>`;
}

/**
 * Files are counted apart because typedFields leaves them out. The fields stay non-null once
 * remembered, even if the seller then deletes every character, so the draft still counts as having
 * content until fields is set back to null.
 */
function sellerDraftHasContent(): boolean {
  return (
    state.sellerDraft.fields !== null || state.sellerPhotos.length > 0 || state.sellerDocuments.length > 0
  );
}

/**
 * Builds markup from state and changes nothing. It is drawn once per call, so the button for
 * emptying the form appears at the next redraw after typing, not at the first key.
 */
export function sellerCreatePanel(): SafeHtml {
  // Checked before anything else: a recorded success hides the form, for an edit as for a new
  // listing, until state.sellerSubmitSuccess is emptied.
  const success = state.sellerSubmitSuccess as SellerSubmitSuccess | null;
  if (success) return sellerSubmitSuccessPanel(success);
  // A listing here means an edit, which offers cancelling in place of emptying the form; null
  // means a new listing.
  const listing = state.sellerEditingListing;
  // A draft in progress stays across sections and visits; emptying it is the seller's own choice.
  const side = listing
    ? html`<button class="ghost" type="button" data-cancel-seller-edit>Отменить редактирование</button>`
    : html`<span class="seller-editor-badge">Публикация через модерацию</span>${
        sellerDraftHasContent()
          ? html`<button class="ghost seller-clear-draft" type="button" data-seller-clear-draft>Очистить форму</button>`
          : ''
      }`;
  return html`<section class="workspace-panel account-panel seller-editor-panel">
    <header class="seller-editor-head">
      <div>
        <h2>${listing ? 'Редактировать объявление' : 'Подать объявление'}</h2>
        <p>${
          listing
            ? 'После сохранения правок объявление снова уйдет на модерацию.'
            : 'Отдельная форма создания. Готовое объявление появится в “Мои объявления” после отправки.'
        }</p>
      </div>
      ${side}
    </header>
    ${sellerListingForm(listing)}
  </section>`;
}
