// Writing the current language into the page, and switching it.
import { renderAccount } from '../cabinet/account-area';
import { updateFilterSummaries } from '../catalogue/filter-menus';
import { populateGeo } from '../catalogue/location';
import { renderListings } from '../catalogue/results';
import { updateSearchButtonCount } from '../catalogue/search';
import { applyMapLayout, renderMap, syncHomeModeLanguageButtons } from '../map/index';
import { storageSet } from '../platform/storage';
import { $$, byId } from '../shell/core/dom';
import { syncMobileNavigation } from './header-nav';
import { signin } from './lazy';
import { renderWorkspace } from './portal';
import { state } from '../shell/state';
import { isLang, t } from '../shell/translations';

const LANGUAGE_SELECT_IDS = ['langSelect', 'mobileLangSelect'] as const;

/** Writes the current language into the skeleton, then lets the parts that compose texts redraw them. */
export function applyI18n(): void {
  document.documentElement.lang = state.lang;
  for (const id of LANGUAGE_SELECT_IDS) {
    const select = byId<HTMLSelectElement>(id);
    if (select) select.value = state.lang;
  }
  for (const element of $$('[data-i18n]')) element.textContent = t(element.dataset.i18n ?? '');
  for (const element of $$<HTMLInputElement>('[data-i18n-placeholder]'))
    element.placeholder = t(element.dataset.i18nPlaceholder ?? '');
  for (const element of $$('[data-i18n-title]')) element.title = t(element.dataset.i18nTitle ?? '');
  for (const element of $$('[data-i18n-aria-label]'))
    element.setAttribute('aria-label', t(element.dataset.i18nAriaLabel ?? ''));
  // These run after the plain texts on purpose: they overwrite some of them (the search count, the guest's
  // bottom-bar label) with composed texts.
  // the sign-in dialog draws its country list itself when it first opens
  signin.current()?.renderPhoneCountryOptions();
  updateFilterSummaries();
  applyMapLayout();
  syncMobileNavigation();
  syncHomeModeLanguageButtons();
  updateSearchButtonCount();
}

/**
 * Switches the interface language, stores the choice and redraws the screens that follow it. Choosing the
 * current language again stores and redraws too. Codes other than the three are ignored.
 */
export async function setLanguage(lang: unknown): Promise<void> {
  if (!isLang(lang)) return;
  state.lang = lang;
  storageSet('kelvorn.lang', lang);
  applyI18n();
  populateGeo({ keepCity: true });
  renderAccount();
  renderListings();
  renderMap();
  // The listing page and the landing pages keep their texts until they are opened again.
  if (document.body.dataset.view === 'portal') await renderWorkspace(state.portalMode);
}
