// Safe forms for outside values that end up in addresses.

const SAFE_SCHEMES = new Set(['http:', 'https:']);
// A stand-in origin to resolve relative addresses against: what leaves it would leave the page's origin too.
const PROBE_ORIGIN = 'https://probe.invalid';
const PROBE_BASE = `${PROBE_ORIGIN}/a/b/`;

/**
 * The address as the browser reads it: the URL parser drops tabs and line breaks anywhere and C0 controls and
 * spaces at both ends, so "/\t/host" is "//host" and "java\nscript:" is "javascript:".
 */
function browserForm(text: string): string {
  // eslint-disable-next-line no-control-regex -- the controls are what the parser strips
  return text.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/** True when a relative address resolves on the page's own origin ("//host", "/\\host" and the like do not). */
function staysOnOrigin(relative: string): boolean {
  try {
    return new URL(relative, PROBE_BASE).origin === PROBE_ORIGIN;
  } catch {
    return false;
  }
}

/**
 * An address fit for `src` or `href`: http(s) and same-origin relative addresses pass, anything else
 * (javascript:, data:, vbscript:, any form the browser resolves to another host such as "//host") becomes the
 * fallback.
 */
export function safeUrl(value: unknown, fallback = ''): string {
  if (typeof value !== 'string') return fallback;
  const text = browserForm(value);
  if (!text) return fallback;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return staysOnOrigin(text) ? text : fallback;
  try {
    const url = new URL(text);
    return SAFE_SCHEMES.has(url.protocol) ? url.href : fallback;
  } catch {
    return fallback;
  }
}

/** One request path segment: an id never adds a "/", "?" or "#" to a path. */
export function pathSegment(value: string | number | null | undefined): string {
  const segment = encodeURIComponent(String(value ?? ''));
  // "." and ".." would climb the path even encoded ("%2E%2E" counts as ".." too), so they go doubly encoded.
  return segment === '.' || segment === '..' ? segment.replaceAll('.', '%252E') : segment;
}

/** A "tel:" address from a phone number's digits and a leading "+", or "" when it has no digits. */
export function telHref(phone: string | number | null | undefined): string {
  const text = String(phone ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (!digits) return '';
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * The address a path of this page opens, resolved against `base`, or null: one leading "/" and no form the browser
 * reads as another host, now or when its path is opened again ("/..//host" is read as the path "//host"). The
 * check resolves on the stand-in https origin, so it holds for a base whose scheme has no comparable origin too
 * (inside the iOS app the page's scheme is the shell's own, "capacitor:").
 */
export function localAddress(value: unknown, base: string): string | null {
  if (typeof value !== 'string' || !value.startsWith('/') || browserForm(value) !== value) return null;
  try {
    const probe = new URL(value, PROBE_BASE);
    if (probe.origin !== PROBE_ORIGIN || probe.pathname.startsWith('//')) return null;
    return new URL(value, base).href;
  } catch {
    return null;
  }
}

/** A navigation target of this page: see `localAddress`. */
export function isLocalPath(value: unknown): value is string {
  return localAddress(value, PROBE_BASE) !== null;
}
