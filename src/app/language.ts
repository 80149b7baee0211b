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
import { homeTitle } from '../shell/screen';
import { state } from '../shell/state';
import { isLang, loadLanguageTable, t } from '../shell/translations';

const LANGUAGE_SELECT_IDS = ['langSelect', 'mobileLangSelect'] as const;

/** An element's whole text, written only where it differs: a rewrite restyles and lays out the element again. */
function writeText(element: Element, text: string): void {
  const only = element.firstChild;
  if (only && only === element.lastChild && only.nodeType === Node.TEXT_NODE && only.nodeValue === text)
    return;
  if (!only && text === '') return;
  element.textContent = text;
}

function writeAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * Writes the current language into the skeleton, then lets the parts that compose texts redraw them. What
 * already reads right is left alone: at start the skeleton is mostly in the language already, and writing the
 * page's language again alone makes the browser match every element's style afresh.
 */
export function applyI18n(): void {
  writeAttribute(document.documentElement, 'lang', state.lang);
  const description = document.querySelector('meta[name="description"]');
  if (description) writeAttribute(description, 'content', t('page.description'));
  // the home screen's title is the site's own; other screens name themselves when they are drawn
  const view = document.body.dataset.view;
  if (!view || view === 'home') document.title = homeTitle();
  for (const id of LANGUAGE_SELECT_IDS) {
    const select = byId<HTMLSelectElement>(id);
    if (select && select.value !== state.lang) select.value = state.lang;
  }
  for (const element of $$('[data-i18n]')) writeText(element, t(element.dataset.i18n ?? ''));
  for (const element of $$('[data-i18n-placeholder]'))
    writeAttribute(element, 'placeholder', t(element.dataset.i18nPlaceholder ?? ''));
  for (const element of $$('[data-i18n-title]'))
    writeAttribute(element, 'title', t(element.dataset.i18nTitle ?? ''));
  for (const element of $$('[data-i18n-aria-label]'))
    writeAttribute(element, 'aria-label', t(element.dataset.i18nAriaLabel ?? ''));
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
  await loadLanguageTable(lang);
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
