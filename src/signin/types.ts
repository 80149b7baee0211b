import type { User } from '../shell/user';

/** The signed-in account (the shell holds it in `state.user`). */
export type { User };

/** The answer of every sign-in endpoint: a session, or the fields of a code step. */
export interface AuthResult {
  access_token?: string;
  user?: User;
  email?: string;
  message?: string;
  detail?: unknown;
  status?: string;
  [field: string]: unknown;
}
