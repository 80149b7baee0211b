// What a subsystem tells the top layer about the portal: the data behind it changed, so the top layer draws the
// portal again (the portal router lives there). The cabinet and the staff console never call the router.
import { port } from './port';

/** What a render of the workspace ended with. */
export type PortalRender =
  /** The section's panel is on screen. */
  | { drawn: 'section' }
  /** The section's requests failed (or did not answer in time): its failure panel is on screen. */
  | { drawn: 'failure'; error: unknown }
  /** A sign-in panel or a no-access card, or nothing: a newer render or a sign-out took over. */
  | { drawn: 'other' };

export interface PortalEvents {
  /**
   * The data of the named portal (the one shown when none is named) changed; resolves once it is drawn again,
   * with what was drawn (a section whose requests failed shows its failure panel and says so here).
   */
  changed(mode?: string): Promise<PortalRender>;
}

export const portalEvents = port<PortalEvents>('The portal router');

/** Tells the top layer that the portal's data changed; fails as the redraw fails. */
export function portalChanged(mode?: string): Promise<PortalRender> {
  return portalEvents.use().changed(mode);
}
