// The one way of talking to the REST backend. Answers outside 2xx become an ApiError whose message a screen can
// show as it is; everything else (no connection, a 2xx body that is not JSON) is the platform's own error.
import { API } from './constants';
import { state } from './state';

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

/** The readable reason of an error answer's body: its `detail` text, or its list items joined by "; ". */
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
  return text !== '' ? text : `HTTP ${status}`;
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
  const { token } = state;
  if (token) headers.Authorization = `Bearer ${token}`;

  const response = await fetch(`${API}${path}`, { method: options.method ?? 'GET', headers, body });
  if (response.status < 200 || response.status > 299) {
    const payload = await errorPayload(response);
    throw apiError(detailMessage(payload, response.status), response.status, payload);
  }
  return (await response.json()) as T;
}
