// The map draws the catalogue's results and so sits above it: the catalogue calls the map through these ports,
// which start-up fills (the listing page's maps with the map's loader behind them).
import type { SafeHtml } from '../shell/core/html';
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

/** A map of the listing page; opaque outside src/map. */
export type TileMapHandle = object;

export interface LatLng {
  lat: number;
  lng: number;
}

export interface DetailMiniMapSpec extends LatLng {
  /** Plain text shown above the listing's marker. */
  tooltip: string;
  /** A click anywhere on the map. */
  onClick: () => void;
}

export interface DetailNearbyPin extends LatLng {
  /** Plain text of the price pin. */
  label: string;
  popup: SafeHtml;
}

/** The two maps of the listing page (the location card's and the location dialog's), made by the map's code. */
export interface DetailMapView {
  /** Whether a map can be made at once: the map's code and its component are in. */
  ready(): boolean;
  /** Fetches the map's code and its component; true once a map can be made, false when they cannot be had. */
  load(): Promise<boolean>;
  createMiniMap(element: HTMLElement, spec: DetailMiniMapSpec): TileMapHandle | null;
  createDialogMap(
    element: HTMLElement,
    centre: LatLng,
    pins: readonly DetailNearbyPin[],
  ): TileMapHandle | null;
  remeasure(map: TileMapHandle): void;
  remove(map: TileMapHandle): void;
  resetContainer(element: HTMLElement): void;
}

export const detailMapView = port<DetailMapView>('The listing page maps');

export function hasTileMapComponent(): boolean {
  return detailMapView.use().ready();
}

export function loadTileMapComponent(): Promise<boolean> {
  return detailMapView.use().load();
}

export function createDetailMiniMap(element: HTMLElement, spec: DetailMiniMapSpec): TileMapHandle | null {
  return detailMapView.use().createMiniMap(element, spec);
}

export function createDetailDialogMap(
  element: HTMLElement,
  centre: LatLng,
  pins: readonly DetailNearbyPin[],
): TileMapHandle | null {
  return detailMapView.use().createDialogMap(element, centre, pins);
}

export function remeasureTileMap(map: TileMapHandle): void {
  detailMapView.use().remeasure(map);
}

export function removeTileMap(map: TileMapHandle): void {
  detailMapView.use().remove(map);
}

export function resetTileMapContainer(element: HTMLElement): void {
  detailMapView.use().resetContainer(element);
}
