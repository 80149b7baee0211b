// The sign-in dialog sits above the catalogue and loads on first use; the catalogue opens it through this port,
// which start-up fills with the dialog's loader.
import { port } from './port';

export interface SigninDoor {
  openAuth(role?: string, mode?: string, reason?: string): void;
}

export const signinDoor = port<SigninDoor>('The sign-in door');

/** Opens the sign-in dialog for a door ("user", "moderator", "admin") in a mode, saying why when told. */
export function openAuth(role?: string, mode?: string, reason?: string): void {
  signinDoor.use().openAuth(role, mode, reason);
}
