// Safe forms for outside values that end up in addresses.

const SAFE_SCHEMES = new Set(['http:', 'https:']);

/**
 * An address fit for `src` or `href`: http(s) and relative addresses pass, anything else (javascript:,
 * data:, vbscript:, protocol-relative "//host") becomes the fallback.
 */
export function safeUrl(value: unknown, fallback = ''): string {
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (!text) return fallback;
  // Browsers read "/\\host" and "\\host" like "//host": another site.
  if (text.startsWith('//') || text.startsWith('\\') || text.startsWith('/\\')) return fallback;
  if (
    text.startsWith('/') ||
    text.startsWith('./') ||
    text.startsWith('../') ||
    text.startsWith('?') ||
    text.startsWith('#')
  ) {
    return text;
  }
  // Control characters and whitespace inside a scheme can smuggle "java\tscript:" past naive checks.
  if (/[^a-z0-9+.-]/i.test(text.split(':')[0] ?? '') && text.includes(':') && !/^[^:]*[/?#]/.test(text))
    return fallback;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  if (!scheme) return text; // a plain relative path such as "assets/x.svg"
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

/** A navigation target of this page: one leading "/", never "//" or a scheme. */
export function isLocalPath(value: unknown): value is string {
  return (
    typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') && !value.startsWith('/\\')
  );
}
