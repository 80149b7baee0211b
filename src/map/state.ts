import type * as Leaflet from 'leaflet';
import { storedText } from '../platform/storage';
import type { FieldScopes } from '../shell/field-scope';
import type { GeoCollection } from './geo-types';
import { mapLayoutFlags } from './layout';

export type HomeViewMode = 'map' | 'tiles' | '';
export type MapMode = 'regions' | 'cities' | 'districts';

/** What each layer was last drawn from; a layer whose key still holds is kept as it is. */
export interface TileLayerKeys {
  mask: boolean;
  /** The language the region outlines were labelled in, "" for none. */
  regions: string;
  /** The district scope and style drawn, "" for none. */
  districts: string;
  /** The display level, marker kind, currency and listings drawn, "" for none. */
  markers: string;
}

/** The four layers of the home map, bottom to top: mask, region outlines, district outlines, markers. */
export interface TileMapLayers {
  mask: Leaflet.LayerGroup;
  adm1: Leaflet.GeoJSON;
  adm2: Leaflet.GeoJSON;
  markers: Leaflet.LayerGroup;
  drawn: TileLayerKeys;
  /**
   * Opens the popup of the pin that stands for a listing of the drawn set (placing it when the view left it out),
   * on the page of a count pin that lists it; "select" may move the map to show the popup whole, "hover" only
   * when the pin is out of sight. False when no pin stands for it.
   */
  openListing?: (id: string, pan: 'hover' | 'select') => boolean;
  /** Turns the open count pin's popup one page on (1) or back (-1). */
  turnGroupPage?: (step: number) => void;
}

export interface MapState {
  mapMode: MapMode;
  mapZoom: number;
  mapPan: { x: number; y: number };
  activeMapId: string | null;
  isMapDragging: boolean;
  mapDragStart: { x: number; y: number; panX: number; panY: number } | null;
  /** Parsed boundary files by memory key ("adm1", "adm2", "adm2:<region id>"); only grows. */
  mapGeo: Record<string, GeoCollection | undefined>;
  mapRenderId: number;
  tileMap: Leaflet.Map | null;
  tileMapLayers: TileMapLayers | null;
  tileMapNeedsFit: boolean;
  tileMapGeoReady: boolean;
  viewportSnapshot: { width: number; height: number; mobile: boolean };
  homeViewMode: HomeViewMode;
  mapOpen: boolean;
  mapExpanded: boolean;
  mapFullscreen: boolean;
}

export const HOME_VIEW_MODE_KEY = 'kelvorn.homeViewMode';

/** The start view stored by the chooser or the panel's buttons: "map", "tiles", or the empty text. */
export function initialHomeViewMode(): HomeViewMode {
  const stored = storedText(HOME_VIEW_MODE_KEY);
  return stored === 'map' || stored === 'tiles' ? stored : '';
}

export function mapState(): MapState {
  const homeViewMode = initialHomeViewMode();
  return {
    mapMode: 'regions',
    mapZoom: 1,
    mapPan: { x: 0, y: 0 },
    activeMapId: null,
    isMapDragging: false,
    mapDragStart: null,
    mapGeo: {},
    mapRenderId: 0,
    tileMap: null,
    tileMapLayers: null,
    tileMapNeedsFit: true,
    tileMapGeoReady: false,
    viewportSnapshot: { width: 0, height: 0, mobile: false },
    homeViewMode,
    ...mapLayoutFlags(homeViewMode === 'map' ? 'panel' : 'closed'),
  };
}

/** The map belongs to the device, not to an account: nothing of it is emptied at sign-out. */
export const MAP_FIELD_SCOPE: FieldScopes<MapState> = {
  mapMode: 'kept',
  mapZoom: 'kept',
  mapPan: 'kept',
  activeMapId: 'kept',
  isMapDragging: 'kept',
  mapDragStart: 'kept',
  mapGeo: 'kept',
  mapRenderId: 'kept',
  tileMap: 'kept',
  tileMapLayers: 'kept',
  tileMapNeedsFit: 'kept',
  tileMapGeoReady: 'kept',
  viewportSnapshot: 'kept',
  homeViewMode: 'kept',
  mapOpen: 'kept',
  mapExpanded: 'kept',
  mapFullscreen: 'kept',
};
