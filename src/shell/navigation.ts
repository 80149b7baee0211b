// The router and the header's sheets sit above every subsystem, so the subsystems cannot import them; start-up
// hands them in here. Before that (and in tests that do not hand them in) the calls do nothing.

export interface Navigation {
  handleRoute(): Promise<void>;
  navigate(path: string, options?: { fromListingGrid?: boolean }): Promise<void>;
  showDetail(): void;
  rememberHomeMapStateForReturn(): void;
  syncMobileNavigation(): void;
  openMobileFilters(): void;
  closeMobileFilters(): void;
}

let provided: Navigation | null = null;

export function provideNavigation(navigation: Navigation): void {
  provided = navigation;
}

export function handleRoute(): Promise<void> {
  return provided ? provided.handleRoute() : Promise.resolve();
}

export function navigate(path: string, options: { fromListingGrid?: boolean } = {}): Promise<void> {
  return provided ? provided.navigate(path, options) : Promise.resolve();
}

export function showDetail(): void {
  provided?.showDetail();
}

export function rememberHomeMapStateForReturn(): void {
  provided?.rememberHomeMapStateForReturn();
}

export function syncMobileNavigation(): void {
  provided?.syncMobileNavigation();
}

export function openMobileFilters(): void {
  provided?.openMobileFilters();
}

export function closeMobileFilters(): void {
  provided?.closeMobileFilters();
}
