// The router and the header's sheets sit above every subsystem, so the subsystems cannot import them; they call
// them through this port, which start-up fills.
import { port } from './port';

export interface Navigation {
  handleRoute(): Promise<void>;
  navigate(path: string, options?: { fromListingGrid?: boolean }): Promise<void>;
  showDetail(): void;
  rememberHomeMapStateForReturn(): void;
  syncMobileNavigation(): void;
  openMobileFilters(): void;
  closeMobileFilters(): void;
}

export const navigation = port<Navigation>('The navigation');

export function handleRoute(): Promise<void> {
  return navigation.use().handleRoute();
}

export function navigate(path: string, options: { fromListingGrid?: boolean } = {}): Promise<void> {
  return navigation.use().navigate(path, options);
}

export function showDetail(): void {
  navigation.use().showDetail();
}

export function rememberHomeMapStateForReturn(): void {
  navigation.use().rememberHomeMapStateForReturn();
}

export function syncMobileNavigation(): void {
  navigation.use().syncMobileNavigation();
}

export function openMobileFilters(): void {
  navigation.use().openMobileFilters();
}

export function closeMobileFilters(): void {
  navigation.use().closeMobileFilters();
}
