/*
 * Runs `telegramTokens` on several themes with `PAGE` as the fall-back and measures the returned
 * hex colours with the module's own `contrast`. One test checks the ratios, down to themes whose
 * pairs start out unreadable; the other checks that a colour which already reads well comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { contrast, parseColor, telegramTokens } from './telegram-theme';
import { TELEGRAM_THEMES } from './telegram-themes.testing';

// The page's own palette, as its style sheet defines it: the fall-back for every parameter a theme leaves out.
const PAGE = {
  bg: '#f4f6f7',
  surface: '#ffffff',
  text: '#13212a',
  'text-2': '#34434e',
  muted: '#56636d',
  faint: '#63717c',
  primary: '#0f766e',
  'on-primary': '#ffffff',
  link: '#0f766e',
  'accent-text': '#92400e',
  danger: '#c42b2b',
  success: '#0d704b',
  warning: '#a34b06',
  info: '#1f58d6',
  violet: '#7c3aed',
};

/**
 * The order counts: the second test picks the light theme as `THEMES[1]`. With only a black
 * background, the page's dark `#13212a` text has to move toward white; in the clashing theme text
 * equals background, a ratio of 1.
 */
const THEMES: [string, Record<string, string>][] = [
  ['night (desktop client)', TELEGRAM_THEMES.dark],
  ['default light', TELEGRAM_THEMES.light],
  ['only a dark background', { bg_color: '#000000' }],
  [
    'pairs that clash outright',
    {
      bg_color: '#336699',
      text_color: '#336699',
      hint_color: '#3a6b9c',
      button_color: '#777777',
      button_text_color: '#787878',
    },
  ],
];

/**
 * A token that does not parse counts as black instead of throwing; two of them give a ratio of 1,
 * which fails the limits below.
 */
const ratio = (a: string, b: string) => contrast(parseColor(a) ?? [0, 0, 0], parseColor(b) ?? [0, 0, 0]);

describe('the page under a Telegram theme', () => {
  it.each(THEMES)('%s: every text reads at 4.5:1 and every outline at 3:1 on every surface', (_, theme) => {
    const tokens = telegramTokens(theme, PAGE);
    const surfaces = [
      'bg',
      'surface',
      'surface-2',
      'surface-3',
      'header-bg',
      'bottom-bar-bg',
      'primary-soft',
    ] as const;
    const texts = [
      'text',
      'text-2',
      'muted',
      'faint',
      'link',
      'link-strong',
      'accent-text',
      'danger-text',
      'success-text',
      'warning-text',
      'info-text',
      'violet-text',
    ] as const;
    for (const ground of surfaces)
      for (const text of texts)
        expect(ratio(tokens[text], tokens[ground]), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    for (const ground of surfaces)
      expect(ratio(tokens['border-control'], tokens[ground])).toBeGreaterThanOrEqual(3);
    // Hover and active are mixed from the finished fill, then made legible again. For `#787878`
    // button text black reaches about 4.76:1 and white only 4.41:1, so that fill ends up near
    // black.
    for (const fill of ['primary', 'primary-hover', 'primary-active'] as const)
      expect(ratio(tokens['on-primary'], tokens[fill]), `button text on ${fill}`).toBeGreaterThanOrEqual(4.5);
    for (const tone of ['danger', 'success', 'warning', 'info', 'violet'] as const) {
      // White is fixed here, not `on-primary`, because the tone fills are moved against white
      // whatever the theme's button text is.
      expect(ratio('#ffffff', tokens[tone])).toBeGreaterThanOrEqual(4.5);
      // A tone's own soft ground is not among `surfaces`, so its text is measured on it
      // separately.
      expect(ratio(tokens[`${tone}-text`], tokens[`${tone}-soft`])).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the colours of a theme that already reads well, and the page its own where the theme is silent', () => {
    const tokens = telegramTokens(
      { bg_color: '#17212b', secondary_bg_color: '#232e3c', text_color: '#f5f5f5' },
      PAGE,
    );
    // `bg_color` becomes the surface, as no section colour is given, and `secondary_bg_color`
    // becomes the page background behind it.
    expect([tokens.surface, tokens.bg, tokens.text]).toEqual(['#17212b', '#232e3c', '#f5f5f5']);
    // The light theme's own button pair fails at 4.5:1, so its fill darkens while its white text stays.
    const light = telegramTokens(THEMES[1]?.[1] ?? {}, PAGE);
    expect(light['on-primary']).toBe('#ffffff');
    expect(light.primary).not.toBe('#2481cc');
    // The page's button pair reads at about 5.5:1, so `legible` returns the fill untouched.
    expect(telegramTokens({}, PAGE).primary).toBe('#0f766e');
  });
});
