/*
 * Checks the country table, the flag and name helpers, and the dial-code select built from them.
 * The table tests read the data directly, while the select tests set the language in the shared
 * state, call renderPhoneCountryOptions and inspect the options in a freshly mounted form.
 * Together they pin the order of the list and which choice survives a rebuild.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../shell/state';
import { openAuth } from './dialog';
import {
  countryDisplayName,
  countryFlag,
  PHONE_COUNTRIES,
  renderPhoneCountryOptions,
  sortedPhoneCountries,
} from './phone-countries';
import { control, mountAuthDialog } from './testing';

beforeEach(() => {
  mountAuthDialog();
});

describe('the table', () => {
  it('holds one row per country with a well-formed dial code', () => {
    expect(PHONE_COUNTRIES).toHaveLength(243);
    // A set as large as the table rules out a repeated country code; adding or removing a row
    // means changing both numbers.
    expect(new Set(PHONE_COUNTRIES.map((c) => c.iso)).size).toBe(243);
    for (const country of PHONE_COUNTRIES) {
      expect(country.iso).toMatch(/^[A-Z]{2}$/);
      // A plus sign and one to four digits, the first not zero: +7 and +1684 both pass.
      expect(country.dial).toMatch(/^\+[1-9]\d{0,3}$/);
    }
    for (const iso of ['BV', 'GS', 'HM', 'PN', 'TF', 'UM'])
      expect(PHONE_COUNTRIES.some((c) => c.iso === iso)).toBe(false);
  });

  // Codes are compared as whole strings, so +1 finds CA and US but not AS with +1684. The country
  // codes are sorted first, which keeps the test independent of table order.
  it.each([
    ['+1', ['CA', 'US']],
    ['+7', ['KZ', 'RU']],
    ['+44', ['GB', 'GG', 'IM', 'JE']],
    ['+61', ['AU', 'CC', 'CX']],
    ['+590', ['BL', 'GP', 'MF']],
    ['+1684', ['AS']],
    ['+1809', ['DO']],
    ['+998', ['UZ']],
  ])('%s is shared by %j', (dial, isos) => {
    expect(
      PHONE_COUNTRIES.filter((c) => c.dial === dial)
        .map((c) => c.iso)
        .sort(),
    ).toEqual(isos);
  });

  // An in-place sort of the shared table would fail here; sortedPhoneCountries sorts a mapped
  // copy.
  it('is never reordered by sorting', () => {
    const before = PHONE_COUNTRIES.map((c) => c.iso);
    sortedPhoneCountries();
    expect(PHONE_COUNTRIES.map((c) => c.iso)).toEqual(before);
  });
});

describe('flags and names', () => {
  // Input is trimmed and upper-cased, then must be exactly two Latin letters. Each letter moves by
  // 127397 to its regional indicator: U is 85 and becomes 127482.
  it.each([
    ['uz', '🇺🇿'],
    [' gb ', '🇬🇧'],
    ['USA', ''],
    ['1a', ''],
    ['', ''],
  ])('countryFlag(%j) is %j', (iso, flag) => {
    expect(countryFlag(iso)).toBe(flag);
  });

  // The Uzbekistan and Russia names come from the fixed table, Germany from Intl.DisplayNames, and
  // a code without a name is returned as it is.
  it.each([
    ['ru', 'UZ', 'Узбекистан'],
    ['en', 'RU', 'Russia'],
    ['uz', 'UZ', "O'zbekiston"],
    ['en', 'DE', 'Germany'],
    ['ru', 'XX', 'XX'],
  ])('in %s, %s is called %s', (lang, iso, name) => {
    state.lang = lang as typeof state.lang;
    expect(countryDisplayName(iso)).toBe(name);
  });
});

describe('the dial-code select', () => {
  function options(): HTMLOptionElement[] {
    return [...control<HTMLSelectElement>('phone_country_code').options];
  }

  it.each(['ru', 'en', 'uz'] as const)('in %s lists Uzbekistan, Russia, then the rest by name', (lang) => {
    state.lang = lang;
    renderPhoneCountryOptions();
    const list = options();
    expect(list.map((o) => o.dataset.country).slice(0, 2)).toEqual(['UZ', 'RU']);
    expect(list.slice(0, 2).map((o) => o.value)).toEqual(['+998', '+7']);
    // Must use the same locale and sensitivity as sortedPhoneCountries, or names with accents
    // could be ordered differently.
    const collator = new Intl.Collator(
      state.lang === 'en' ? 'en-US' : state.lang === 'uz' ? 'uz-Latn-UZ' : 'ru-RU',
      {
        sensitivity: 'base',
      },
    );
    const rest = list.slice(2).map((o) => countryDisplayName(o.dataset.country));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(rest).toEqual([...rest].sort(collator.compare));
    expect(list).toHaveLength(243);
  });

  it('labels an option with the flag, the name and the code', () => {
    state.lang = 'en';
    renderPhoneCountryOptions();
    expect(options()[0]?.textContent).toBe('🇺🇿 Uzbekistan +998');
  });

  it('keeps a shared code picked, shown on its first country', () => {
    openAuth('user', 'register');
    const select = control<HTMLSelectElement>('phone_country_code');
    select.value = '+7';
    expect(select.selectedOptions[0]?.dataset.country).toBe('RU');
    const kz = options().find((o) => o.dataset.country === 'KZ');
    // Kazakhstan shares +7 with Russia. The rebuild remembers only the select's value, and setting
    // that value picks the first matching option, so the choice moves to Russia.
    if (kz) kz.selected = true;
    state.lang = 'en';
    renderPhoneCountryOptions();
    expect([select.value, select.selectedOptions[0]?.dataset.country]).toEqual(['+7', 'RU']);
  });

  it('falls back to +998 for a value no country has', () => {
    const select = control<HTMLSelectElement>('phone_country_code');
    // The select has a current value, so the default for an empty one does not apply; +998 comes
    // from the check against the table.
    select.innerHTML = '<option value="+000" selected>?</option>';
    renderPhoneCountryOptions();
    expect(select.value).toBe('+998');
  });
});
