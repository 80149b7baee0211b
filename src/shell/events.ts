// placeholder until event wiring lands: only the check that the skeleton holds the elements every listener needs.
import { wireSearchFormForNow } from '../catalogue/search-form';
import { bindListingPageListenersForNow } from '../catalogue/temp-wiring-h';
import { wireListingActionsForNow } from '../catalogue/temp-wiring';
import { bindLanguageSelects } from './i18n/apply';
import { bindNavigationListeners } from './routing';

/** The elements the listeners are bound to without testing; start-up cannot go on without them. */
export const REQUIRED_IDS = [
  'langSelect',
  'searchForm',
  'mapSearchToggle',
  'countrySelect',
  'regionSelect',
  'citySelect',
  'authForm',
  'toggleAuthMode',
  'closeAuth',
  'expandMap',
  'closeMap',
  'resetMap',
  'mapCanvas',
] as const;

export function bindEvents(): void {
  for (const id of REQUIRED_IDS) {
    if (!document.getElementById(id)) throw new Error(`The page lacks #${id}`);
  }
  // Until the wiring lands: the language selects, back/forward and `data-go` (fold into the tables then).
  bindLanguageSelects();
  bindNavigationListeners();
  wireSearchFormForNow();
  bindListingPageListenersForNow(); // temporary: gallery, viewer, location dialog, price presets
  // interim: listing page, listing actions, location pickers, navigation, message dialog (fold into the tables)
  wireListingActionsForNow();
}
