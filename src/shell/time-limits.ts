// How long the client waits for the backend. A module of its own, importing nothing, so the phone app's push
// script can bundle it alone.

/** Time limit of a backend call, in ms, unless the build environment record sets `requestTimeoutMs`. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
/**
 * Time limit of the start-up calls that have a fallback of their own (the reference data, the Mini App sign-in,
 * the session check), unless the record sets `startupTimeoutMs`.
 */
export const DEFAULT_STARTUP_TIMEOUT_MS = 6_000;
/** Time limit of a file upload (photos, documents, the avatar), unless the record sets `uploadTimeoutMs`. */
export const DEFAULT_UPLOAD_TIMEOUT_MS = 120_000;

function configuredMs(
  field: 'requestTimeoutMs' | 'startupTimeoutMs' | 'uploadTimeoutMs',
  fallback: number,
): number {
  // Read as a plain record: the phone-app fields of the record are typed by the native bridge, these are ours.
  const record = window.__QUARVEL_ENV__ as Readonly<Record<string, unknown>> | undefined;
  const value = record?.[field];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

export function requestTimeoutMs(): number {
  return configuredMs('requestTimeoutMs', DEFAULT_REQUEST_TIMEOUT_MS);
}

export function uploadTimeoutMs(): number {
  return configuredMs('uploadTimeoutMs', DEFAULT_UPLOAD_TIMEOUT_MS);
}

export function startupTimeoutMs(): number {
  return configuredMs('startupTimeoutMs', DEFAULT_STARTUP_TIMEOUT_MS);
}
