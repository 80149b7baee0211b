// Translations: the texts of the interface in Russian (the base), English and Uzbek, and their lookup.
// Only the tables and the state: every screen imports `t`, so this module must not pull the screens in. The
// pass that writes texts into the page and the language switch live in src/app/language.ts.
import { ru } from './i18n/ru';
import type { Lang } from './constants';
import { state } from './state';

type Table = Readonly<Record<string, string>>;

/**
 * The English and Uzbek texts, laid over the Russian ones: a key without its own text shows the Russian one.
 * Only Russian comes with the first page; the other two tables are fetched when their language is chosen, so a
 * visitor carries the texts of one language, not three.
 */
const overlays: Partial<Record<Lang, Table>> = {};

/**
 * Fetches the texts of a language unless they are here; Russian always is. A table that cannot be fetched (the
 * page is offline) leaves the Russian texts showing, as for a key without a text.
 */
export async function loadLanguageTable(lang: Lang): Promise<void> {
  if (lang === 'ru' || overlays[lang]) return;
  try {
    overlays[lang] = lang === 'en' ? (await import('./i18n/en')).en : (await import('./i18n/uz')).uz;
  } catch {
    // the Russian fallback stands in
  }
}

export const LANGUAGES: readonly Lang[] = ['ru', 'en', 'uz'];

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The key's text in the current language, else in Russian, else the key itself; empty texts count as none. */
export function t(key: string): string {
  const own = overlays[state.lang]?.[key];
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

// Making the rules costs far more than choosing a form, and a page of cards counts something on every card.
const pluralRulesByLocale = new Map<string, Intl.PluralRules>();

/** The plural rules of the interface language, made once per language. */
export function pluralRules(): Intl.PluralRules {
  const locale = localeCode();
  let rules = pluralRulesByLocale.get(locale);
  if (!rules) {
    rules = new Intl.PluralRules(locale);
    pluralRulesByLocale.set(locale, rules);
  }
  return rules;
}

/**
 * A count followed by its noun in the form the current language uses for it: the text of the key followed by
 * ".one", ".few", ".many" or ".other", as `Intl.PluralRules` chooses ("1 объект", "4 объекта", "5 объектов").
 * A count that is not a number takes the ".other" form.
 */
export function countText(count: number | string, key: string): string {
  const value = typeof count === 'number' ? count : Number(count);
  const form = Number.isFinite(value) ? pluralRules().select(value) : 'other';
  return `${String(count)} ${t(`${key}.${form}`)}`;
}
