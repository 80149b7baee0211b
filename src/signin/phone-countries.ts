// The dial-code select of the registration fields: every country with its flag, its name in the interface language
// and its code, Uzbekistan and Russia first.
import { html, setHtml } from '../shell/core/html';
import { localeCode } from '../shell/translations';
import { state } from '../shell/state';
import { authForm, formControl } from './form';
import { PHONE_COUNTRIES, type PhoneCountry } from './phone-countries-data';

export { PHONE_COUNTRIES, type PhoneCountry };

const DEFAULT_DIAL = '+998';

const FIXED_NAMES: Record<string, Record<string, string>> = {
  RU: { ru: 'Россия', en: 'Russia', uz: 'Rossiya' },
  UZ: { ru: 'Узбекистан', en: 'Uzbekistan', uz: "O'zbekiston" },
};

const PRIORITY: Record<string, number> = { UZ: 0, RU: 1 };

export function countryFlag(iso = ''): string {
  const code = iso.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return String.fromCodePoint(127397 + code.charCodeAt(0), 127397 + code.charCodeAt(1));
}

// Building a name lookup is costly; a select of 243 options asks for every name at each rebuild.
const regionNames = new Map<string, Intl.DisplayNames | null>();

function regionNamesFor(locale: string): Intl.DisplayNames | null {
  if (!regionNames.has(locale)) {
    let names: Intl.DisplayNames | null;
    try {
      names = new Intl.DisplayNames([locale, 'ru-RU', 'en-US'], { type: 'region', fallback: 'none' });
    } catch {
      names = null;
    }
    regionNames.set(locale, names);
  }
  return regionNames.get(locale) ?? null;
}

export function countryDisplayName(iso = ''): string {
  const code = iso.toUpperCase();
  const fixed = FIXED_NAMES[code]?.[state.lang];
  if (fixed) return fixed;
  try {
    const name = regionNamesFor(localeCode())?.of(code) || code;
    // Some browsers answer for Uzbek (or for a language they lack) in Cyrillic; the Latin-script page takes the
    // English name then rather than a Russian-looking one.
    if (state.lang !== 'ru' && /[\u0400-\u04FF]/.test(name)) return regionNamesFor('en-US')?.of(code) || code;
    return name;
  } catch {
    return code;
  }
}

/** A sorted copy of the table; the table itself keeps its order. */
export function sortedPhoneCountries(): PhoneCountry[] {
  const collator = new Intl.Collator(localeCode(), { sensitivity: 'base' });
  const named = PHONE_COUNTRIES.map((country) => ({
    country,
    name: countryDisplayName(country.iso),
    priority: PRIORITY[country.iso] ?? 2,
  }));
  named.sort((a, b) => a.priority - b.priority || collator.compare(a.name, b.name));
  return named.map((entry) => entry.country);
}

export function renderPhoneCountryOptions(): void {
  const select = formControl('phone_country_code', authForm());
  if (!(select instanceof HTMLSelectElement)) return;
  const current = select.value || DEFAULT_DIAL;
  const options = sortedPhoneCountries().map(
    (country) =>
      html`<option value="${country.dial}" data-country="${country.iso}">${countryFlag(country.iso)} ${countryDisplayName(country.iso)} ${country.dial}</option>`,
  );
  setHtml(select, html`${options}`);
  select.value = PHONE_COUNTRIES.some((country) => country.dial === current) ? current : DEFAULT_DIAL;
}
