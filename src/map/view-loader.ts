// The loader of the map's own code (map-view.ts): fetched once, with the first map shown. The chunk itself is
// handed in at start-up, so that nothing the chunk imports leads back to the file that fetches it.
import type { DetailMapView } from '../catalogue/map-link';
import { loader, reportLoadFailure, use } from '../shell/loader';
import { port } from '../shell/port';

/** What the rest of the map calls in its fetched code (map-view.ts). */
export interface MapView {
  renderObjectMap(root: HTMLElement): void;
  loadMapGeo(level: 'adm1' | 'adm2', scope?: string): Promise<unknown>;
  updateTileBoundaryLayers(): void;
  hasTileMapComponent(): boolean;
  loadTileMapComponent(): Promise<boolean>;
  createDetailMiniMap: DetailMapView['createMiniMap'];
  createDetailDialogMap: DetailMapView['createDialogMap'];
  remeasureTileMap: DetailMapView['remeasure'];
  removeTileMap: DetailMapView['remove'];
  resetTileMapContainer: DetailMapView['resetContainer'];
}

export const mapViewChunk = port<{ load(): Promise<MapView> }>("The map's code");

export const mapView = loader<MapView>(() => mapViewChunk.use().load());

/** Runs at once when the map's code is in, else once it has come; a failed fetch is told, not thrown. */
export function withMapView(run: (view: MapView) => unknown): void {
  const ran = use(mapView, run);
  if (ran instanceof Promise) ran.catch(reportLoadFailure);
}
