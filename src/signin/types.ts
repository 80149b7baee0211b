/** The signed-in account as the backend sends it. */
export interface User {
  id: string;
  email: string;
  role: 'buyer' | 'seller' | 'user' | 'moderator' | 'admin' | (string & {});
  status?: string;
  email_verified?: boolean;
  profile?: Record<string, unknown> | null;
  [field: string]: unknown;
}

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
