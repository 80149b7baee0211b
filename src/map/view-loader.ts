// The loader of the map's own code (map-view.ts): fetched once, with the first map shown.
import { loader, reportLoadFailure, use } from '../shell/loader';

export type MapView = typeof import('./map-view');

export const mapView = loader<MapView>(() => import('./map-view'));

/** Runs at once when the map's code is in, else once it has come; a failed fetch is told, not thrown. */
export function withMapView(run: (view: MapView) => unknown): void {
  const ran = use(mapView, run);
  if (ran instanceof Promise) ran.catch(reportLoadFailure);
}
