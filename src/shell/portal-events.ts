// What a subsystem tells the top layer about the portal: the data behind it changed, so the top layer draws the
// portal again (the portal router lives there). The cabinet and the staff console never call the router.
import { port } from './port';

export interface PortalEvents {
  /** The data of the named portal (the one shown when none is named) changed; resolves once it is drawn again. */
  changed(mode?: string): Promise<void>;
}

export const portalEvents = port<PortalEvents>('The portal router');

/** Tells the top layer that the portal's data changed; fails as the redraw fails. */
export function portalChanged(mode?: string): Promise<void> {
  return portalEvents.use().changed(mode);
}
