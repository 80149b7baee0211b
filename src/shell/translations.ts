// Translations: the texts of the interface in Russian (the base), English and Uzbek, and their lookup.
// Only the tables and the state: every screen imports `t`, so this module must not pull the screens in. The
// pass that writes texts into the page and the language switch live in src/app/language.ts.
import { en } from './i18n/en';
import { ru } from './i18n/ru';
import { uz } from './i18n/uz';
import type { Lang } from './constants';
import { state } from './state';

type Table = Readonly<Record<string, string>>;

/**
 * One table per language code. English and Uzbek are the Russian table with their own texts laid over it, so
 * a key without its own text shows the Russian one. "kk" was reserved and is never selectable.
 */
export const i18n: Readonly<Record<Lang | 'kk', Table>> = {
  ru,
  en: { ...ru, ...en },
  uz: { ...ru, ...uz },
  kk: {},
};

export const LANGUAGES: readonly Lang[] = ['ru', 'en', 'uz'];

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The key's text in the current language, else in Russian, else the key itself; empty texts count as none. */
export function t(key: string): string {
  const lang: string = state.lang;
  const own = lang === 'en' ? en[key] : lang === 'uz' ? uz[key] : ru[key];
  return own || ru[key] || key;
}

/** A multilingual name record of the reference data, in the current language. */
export interface LocalNamed {
  name?: Partial<Record<string, string | null | undefined>> | null;
}

/** The item's name in the current language, else Russian, else English, else "". */
export function localName(item: LocalNamed | null | undefined): string {
  const name = item?.name;
  if (!name) return '';
  return name[state.lang] || name.ru || name.en || '';
}

/** The locale tag for number, currency and name formatting. */
export function localeCode(): string {
  if (state.lang === 'en') return 'en-US';
  if (state.lang === 'uz') return 'uz-Latn-UZ';
  return 'ru-RU';
}

/**
 * A count followed by its noun in the form the current language uses for it: the text of the key followed by
 * ".one", ".few", ".many" or ".other", as `Intl.PluralRules` chooses ("1 объект", "4 объекта", "5 объектов").
 * A count that is not a number takes the ".other" form.
 */
export function countText(count: number | string, key: string): string {
  const value = typeof count === 'number' ? count : Number(count);
  const form = Number.isFinite(value) ? new Intl.PluralRules(localeCode()).select(value) : 'other';
  return `${String(count)} ${t(`${key}.${form}`)}`;
}
