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
