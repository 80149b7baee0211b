// Stand-ins for what start-up hands to the lower layers, for unit tests that reach those calls without the top
// layer: each call is recorded and does nothing. A test that does not fill a port it reaches fails loudly.
import { vi } from 'vitest';
import { mapLink } from '../catalogue/map-link';
import { navigation } from '../shell/navigation';
import { portalEvents, type PortalRender } from '../shell/portal-events';
import { sessionHooks } from '../shell/session';
import { signinDoor } from '../shell/signin-door';
import { catalogueScreens, type CatalogueScreens } from '../catalogue/screens';
import type { SearchFilters } from '../catalogue/filter-record';
import { mapRedraw } from '../map/redraw';
import { mapViewChunk } from '../map/view-loader';

export function stubMapLink() {
  const stub = { renderMap: vi.fn(), updateMapFullscreenOffset: vi.fn(), resetMapView: vi.fn() };
  mapLink.fill(stub);
  return stub;
}

export function stubNavigation() {
  const stub = {
    handleRoute: vi.fn(() => Promise.resolve()),
    navigate: vi.fn((_path: string, _options?: { fromListingGrid?: boolean }) => Promise.resolve()),
    showDetail: vi.fn(),
    rememberHomeMapStateForReturn: vi.fn(),
    syncMobileNavigation: vi.fn(),
    openMobileFilters: vi.fn(),
    closeMobileFilters: vi.fn(),
  };
  navigation.fill(stub);
  return stub;
}

export function stubSessionHooks() {
  const stub = {
    mergeFavourites: vi.fn(() => Promise.resolve()),
    renderAccount: vi.fn(),
    showRestored: vi.fn(),
  };
  sessionHooks.fill(stub);
  return stub;
}

export function stubPortalEvents() {
  const stub = {
    changed: vi.fn((_mode?: string): Promise<PortalRender> => Promise.resolve({ drawn: 'section' })),
  };
  portalEvents.fill(stub);
  return stub;
}

export function stubSigninDoor() {
  const stub = { openAuth: vi.fn((_role?: string, _mode?: string, _reason?: string) => undefined) };
  signinDoor.fill(stub);
  return stub;
}

/** The catalogue's own upward calls, filled with the real functions (or a test file's mocks of them). */
export async function fillCatalogueScreens(): Promise<void> {
  const { catalogueScreenCalls } = await import('./catalogue-screens');
  catalogueScreens.fill(catalogueScreenCalls);
}

/** The catalogue's own upward calls as recording stand-ins, some of them replaced by a test's own. */
export function stubCatalogueScreens(own: Partial<CatalogueScreens> = {}): CatalogueScreens {
  const stub: CatalogueScreens = {
    renderListings: vi.fn(),
    afterFirstScreen: vi.fn((step: () => void) => step()),
    loadListings: vi.fn(() => Promise.resolve()),
    collectFilters: vi.fn(),
    updateFilterSummaries: vi.fn(),
    updateQuickTileFamilies: vi.fn(),
    syncAdvancedRoomsControl: vi.fn(),
    closeSearchFilterMenus: vi.fn(),
    normalizeLocationFilters: vi.fn((filters: SearchFilters) => filters),
    populateGeo: vi.fn(),
    renderPriceSuggestions: vi.fn(),
    syncHiddenRestoreControl: vi.fn(),
    redrawShownListing: vi.fn(),
    closeDetailMapOverlay: vi.fn(),
    refreshDetailTileMap: vi.fn(),
    ...own,
  };
  catalogueScreens.fill(stub);
  return stub;
}

/** The map's render entry and its fetched code, as start-up hands them in (the real ones, or a test's mocks). */
export async function fillMapPorts(): Promise<void> {
  const { renderMap } = await import('../map/panel');
  mapRedraw.fill({ renderMap });
  mapViewChunk.fill({ load: () => import('../map/map-view') });
}
