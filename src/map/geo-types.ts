// The little of GeoJSON the map reads: collections of features with Polygon or MultiPolygon geometry and a name.

/** Longitude, latitude (degrees). */
export type Position = readonly number[];
export type Ring = readonly Position[];
export type Polygon = readonly Ring[];

export interface GeoFeature {
  type?: string;
  geometry?: { type?: string; coordinates?: unknown } | null;
  properties?: { shapeName?: string; [key: string]: unknown } | null;
}

export interface GeoCollection {
  type?: string;
  features?: GeoFeature[];
}

export interface GeoBounds {
  minLng: number;
  maxLng: number;
  minLat: number;
  maxLat: number;
}
