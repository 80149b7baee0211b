// One press is one action: paid, creating and deciding controls ignore further presses while their request runs,
// and show meanwhile that they are busy.
import { $$ } from './core/dom';

const running = new Set<string>();

/** The key under which one listing's paid promotion runs, whichever screen started it. */
export function promotionKey(listingId: string): string {
  return `promotion:${listingId}`;
}

/**
 * Runs the work unless work under the same key is still running, in which case the press does nothing. The
 * controls matching the selector are disabled and marked busy until the work ends (those a redraw replaced
 * meanwhile are gone already; the key still holds for their successors).
 */
export async function exclusive(key: string, selector: string, work: () => Promise<void>): Promise<void> {
  if (running.has(key)) return;
  running.add(key);
  const controls = selector ? $$(selector).filter((element) => !element.hasAttribute('disabled')) : [];
  for (const control of controls) {
    control.setAttribute('disabled', '');
    control.setAttribute('aria-busy', 'true');
  }
  try {
    await work();
  } finally {
    running.delete(key);
    for (const control of controls) {
      control.removeAttribute('disabled');
      control.removeAttribute('aria-busy');
    }
  }
}
