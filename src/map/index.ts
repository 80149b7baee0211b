// The map subsystem's public face: what the shell and the catalogue call.
export {
  applyMapLayout,
  enforceMapViewportRules,
  handleViewportResize,
  invalidateVisibleTileMaps,
  isMobileMapViewport,
  MOBILE_MAP_QUERY,
  rememberHomeViewMode,
  renderMap,
  updateMapFullscreenOffset,
  updateMobileFilterToggle,
  viewportSnapshot,
  zoomMap,
  type ViewportSnapshot,
} from './panel';
// The tiled map itself (tile-map, layers, geometry) is fetched with the first map shown (map-view.ts); only
// what works without it is named here.
export {
  highlightTileListing,
  setActiveMapListing,
  syncActiveListingDom,
  turnMapGroupPage,
  updateTileZoomValue,
} from './active';
export { addMapTileLayer } from './leaflet/tile-layer';
export { detailMaps } from './detail-link';
export { mapLayout, setMapLayout, type MapLayout } from './layout';
export {
  groupMapPoints,
  mapCategoryClass,
  mapListingMetaLabel,
  regionName,
  selectedCityObject,
  shouldDisplayDistrictBoundaries,
  shouldRenderTileListingPoints,
  tileDisplayLevel,
  tileZoomLevel,
  type MapGroup,
} from './levels';
export type { MapGeoCacheEntry } from './geometry';
export {
  applyMapModeSelection,
  canMapGoBackLevel,
  drillTileGroup,
  drillTileRegion,
  goBackMapLevel,
  resetMapView,
} from './drilldown';
export {
  applyHomeViewMode,
  maybeShowHomeModeChooser,
  selectHomeViewMode,
  syncHomeModeLanguageButtons,
} from './home-mode';
export { finishTour, maybeShowTour, tourSteps } from './tour';
