import { storedText } from '../platform/storage';

export type HomeViewMode = 'map' | 'tiles' | '';

export interface MapState {
  mapMode: 'regions' | 'cities' | 'districts';
  mapZoom: number;
  mapPan: { x: number; y: number };
  activeMapId: string | null;
  isMapDragging: boolean;
  mapDragStart: { x: number; y: number; panX: number; panY: number } | null;
  mapGeo: Map<string, unknown>;
  mapRenderId: number;
  tileMap: unknown;
  tileMapLayers: unknown;
  tileMapNeedsFit: boolean;
  tileMapGeoReady: boolean;
  viewportSnapshot: { width: number; height: number; mobile: boolean };
  homeViewMode: HomeViewMode;
  mapOpen: boolean;
  mapExpanded: boolean;
  mapFullscreen: boolean;
}

export function mapState(): MapState {
  const stored = storedText('kelvorn.homeViewMode');
  const homeViewMode: HomeViewMode = stored === 'map' || stored === 'tiles' ? stored : '';
  return {
    mapMode: 'regions',
    mapZoom: 1,
    mapPan: { x: 0, y: 0 },
    activeMapId: null,
    isMapDragging: false,
    mapDragStart: null,
    mapGeo: new Map(),
    mapRenderId: 0,
    tileMap: null,
    tileMapLayers: null,
    tileMapNeedsFit: true,
    tileMapGeoReady: false,
    viewportSnapshot: { width: 0, height: 0, mobile: false },
    homeViewMode,
    mapOpen: homeViewMode === 'map',
    mapExpanded: homeViewMode === 'map',
    mapFullscreen: false,
  };
}
