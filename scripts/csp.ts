// The page's Content-Security-Policy, built from the same settings as the build environment record, so that what
// the page may load and reach follows the configured backend and tile host. The build and the dev server write it
// into the skeleton's meta element; a server in front of the page can send the same text as a header.

/** The tile service of the client when VITE_QUARVEL_TILE_URL is not set. */
export const DEFAULT_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
/** Telegram's Mini App script comes from its own host. */
export const TELEGRAM_SCRIPT_ORIGIN = 'https://telegram.org';

export interface PolicySources {
  /** Origins the page or the phone app talks to: the backend, the production origin, the development origins. */
  backendOrigins: readonly (string | undefined)[];
  /** The tile address template, "{s}" standing for a subdomain. */
  tileUrl?: string | undefined;
}

/** The scheme and host of an absolute http(s) address, or null for anything else (an empty or relative one). */
export function originOf(address: string | undefined): string | null {
  const text = (address ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/** The source expression of the tile host: "{s}.host" becomes "*.host"; a relative template is the page's own. */
export function tileSource(template: string | undefined): string | null {
  const text = (template ?? '').trim() || DEFAULT_TILE_URL;
  // "{s}" is no valid host character; read it as a subdomain wildcard, the form a policy knows
  const origin = originOf(text.replace(/\{s\}\./i, 'wildcard-subdomain.'));
  return origin ? origin.replace('wildcard-subdomain.', '*.') : null;
}

function unique(values: readonly (string | null)[]): string[] {
  return [...new Set(values.filter((value): value is string => Boolean(value)))];
}

/**
 * The policy: scripts and styles only from the page's origin (Telegram's script from its host), no inline
 * script or style, no plugins, no base element elsewhere; pictures from anywhere on https (listing, document and
 * avatar photos live on the backend's media hosts), the tile host, the backend origins and the data: and blob:
 * addresses of previews; connections to the page's origin and the backend origins, and to blob: and data: for
 * pictures taken by the phone's camera.
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  const backends = unique(sources.backendOrigins.map(originOf));
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", TELEGRAM_SCRIPT_ORIGIN]],
    ['style-src', ["'self'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', 'https:', tileSource(sources.tileUrl), ...backends])],
    ['connect-src', unique(["'self'", ...backends, 'blob:', 'data:'])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

/** The page with the policy written into its meta element; a page without one is a mistake worth stopping on. */
export function withContentSecurityPolicy(page: string, policy: string): string {
  if (!META.test(page)) throw new Error('index.html has no Content-Security-Policy meta element');
  // the policy holds no double quote, so it sits in the attribute as it is
  return page.replace(META, (_match, head: string, tail: string) => `${head}${policy}${tail}`);
}
