// The map draws the catalogue's results and so sits above it: the catalogue calls the map through this port,
// which start-up fills.
import { port } from '../shell/port';

export interface MapLink {
  renderMap(): void;
  updateMapFullscreenOffset(): void;
  resetMapView(): void;
}

export const mapLink = port<MapLink>('The map link');

export function renderMap(): void {
  mapLink.use().renderMap();
}

export function updateMapFullscreenOffset(): void {
  mapLink.use().updateMapFullscreenOffset();
}

export function resetMapView(): void {
  mapLink.use().resetMapView();
}
