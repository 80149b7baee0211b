// The page's Content-Security-Policy, built from the same settings as the build environment record, so that what
// the page may load and reach follows the configured backend and tile host. The build and the dev server write it
// into the skeleton's meta element; a server in front of the page can send the same text as a header.

/** The tile service of the client when VITE_QUARVEL_TILE_URL is not set. */
export const DEFAULT_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
/** Telegram's Mini App script comes from its own host. */
export const TELEGRAM_SCRIPT_ORIGIN = 'https://telegram.org';

/** Telegram's web clients, which show the Mini App in a frame of their page. */
export const TELEGRAM_WEB_ORIGINS = [
  'https://web.telegram.org',
  'https://webk.telegram.org',
  'https://webz.telegram.org',
];

/**
 * The Trusted Types policies of the page, each beside the one place that needs it: the escaping template's writer,
 * the loaders of Leaflet's and Telegram's scripts, and "default", which lets through only Leaflet's own fixed
 * markup (the component writes it as strings).
 */
export const TRUSTED_TYPE_POLICIES = ['quarvel-html', 'quarvel-leaflet', 'quarvel-telegram', 'default'];

export interface PolicySources {
  /** Origins the page or the phone app talks to: the backend, the production origin, the development origins. */
  backendOrigins: readonly (string | undefined)[];
  /** The tile address template, "{s}" standing for a subdomain. */
  tileUrl?: string | undefined;
  /** The origins of the backend's media hosts (listing, document and avatar photos); none: any https host. */
  mediaHosts?: readonly (string | undefined)[];
}

/** What only a header can carry: who may frame the page, and where violations are reported. */
export interface HeaderSources extends PolicySources {
  /** The address the browser posts violation reports to; none: no reports. */
  reportUrl?: string | undefined;
}

/** The name the header's `report-to` and the Reporting-Endpoints header share. */
export const REPORT_GROUP = 'quarvel-csp';

/** A list setting ("https://a.uz, https://b.uz" or space-separated) as its entries. */
export function listSetting(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).filter(Boolean);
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

type Directives = [string, string[]][];

function directives(sources: PolicySources): Directives {
  const backends = unique(sources.backendOrigins.map(originOf));
  const media = unique((sources.mediaHosts ?? []).map(originOf));
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", TELEGRAM_SCRIPT_ORIGIN]],
    ['style-src', ["'self'"]],
    [
      'img-src',
      unique([
        "'self'",
        // the style sheets' own icons
        'data:',
        tileSource(sources.tileUrl),
        ...backends,
        ...(media.length > 0 ? media : ['https:']),
      ]),
    ],
    ['connect-src', unique(["'self'", ...backends])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['require-trusted-types-for', ["'script'"]],
    ['trusted-types', TRUSTED_TYPE_POLICIES],
  ];
}

function written(list: Directives): string {
  return list.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/**
 * The policy: scripts and styles only from the page's origin (Telegram's script from its host), no inline
 * script or style, no plugins, no base element elsewhere, forms sent only to the page; markup written and scripts
 * named only through the page's Trusted Types policies; pictures from the page, the tile host, the backend
 * origins, the backend's media hosts (any https host only when none is named) and the data: addresses of the
 * style sheets' icons; connections to the page's origin and the backend origins (the phone's camera hands its pictures
 * over on the page's own origin).
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  return written(directives(sources));
}

/**
 * The same policy as a header, which a server in front of the page sends: it adds who may frame the page (the
 * page itself and Telegram's web clients, which show the Mini App in a frame) and the reporting endpoint.
 */
export function headerPolicy(sources: HeaderSources): string {
  const list = directives(sources);
  list.push(['frame-ancestors', ["'self'", ...TELEGRAM_WEB_ORIGINS]]);
  // An address that could end the directive (a blank, ";" or ",") is no address.
  const address = (sources.reportUrl ?? '').trim();
  const report = originOf(address) && !/[\s;,]/.test(address) ? address : '';
  if (report) list.push(['report-uri', [report]], ['report-to', [REPORT_GROUP]]);
  return written(list);
}

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

/** The page with the policy written into its meta element; a page without one is a mistake worth stopping on. */
export function withContentSecurityPolicy(page: string, policy: string): string {
  if (!META.test(page)) throw new Error('index.html has no Content-Security-Policy meta element');
  // the policy holds no double quote, so it sits in the attribute as it is
  return page.replace(META, (_match, head: string, tail: string) => `${head}${policy}${tail}`);
}
