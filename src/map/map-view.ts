// The map's own code, fetched with the first map shown: the tiled map and its render pass, the boundary layers
// and the country mask, the boundary files and their cache. The rest of the map subsystem reaches it only through
// `mapView` (view-loader.ts).
export { renderObjectMap } from './tile-map';
export { loadMapGeo } from './geometry';
export { updateTileBoundaryLayers } from './layers';
export {
  createDetailDialogMap,
  createDetailMiniMap,
  hasTileMapComponent,
  loadTileMapComponent,
  remeasureTileMap,
  removeTileMap,
  resetTileMapContainer,
} from './leaflet/detail-map-view';
