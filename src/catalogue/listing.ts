// Placeholder until the listing record lands: the id is the one field every caller needs.
export interface Listing {
  id: string;
  [field: string]: unknown;
}
