// The listing page's two maps, as the catalogue asks for them: made by the map's own code, which comes through the
// map's loader with the first map shown.
import type { DetailMapView } from '../catalogue/map-link';
import { mapView } from './view-loader';

export const detailMaps: DetailMapView = {
  ready: () => mapView.current()?.hasTileMapComponent() ?? false,
  load: () =>
    mapView().then(
      (view) => view.loadTileMapComponent(),
      () => false,
    ),
  createMiniMap: (element, spec) => mapView.current()?.createDetailMiniMap(element, spec) ?? null,
  createDialogMap: (element, centre, pins) =>
    mapView.current()?.createDetailDialogMap(element, centre, pins) ?? null,
  remeasure: (map) => mapView.current()?.remeasureTileMap(map),
  remove: (map) => mapView.current()?.removeTileMap(map),
  resetContainer: (element) => {
    element.replaceChildren();
    mapView.current()?.resetTileMapContainer(element);
  },
};
