// The one way of talking to the REST backend. Answers outside 2xx become an ApiError whose message a screen can
// show as it is; a call that gets no usable answer (no connection, no answer within the time limit, a 2xx body
// that is not JSON) becomes a NetworkError with a translated message. Neither kind is retried here.
import { API } from './constants';
import { requestTimeoutMs, uploadTimeoutMs } from './time-limits';
import { t } from './translations';
import { state } from './state';
import { storedTokenMoved } from './token-store';

export interface ApiError extends Error {
  name: 'ApiError';
  /** The HTTP status of the answer. */
  status: number;
  /** The answer's body when it was a JSON object, else an empty record. */
  payload: Record<string, unknown>;
}

export interface ApiOptions {
  method?: string;
  /** A record sent as JSON, or a multipart form sent untouched. */
  body?: unknown;
  headers?: Record<string, string>;
  /**
   * Time limit of this call in ms, the answer's body included; when not given, the configured limit of a request,
   * or of an upload for a multipart form (sending the files takes part of the time).
   */
  timeoutMs?: number;
}

/** Why a call got no usable answer: no connection, no answer in time, or a 2xx body that cannot be read. */
export type NetworkFailure = 'offline' | 'timeout' | 'unreadable';

/** The failure of a call that got no usable answer; it has no `status`, so callers treat it as "not reached". */
export interface NetworkError extends Error {
  name: 'NetworkError';
  kind: NetworkFailure;
}

export function networkError(kind: NetworkFailure, cause?: unknown): NetworkError {
  return Object.assign(new Error(t(`net.${kind}`), { cause }), { name: 'NetworkError' as const, kind });
}

export function isNetworkError(error: unknown): error is NetworkError {
  return error instanceof Error && error.name === 'NetworkError' && 'kind' in error;
}

export function apiError(message: string, status: number, payload: Record<string, unknown> = {}): ApiError {
  return Object.assign(new Error(message), { name: 'ApiError' as const, status, payload });
}

/** True for the failure of a call that reached the backend; callers tell it apart by `status`. */
export function isApiError(error: unknown): error is ApiError {
  return (
    error instanceof Error &&
    error.name === 'ApiError' &&
    typeof (error as Partial<ApiError>).status === 'number'
  );
}

/** A readable text for any failure, for output lines and toasts (always placed as text, never as markup). */
export function errorMessage(error: unknown, fallback = 'Ошибка'): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

function detailItemText(item: unknown): string {
  if (!item || typeof item !== 'object') return '';
  const record = item as Record<string, unknown>;
  for (const key of ['msg', 'detail', 'type']) {
    const value = record[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/** Answers a gateway gives for a backend it cannot reach: no reason of their own worth showing. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * The readable reason of an error answer's body: its `detail` text, or its list items joined by "; ". Without
 * one, a gateway's answer reads as the translated "server unavailable", any other as "HTTP " and the status.
 */
export function detailMessage(payload: Record<string, unknown>, status: number): string {
  const { detail } = payload;
  let text = '';
  if (Array.isArray(detail)) {
    text = detail
      .map(detailItemText)
      .filter((part) => part !== '')
      .join('; ');
  } else if (typeof detail === 'string') {
    text = detail;
  }
  if (text !== '') return text;
  return GATEWAY_STATUSES.has(status) ? t('net.unavailable') : `HTTP ${String(status)}`;
}

async function errorPayload(response: Response): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await response.json();
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

/**
 * `fetch` with a time limit that also covers reading the answer through `read`. A call that does not answer in
 * time is aborted and fails as a "timeout" NetworkError; a refused or dropped connection as "offline". Also used
 * by the one request that must not go through `api` (the Mini App sign-in).
 */
export async function fetchWithTimeLimit<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  timeoutMs: number = requestTimeoutMs(),
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort();
  }, timeoutMs);
  // Only the time limit aborts this signal.
  const timedOut = (): boolean => controller.signal.aborted;
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch (error) {
      throw networkError(timedOut() || isAbort(error) ? 'timeout' : 'offline', error);
    }
    try {
      return await read(response);
    } catch (error) {
      if (isApiError(error) || isNetworkError(error)) throw error;
      throw networkError(timedOut() ? 'timeout' : 'unreadable', error);
    }
  } finally {
    clearTimeout(timer);
  }
}

let tokenRefused: ((token: string) => void) | null = null;
// A refusal heard before anyone listens: the page's head sends the first requests before start-up wires the
// listener, and their answer may come first.
let refusedBeforeListener: string | null = null;

function refuseToken(token: string): void {
  if (tokenRefused) tokenRefused(token);
  else refusedBeforeListener = token;
}

/**
 * Who hears that the backend refused the token a call carried (a 401): the top layer ends the session there. The
 * sign-in paths under "/auth/" are left out: their 401 is about the typed password or code, and the session
 * check decides about its own answer. A refusal that came before the listener is handed to it at once.
 */
export function onTokenRefused(handler: (token: string) => void): void {
  tokenRefused = handler;
  const refused = refusedBeforeListener;
  refusedBeforeListener = null;
  if (refused !== null) handler(refused);
}

let tokenMoved: () => void = () => undefined;

/** Who follows a token another tab stored or removed: the top layer ends this tab's session there at once. */
export function onStoredTokenMoved(handler: () => void): void {
  tokenMoved = handler;
}

/**
 * Follows another tab's change of the token before a request leaves. A change to the backend's data (anything
 * but a read) started for the account that has just ended is not sent at all, under whichever token: it belongs to
 * that account's screen, which is gone. Sign-in calls are this tab's own new start and always go.
 */
function followMovedToken(path: string, method: string): void {
  const held = state.token;
  if (!storedTokenMoved(held)) return;
  tokenMoved();
  if (held && held !== state.token && method !== 'GET' && !path.startsWith('/auth/'))
    throw apiError(t('session.ended'), 401);
}

export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: BodyInit | undefined;
  if (options.body !== undefined && options.body !== null) {
    if (options.body instanceof FormData) {
      body = options.body;
    } else {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
  }
  followMovedToken(path, options.method ?? 'GET');
  const { token } = state;
  if (token) headers.Authorization = `Bearer ${token}`;

  return fetchWithTimeLimit(
    `${API}${path}`,
    { method: options.method ?? 'GET', headers, body },
    async (response) => {
      // The development server's stand-in when no backend is set: as unreachable as no connection at all.
      if (response.headers.get('X-Quarvel-Backend') === 'none') throw networkError('offline');
      if (response.status < 200 || response.status > 299) {
        if (response.status === 401 && token && !path.startsWith('/auth/')) refuseToken(token);
        const payload = await errorPayload(response);
        throw apiError(detailMessage(payload, response.status), response.status, payload);
      }
      return (await response.json()) as T;
    },
    options.timeoutMs ?? (body instanceof FormData ? uploadTimeoutMs() : requestTimeoutMs()),
  );
}
