// The one click listener of the page body: first the transient panels that a click outside them closes, then
// the click table.
import { closeSearchFilterMenus } from '../../catalogue/filter-menus';
import { closeMobileLocationPanel } from '../../catalogue/location';
import { $ } from '../../shell/core/dom';
import { closeMobileFilters, closeNavDropdowns } from '../header-nav';
import { CLICK_ROWS } from './click-table';
import { eventElement, runRows } from './rows';

/** Clicks here still reach the filter sheets they control. */
const SHEET_AREAS = '.search-band, .mobile-bottom-nav';

/** Closes what the click lands outside of; true when that is all the click does. */
export function clickPreSteps(target: Element): boolean {
  const body = document.body.classList;
  const inSheetArea = Boolean(target.closest(SHEET_AREAS));
  if (body.contains('mobile-filters-open') && !inSheetArea) {
    closeSearchFilterMenus();
    closeMobileFilters();
    return true;
  }
  if (body.contains('mobile-map-filters-open') && !inSheetArea) {
    closeMobileFilters();
    return true;
  }
  // The open more-filters menu is drawn as a sheet; its own area outside summary and content is the backdrop.
  const moreFilters = $<HTMLDetailsElement>('.more-filter[open]');
  if (moreFilters && target === moreFilters) {
    moreFilters.open = false;
    return true;
  }
  if (!target.closest('.filter-menu')) closeSearchFilterMenus();
  if (!target.closest('.main-nav')) closeNavDropdowns();
  if (!target.closest('#mobileLocationPicker')) closeMobileLocationPanel();
  return false;
}

/** A click on a real link with a modifier key or another button: the browser's, a new tab or window. */
export function opensElsewhere(event: MouseEvent, target: Element): boolean {
  const modified = event.ctrlKey || event.metaKey || event.shiftKey || event.altKey || event.button !== 0;
  return modified && Boolean(target.closest('a[href]'));
}

export async function dispatchBodyClick(event: MouseEvent): Promise<void> {
  const target = eventElement(event);
  if (!target) return;
  if (clickPreSteps(target)) return;
  if (opensElsewhere(event, target)) return;
  await runRows(CLICK_ROWS, event, target);
}
