// The map draws the catalogue's results and so sits above it: start-up hands in the few map calls the catalogue
// makes. Before that (and in tests that hand none in) they do nothing.

export interface MapLink {
  renderMap(): void;
  updateMapFullscreenOffset(): void;
  resetMapView(): void;
}

let provided: MapLink | null = null;

export function provideMapLink(link: MapLink): void {
  provided = link;
}

export function renderMap(): void {
  provided?.renderMap();
}

export function updateMapFullscreenOffset(): void {
  provided?.updateMapFullscreenOffset();
}

export function resetMapView(): void {
  provided?.resetMapView();
}
