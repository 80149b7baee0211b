/*
 * Checks that a language switch rewrites the page's keyed texts, stores the choice and redraws the
 * screens in a fixed order. Every screen module is replaced by functions that append their name to
 * one shared `calls` array, which the cases compare as a whole. A small markup skeleton stands for
 * the page, and `state` is put back to Russian around each case. The last group watches the
 * document itself to see which nodes `applyI18n` really writes to.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// First, so that the chunks it fetches are the stand-ins below rather than the modules they wrap.
import { signin } from './lazy';
import { state } from '../shell/state';
import { applyI18n, setLanguage } from './language';
import { t } from '../shell/translations';

// The screens that redraw on a switch, recorded in call order.
const { calls, record } = vi.hoisted(() => {
  // Mock factories are lifted above the imports, so what they use has to be created in a hoisted
  // block or it would not exist yet.
  const calls: string[] = [];
  // The first argument becomes part of the entry, as in `populateGeo({"keepCity":true})`, so a
  // changed option fails the comparison too. Further arguments are not recorded.
  const record = (name: string) => (arg?: unknown) => {
    calls.push(arg === undefined ? name : `${name}(${JSON.stringify(arg)})`);
  };
  return { calls, record };
});

// A mocked module has only the exports its factory returns. Code that starts using another export
// of one of these modules needs it added here, or vitest throws on access.
vi.mock('../signin/index', () => ({ renderPhoneCountryOptions: record('renderPhoneCountryOptions') }));
vi.mock('../catalogue/filter-menus', () => ({ updateFilterSummaries: record('updateFilterSummaries') }));
vi.mock('../catalogue/location', () => ({ populateGeo: record('populateGeo') }));
vi.mock('../catalogue/results', () => ({ renderListings: record('renderListings') }));
vi.mock('../catalogue/search', () => ({ updateSearchButtonCount: record('updateSearchButtonCount') }));
vi.mock('../cabinet/account-area', () => ({ renderAccount: record('renderAccount') }));
vi.mock('../map/index', () => ({
  applyMapLayout: record('applyMapLayout'),
  renderMap: record('renderMap'),
  syncHomeModeLanguageButtons: record('syncHomeModeLanguageButtons'),
}));
vi.mock('./header-nav', () => ({
  // Like the real one for a guest: the composed label overrides the skeleton's key.
  syncMobileNavigation: () => {
    calls.push('syncMobileNavigation');
    const label = document.getElementById('mobileBottomProfileLabel');
    if (label) label.textContent = t('mobile.login');
  },
}));
vi.mock('./portal', () => ({
  renderWorkspace: async (mode: string) => {
    // The entry is written one microtask late on purpose: it is in `calls` when `setLanguage`
    // resolves only if `setLanguage` waited for the portal.
    await Promise.resolve();
    calls.push(`renderWorkspace(${JSON.stringify(mode)})`);
  },
}));

/**
 * The options have no value attribute, so their text is their value. The heading holds a child
 * element to show that translating replaces the whole content, and the button's icon carries no
 * text key, only keys for its title and label.
 */
const SKELETON = `
  <select id="langSelect"><option>ru</option><option>en</option><option>uz</option></select>
  <select id="mobileLangSelect"><option>ru</option><option>en</option><option>uz</option></select>
  <h2 data-i18n="footer.sections">Разделы <b>old child</b></h2>
  <input id="q" data-i18n-placeholder="filters.queryPlaceholder">
  <button id="resetAll" data-i18n-title="filters.resetAll" data-i18n-aria-label="filters.resetAll">🧹</button>
  <span id="mobileBottomProfileLabel" data-i18n="mobile.profile">Профиль</span>`;

/**
 * Compared with `toEqual`, so order and repeats count: adding, dropping or moving a redraw means
 * changing this list.
 */
const REDRAW = [
  'renderPhoneCountryOptions',
  'updateFilterSummaries',
  'applyMapLayout',
  'syncMobileNavigation',
  'syncHomeModeLanguageButtons',
  'updateSearchButtonCount',
  'populateGeo({"keepCity":true})',
  'renderAccount',
  'renderListings',
  'renderMap',
];

beforeEach(() => {
  document.body.innerHTML = SKELETON;
  document.body.dataset.view = 'home';
  localStorage.clear();
  state.lang = 'ru';
  state.portalMode = 'cabinet';
  // Emptied in place, because the recorders hold a reference to this very array.
  calls.length = 0;
});

afterEach(() => {
  state.lang = 'ru';
});

// The page has a chunk in by the time its markup exists; these tests start from there.
beforeAll(async () => {
  await Promise.all([signin()]);
});

describe('setLanguage', () => {
  it.each([
    ['en', 'Sections', 'Street, complex, landmark or keyword', 'Reset all filters', 'Login'],
    [
      'uz',
      "Bo'limlar",
      "Ko'cha, turar-joy majmuasi, mo'ljal yoki kalit so'z",
      'Barcha filtrlarni tozalash',
      'Kirish',
    ],
    ['ru', 'Разделы', 'Улица, ЖК, ориентир или ключевое слово', 'Сбросить все фильтры', 'Вход'],
  ] as const)(
    'to %s rewrites the skeleton, stores the choice and redraws',
    async (lang, heading, hint, reset, login) => {
      await setLanguage(lang);

      expect(state.lang).toBe(lang);
      expect(localStorage.getItem('kelvorn.lang')).toBe(lang);
      expect(document.documentElement.lang).toBe(lang);
      expect(document.querySelector<HTMLSelectElement>('#langSelect')?.value).toBe(lang);
      expect(document.querySelector<HTMLSelectElement>('#mobileLangSelect')?.value).toBe(lang);
      const h2 = document.querySelector('h2');
      // The text must match and no child may remain: the old <b> has to go along with the Russian
      // word.
      expect([h2?.textContent, h2?.children.length]).toEqual([heading, 0]);
      expect(document.querySelector<HTMLInputElement>('#q')?.placeholder).toBe(hint);
      const button = document.querySelector('#resetAll');
      expect([button?.getAttribute('title'), button?.getAttribute('aria-label')]).toEqual([reset, reset]);
      // The guest's bottom-bar label comes from the later refresh, not from the skeleton's key.
      expect(document.querySelector('#mobileBottomProfileLabel')?.textContent).toBe(login);
      expect(calls).toEqual(REDRAW);
    },
  );

  it('redraws the portal in its current mode and ends after it', async () => {
    document.body.dataset.view = 'portal';
    // Differs from the 'cabinet' set before each case, so a mode that was fixed or remembered from
    // earlier would show up in the recorded argument.
    state.portalMode = 'moderator';
    await setLanguage('en');
    expect(calls).toEqual([...REDRAW, 'renderWorkspace("moderator")']);
  });

  // Choosing the current language is no shortcut: storage was just cleared, yet the code is
  // written again and the full redraw runs.
  it('stores and redraws again when the language is already current', async () => {
    state.lang = 'en';
    await setLanguage('en');
    expect(localStorage.getItem('kelvorn.lang')).toBe('en');
    expect(calls).toEqual(REDRAW);
  });

  // Codes are matched exactly, so 'EN' is refused although 'en' is accepted. A refused code leaves
  // no trace in state, storage or the redraw log.
  it.each(['kk', 'de', '', 'EN', null])('ignores %j', async (code) => {
    await setLanguage(code);
    expect(state.lang).toBe('ru');
    expect(localStorage.getItem('kelvorn.lang')).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('applyI18n', () => {
  it('works on a page without the mobile select', () => {
    document.getElementById('mobileLangSelect')?.remove();
    state.lang = 'en';
    applyI18n();
    expect(document.querySelector('h2')?.textContent).toBe('Sections');
  });

  it.each([
    ['leaves a page already in that language untouched', 'ru', []],
    [
      'rewrites the texts and the language of a page in another one',
      'en',
      ['lang HTML', 'P', 'placeholder INPUT', 'title BUTTON', 'aria-label BUTTON'],
    ],
  ] as const)('%s', (_, lang, changed) => {
    document.documentElement.lang = 'ru';
    // The texts are produced by `t` while `state.lang` is still 'ru', so they equal what a Russian
    // pass would write. That is why the language changes only after the observer is attached.
    document.body.innerHTML = `
      <select id="langSelect"><option>ru</option><option>en</option></select>
      <p data-i18n="footer.sections">${t('footer.sections')}</p>
      <input data-i18n-placeholder="filters.queryPlaceholder" placeholder="${t('filters.queryPlaceholder')}">
      <button data-i18n-title="filters.resetAll" data-i18n-aria-label="filters.resetAll"
        title="${t('filters.resetAll')}" aria-label="${t('filters.resetAll')}">🧹</button>`;
    const select = document.querySelector('select');
    if (select) select.value = 'ru';
    // The callback stays empty because the records are pulled with `takeRecords` in the same turn,
    // before the observer would deliver them.
    const observer = new MutationObserver(() => undefined);
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    state.lang = lang;
    applyI18n();
    // the page's title and description are left out: the home screen writes its title each time
    const records = observer.takeRecords().filter((record) => !document.head.contains(record.target));
    observer.disconnect();
    // A replaced text has no attribute name and gives just 'P'; a changed attribute gives a pair
    // such as 'placeholder INPUT'. Setting a select's value changes no attribute or child, so the
    // language select does not appear.
    const written = records.map((r) => `${r.attributeName ?? ''} ${(r.target as Element).nodeName}`.trim());
    // The set folds repeated records for one node and keeps the order of first writes, so that
    // order is checked as well.
    expect([...new Set(written)]).toEqual(changed);
  });
});
