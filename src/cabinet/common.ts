// Small pieces every cabinet panel leans on: reading the records of a list answer, whether the viewer is staff,
// and redrawing whichever portal is on screen.
import { isBlock } from '../catalogue/values';
import { portalChanged, type PortalRender } from '../shell/portal-events';
import { state } from '../shell/state';

/** The records of an answer's `items` list, empty when it has none; entries that are no record are left out. */
export function itemsOf<T>(answer: { items?: unknown } | null | undefined): T[] {
  const items: unknown = answer?.items;
  return Array.isArray(items) ? (items.filter(isBlock) as T[]) : [];
}

/** Administrators and moderators: the staff side of conversations and notifications. */
export function isStaffViewer(): boolean {
  const role = state.user?.role;
  return role === 'admin' || role === 'moderator';
}

/** Redraws the staff console an action was started from, else the cabinet. */
export function renderCurrentPortal(): Promise<PortalRender> {
  const mode = state.portalMode;
  return portalChanged(mode === 'admin' || mode === 'moderator' ? mode : 'cabinet');
}
