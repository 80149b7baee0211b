// Small pieces every cabinet panel leans on: reading the loosely typed values the backend sends, whether the
// viewer is staff, and redrawing whichever portal is on screen.
import { renderWorkspace } from '../shell/portal';
import { state } from '../shell/state';

/** A text for display: texts as they are, numbers as text, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The `items` list of an answer, empty when it has none. */
export function itemsOf<T>(answer: { items?: unknown } | null | undefined): T[] {
  return Array.isArray(answer?.items) ? (answer.items as T[]) : [];
}

/** Administrators and moderators: the staff side of conversations and notifications. */
export function isStaffViewer(): boolean {
  const role = state.user?.role;
  return role === 'admin' || role === 'moderator';
}

/** Redraws the staff console an action was started from, else the cabinet. */
export function renderCurrentPortal(): Promise<void> {
  const mode = state.portalMode;
  return renderWorkspace(mode === 'admin' || mode === 'moderator' ? mode : 'cabinet');
}
