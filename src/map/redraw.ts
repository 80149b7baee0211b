// The map's render entry (`renderMap`, panel.ts) sits above the files it draws with; those that must ask for a
// new pass (a zoom step, a drill-down, a marker's selection) call it through this port, which start-up fills.
import { port } from '../shell/port';

export const mapRedraw = port<{ renderMap(): void }>('The map render entry');

export function renderMap(): void {
  mapRedraw.use().renderMap();
}
