// The catalogue's calls from its lower files up to its higher ones, as start-up hands them in.
import { syncHiddenRestoreControl } from '../catalogue/actions';
import { redrawShownListing } from '../catalogue/detail';
import { closeDetailMapOverlay, refreshDetailTileMap } from '../catalogue/detail-maps';
import {
  closeSearchFilterMenus,
  syncAdvancedRoomsControl,
  updateFilterSummaries,
  updateQuickTileFamilies,
} from '../catalogue/filter-menus';
import { normalizeLocationFilters, populateGeo } from '../catalogue/location';
import { renderPriceSuggestions } from '../catalogue/price-presets';
import { afterFirstScreen, renderListings } from '../catalogue/results';
import type { CatalogueScreens } from '../catalogue/screens';
import { loadListings } from '../catalogue/search';
import { collectFilters } from '../catalogue/search-form';

/**
 * The annotation makes the compiler reject this object if a call the type requires is absent or
 * has the wrong shape. The functions are passed on uncalled, so building the object draws and
 * loads nothing. Handing them over this way spares the lower catalogue files an import of the
 * higher ones, which would close an import circle.
 */
export const catalogueScreenCalls: CatalogueScreens = {
  renderListings,
  afterFirstScreen,
  loadListings,
  collectFilters,
  updateFilterSummaries,
  updateQuickTileFamilies,
  syncAdvancedRoomsControl,
  closeSearchFilterMenus,
  normalizeLocationFilters,
  populateGeo,
  renderPriceSuggestions,
  syncHiddenRestoreControl,
  redrawShownListing,
  closeDetailMapOverlay,
  refreshDetailTileMap,
};
