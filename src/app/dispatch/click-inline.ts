// The small pieces of work that the click table does itself rather than hand to a screen.
import { applyMapLayout, highlightTileListing, setActiveMapListing } from '../../map/index';
import { byId } from '../../shell/core/dom';
import { isMobileMapViewport, scrollSearchBandBelowHeader } from '../../shell/screen';
import { openMobileFilters } from '../header-nav';

/** The nudge under the results: up to the search band, the keyboard on the more-filters menu. */
export function scrollToFilters(): void {
  scrollSearchBandBelowHeader();
  byId('moreSummary')?.closest('summary')?.focus();
}

/** The second skip link: the first filter of the search band, on a phone inside the opened filter sheet. */
export function skipToFilters(): void {
  if (isMobileMapViewport()) openMobileFilters();
  else scrollSearchBandBelowHeader({ behavior: 'auto' });
  byId('locationSummary')?.closest('summary')?.focus({ preventScroll: isMobileMapViewport() });
}

/** A price pin or dot of the home map: that listing becomes the active one and its popup opens (in full view). */
export function selectMapListing(id: string): void {
  setActiveMapListing(id);
  applyMapLayout();
  requestAnimationFrame(() => {
    highlightTileListing(id, 'select');
  });
}
