// The catalogue's files import one another in one direction only: formatting and records at the bottom, then the
// search, the results, the marks and actions, the listing page; the search form below its menus and location
// pickers. What a lower file must call in a higher one (a redraw of the results after a currency switch, the menus'
// summaries after the form was refilled, ...) goes through this port, which start-up fills.
import type { SearchFilters } from './filter-record';
import { port } from '../shell/port';

export interface CatalogueScreens {
  renderListings(): void;
  afterFirstScreen(step: () => void): void;
  loadListings(options?: { page?: number | string; refreshMap?: boolean }): Promise<void>;
  collectFilters(): void;
  updateFilterSummaries(): void;
  updateQuickTileFamilies(): void;
  syncAdvancedRoomsControl(value?: string): void;
  closeSearchFilterMenus(except?: Element | null): void;
  normalizeLocationFilters(filters: SearchFilters): SearchFilters;
  populateGeo(options?: { keepCity?: boolean }): void;
  renderPriceSuggestions(): void;
  syncHiddenRestoreControl(): void;
  redrawShownListing(): void;
  closeDetailMapOverlay(): void;
  refreshDetailTileMap(): void;
}

export const catalogueScreens = port<CatalogueScreens>('The catalogue screens');

const screens = (): CatalogueScreens => catalogueScreens.use();

export const renderListings = (): void => screens().renderListings();
export const afterFirstScreen = (step: () => void): void => screens().afterFirstScreen(step);
export const loadListings = (options?: { page?: number | string; refreshMap?: boolean }): Promise<void> =>
  screens().loadListings(options);
export const collectFilters = (): void => screens().collectFilters();
export const updateFilterSummaries = (): void => screens().updateFilterSummaries();
export const updateQuickTileFamilies = (): void => screens().updateQuickTileFamilies();
export const syncAdvancedRoomsControl = (value?: string): void => screens().syncAdvancedRoomsControl(value);
export const closeSearchFilterMenus = (except?: Element | null): void =>
  screens().closeSearchFilterMenus(except);
export const normalizeLocationFilters = (filters: SearchFilters): SearchFilters =>
  screens().normalizeLocationFilters(filters);
export const populateGeo = (options?: { keepCity?: boolean }): void => screens().populateGeo(options);
export const renderPriceSuggestions = (): void => screens().renderPriceSuggestions();
export const syncHiddenRestoreControl = (): void => screens().syncHiddenRestoreControl();
export const redrawShownListing = (): void => screens().redrawShownListing();
export const closeDetailMapOverlay = (): void => screens().closeDetailMapOverlay();
export const refreshDetailTileMap = (): void => screens().refreshDetailTileMap();
