// The map panel's layout: closed, the panel beside the results, or full screen (on a phone only closed or full
// screen). The three flags of `state` that hold it (`mapOpen`, `mapExpanded`, `mapFullscreen`) are written here
// and nowhere else, so they never disagree: a closed map is never full screen, and "expanded" always follows
// "open". Callers choose a layout and then apply it to the page (`applyMapLayout`).
import { state } from '../shell/state';

export type MapLayout = 'closed' | 'panel' | 'fullscreen';

/** The flags of a layout, as the state record holds them. */
export function mapLayoutFlags(layout: MapLayout): {
  mapOpen: boolean;
  mapExpanded: boolean;
  mapFullscreen: boolean;
} {
  const open = layout !== 'closed';
  return { mapOpen: open, mapExpanded: open, mapFullscreen: layout === 'fullscreen' };
}

/** The layout the flags describe. */
export function mapLayout(): MapLayout {
  if (!state.mapOpen) return 'closed';
  return state.mapFullscreen ? 'fullscreen' : 'panel';
}

export function setMapLayout(layout: MapLayout): void {
  Object.assign(state, mapLayoutFlags(layout));
}
