// placeholder until header and mobile navigation land
export function syncMobileNavigation(): void {}

/** Opens the phone layout's filter sheet. */
export function openMobileFilters(): void {
  document.body.classList.add('mobile-filters-open');
}
