// Inside Telegram the page wears Telegram's theme: every surface, text, border and control colour of the page's
// tokens follows the theme's parameters, the page's own colour standing in for a parameter Telegram leaves out.
// Themes are the user's (or a client's) choice and some pairs in them read badly (a grey hint on white, white text
// on a mid-blue button), so each text colour is moved toward legibility until it reads at 4.5:1 on every surface it
// sits on, and outlines at 3:1. Telegram may change the theme while the page is open; the tokens follow.
import type { TelegramWebApp } from '../platform/telegram';

type Rgb = readonly [number, number, number];

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const TEXT_RATIO = 4.5;
const OUTLINE_RATIO = 3;
/** Aimed a little above the ratio, so that rounding to whole channel values never drops below it. */
const MARGIN = 0.08;

export function parseColor(value: unknown): Rgb | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/.exec(text);
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(text);
  const channel = (part: string | undefined, base: number) => Math.min(255, parseInt(part ?? '0', base));
  if (short) return [1, 2, 3].map((i) => channel(`${short[i] ?? ''}${short[i] ?? ''}`, 16)) as unknown as Rgb;
  if (long) return [1, 2, 3].map((i) => channel(long[i], 16)) as unknown as Rgb;
  if (rgb) return [1, 2, 3].map((i) => channel(rgb[i], 10)) as unknown as Rgb;
  return null;
}

export function hex(color: Rgb): string {
  return `#${color.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function luminance(color: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(color[0]) + 0.7152 * linear(color[1]) + 0.0722 * linear(color[2]);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** `share` of the way from `a` to `b`. */
export function mix(a: Rgb, b: Rgb, share: number): Rgb {
  return [a[0] + (b[0] - a[0]) * share, a[1] + (b[1] - a[1]) * share, a[2] + (b[2] - a[2]) * share];
}

const worst = (color: Rgb, grounds: Rgb[]) => Math.min(...grounds.map((ground) => contrast(color, ground)));

/**
 * The colour itself when it reads at `ratio` on every ground; else the least move toward white or black (whichever
 * reads better there) that does, or that pole itself when nothing does.
 */
export function legible(color: Rgb, grounds: Rgb[], ratio: number): Rgb {
  if (worst(color, grounds) >= ratio) return color;
  const pole = worst(WHITE, grounds) >= worst(BLACK, grounds) ? WHITE : BLACK;
  if (worst(pole, grounds) < ratio) return pole;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 14; step += 1) {
    const middle = (low + high) / 2;
    if (worst(mix(color, pole, middle), grounds) >= ratio + MARGIN) high = middle;
    else low = middle;
  }
  return mix(color, pole, high);
}

/** The page's own tokens this module sets, read as the style sheets define them. */
const TOKENS = [
  'bg',
  'surface',
  'surface-2',
  'surface-3',
  'text',
  'text-2',
  'muted',
  'faint',
  'border',
  'border-strong',
  'border-control',
  'primary',
  'primary-hover',
  'primary-active',
  'primary-soft',
  'primary-soft-2',
  'on-primary',
  'link',
  'link-strong',
  'header-bg',
  'bottom-bar-bg',
  'accent-soft',
  'accent-text',
  'danger',
  'danger-soft',
  'danger-text',
  'success',
  'success-soft',
  'success-text',
  'warning',
  'warning-soft',
  'warning-text',
  'info',
  'info-soft',
  'info-text',
  'violet',
  'violet-soft',
  'violet-text',
] as const;

type Token = (typeof TOKENS)[number];

/**
 * The page's tokens under a Telegram theme. `page` holds the page's own values (the fall-back for every parameter
 * the theme leaves out); the result holds every token of TOKENS as a hex colour.
 */
export function telegramTokens(
  theme: Readonly<Record<string, unknown>>,
  page: Readonly<Partial<Record<Token, string>>>,
): Record<Token, string> {
  const own = (token: Token): Rgb => parseColor(page[token]) ?? WHITE;
  const param = (name: string): Rgb | null => parseColor(theme[`${name}_color`]);

  const surface = param('section_bg') ?? param('bg') ?? own('surface');
  const text0 = param('text') ?? own('text');
  // Without a secondary colour the page background is a shade off the surface, as Telegram's own lists are.
  const bg = param('secondary_bg') ?? (param('bg') ? mix(surface, text0, 0.05) : own('bg'));
  const surface2 = mix(surface, text0, 0.05);
  const surface3 = mix(surface, text0, 0.1);
  const header = param('header_bg') ?? surface;
  const bottomBar = param('bottom_bar_bg') ?? surface;
  const linkRaw = param('link') ?? own('link');
  // Chosen items sit on a soft ground of the link colour.
  const primarySoft = mix(surface, linkRaw, 0.16);
  const primarySoft2 = mix(surface, linkRaw, 0.28);
  const grounds = [bg, surface, surface2, surface3, header, bottomBar, primarySoft, primarySoft2];

  const text = legible(text0, grounds, TEXT_RATIO);
  const muted = legible(param('hint') ?? own('muted'), grounds, TEXT_RATIO);
  const faint = legible(param('subtitle_text') ?? param('hint') ?? own('faint'), grounds, TEXT_RATIO);

  // The button pair: its text keeps Telegram's colour, the fill moves until that text reads on it.
  const onPrimary = param('button_text') ?? own('on-primary');
  const primary = legible(param('button') ?? own('primary'), [onPrimary], TEXT_RATIO);
  const away = worst(WHITE, [onPrimary]) >= worst(BLACK, [onPrimary]) ? BLACK : WHITE;

  const tokens: Partial<Record<Token, Rgb>> = {
    bg,
    surface,
    'surface-2': surface2,
    'surface-3': surface3,
    text,
    'text-2': legible(mix(text, surface, 0.15), grounds, TEXT_RATIO),
    muted,
    faint,
    border: mix(surface, text, 0.14),
    'border-strong': mix(surface, text, 0.24),
    'border-control': legible(mix(surface, text, 0.45), grounds, OUTLINE_RATIO),
    primary,
    'primary-hover': legible(mix(primary, away, 0.12), [onPrimary], TEXT_RATIO),
    'primary-active': legible(mix(primary, away, 0.22), [onPrimary], TEXT_RATIO),
    'primary-soft': primarySoft,
    'primary-soft-2': primarySoft2,
    'on-primary': onPrimary,
    link: legible(linkRaw, grounds, TEXT_RATIO),
    'link-strong': legible(mix(linkRaw, text, 0.2), grounds, TEXT_RATIO),
    'header-bg': header,
    'bottom-bar-bg': bottomBar,
  };

  // Tones: the fill keeps white words legible on it, the words in the tone read on the surfaces and on the
  // tone's own soft ground. Telegram's destructive colour is the danger tone's.
  const accentSoft = mix(surface, own('accent-text'), 0.18);
  tokens['accent-soft'] = accentSoft;
  tokens['accent-text'] = legible(own('accent-text'), [...grounds, accentSoft], TEXT_RATIO);
  for (const tone of ['danger', 'success', 'warning', 'info', 'violet'] as const) {
    const base = (tone === 'danger' ? param('destructive_text') : null) ?? own(tone);
    const soft = mix(surface, base, 0.16);
    tokens[tone] = legible(base, [WHITE], TEXT_RATIO);
    tokens[`${tone}-soft`] = soft;
    tokens[`${tone}-text`] = legible(base, [...grounds, soft], TEXT_RATIO);
  }
  const result = {} as Record<Token, string>;
  for (const token of TOKENS) result[token] = hex(tokens[token] ?? own(token));
  return result;
}

function applyTheme(theme: Readonly<Record<string, unknown>>): void {
  const root = document.documentElement;
  // The page's own values, not those of an earlier theme.
  for (const token of TOKENS) root.style.removeProperty(`--qv-${token}`);
  const computed = getComputedStyle(root);
  const page = Object.fromEntries(TOKENS.map((token) => [token, computed.getPropertyValue(`--qv-${token}`)]));
  const tokens = telegramTokens(theme, page);
  for (const token of TOKENS) root.style.setProperty(`--qv-${token}`, tokens[token]);
  const surface = parseColor(tokens.surface) ?? WHITE;
  // Native parts (scroll bars, pickers) match a dark theme too.
  root.style.setProperty(
    'color-scheme',
    contrast(surface, WHITE) > contrast(surface, BLACK) ? 'dark' : 'light',
  );
}

/** Puts Telegram's theme on the page now and whenever Telegram changes it; on any failure the page keeps its own. */
export function followTelegramTheme(webApp: TelegramWebApp): void {
  const apply = (): void => {
    try {
      const theme = webApp.themeParams;
      if (theme && typeof theme === 'object' && Object.keys(theme).length) applyTheme(theme);
    } catch (error) {
      console.warn('Telegram theme not applied', error);
    }
  };
  apply();
  const onEvent = webApp.onEvent;
  if (typeof onEvent === 'function') {
    (onEvent as (name: string, listener: () => void) => void).call(webApp, 'themeChanged', apply);
  }
}
