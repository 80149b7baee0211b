// Leaflet writes a few pieces of its own fixed markup as strings (its zoom buttons, the popup's close button, the
// attribution's prefix and separator, a feature test). The page's Trusted Types policy refuses every string write,
// so the "default" policy, which the browser asks about such writes, lets through exactly these pieces and text
// that holds no markup at all. Anything else written as a string, by any code, is refused.
import { trustedTypePolicy } from '../../platform/trusted-types';

/** Leaflet 1.9's own markup, as its script writes it. */
export const LEAFLET_FIXED_MARKUP: readonly string[] = [
  '<svg/>',
  '<span aria-hidden="true">+</span>',
  '<span aria-hidden="true">&#x2212;</span>',
  '<span aria-hidden="true">&#215;</span>',
  ' <span aria-hidden="true">|</span> ',
  '<a href="https://leafletjs.com" title="A JavaScript library for interactive maps">',
  '<svg aria-hidden="true" xmlns="http://www.w3.org/2000/svg" width="12" height="8" viewBox="0 0 12 8" ' +
    'class="leaflet-attribution-flag"><path fill="#4C7BE1" d="M0 0h12v4H0z"/><path fill="#FFD500" ' +
    'd="M0 4h12v3H0z"/><path fill="#E0BC00" d="M0 7h12v1H0z"/></svg>',
  '</a>',
];

/**
 * Whether a string written as markup is Leaflet's fixed markup around plain text: once its pieces are taken out,
 * no "<" may be left, so nothing but those pieces can become an element.
 */
export function isLeafletMarkup(value: string): boolean {
  let rest = value;
  for (const piece of LEAFLET_FIXED_MARKUP) rest = rest.split(piece).join('');
  return !rest.includes('<');
}

let created = false;

/** Creates the "default" policy once: at start-up, and at the latest before Leaflet's script runs. */
export function allowLeafletMarkup(): void {
  if (created) return;
  created = true;
  trustedTypePolicy('default', {
    createHTML: (input) => (isLeafletMarkup(input) ? input : null),
  });
}
