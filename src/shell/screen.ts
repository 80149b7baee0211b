// What a screen tells the browser and assistive technology about itself: the document title, and where the
// focus goes when a navigation replaces the screen (its main heading, so a screen reader starts there).
import { $, byId } from './core/dom';
import { t } from './translations';

/** The phone layout, where the map and the filters take the whole screen (the styles break at the same width). */
export const MOBILE_MAP_QUERY = '(max-width: 760px)';

export function isMobileMapViewport(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(MOBILE_MAP_QUERY).matches;
}

export const SITE_NAME = 'Quarvel';

/** The title of the home screen, which says what the site is, in the interface language. */
export function homeTitle(): string {
  return t('page.homeTitle');
}

/** Sets the document title from the screen's own words, most specific first, with the site's name at the end. */
export function setScreenTitle(...parts: readonly (string | null | undefined)[]): void {
  const words = parts.map((part) => (part ?? '').replace(/\s+/g, ' ').trim()).filter(Boolean);
  document.title = words.length ? `${words.join(' · ')} — ${SITE_NAME}` : homeTitle();
}

// Asked right after a screen is drawn: checking the rendered styles spares the forced layout of the whole new
// screen that measuring boxes would cost; a browser without the check measures.
function isShown(element: Element): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility();
  return element.getClientRects().length > 0;
}

/** The main heading of the screen now shown: its first level-one heading that is laid out. */
export function screenHeading(): HTMLElement | null {
  const main = byId('main') ?? $('main');
  if (!main) return null;
  for (const heading of Array.from(main.querySelectorAll<HTMLElement>('h1'))) {
    if (isShown(heading)) return heading;
  }
  return null;
}

/**
 * The skip link: to the results on the home screen, else to the screen's main heading. Handled here rather
 * than by the browser, whose jump to "#results" would add a history entry and route the page again.
 */
export function skipToContent(): void {
  const results = byId('results');
  const target = results && isShown(results) ? results : (screenHeading() ?? byId('main'));
  if (!target) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  target.scrollIntoView({ block: 'start' });
}

/**
 * Moves the focus to the new screen's main heading (the main region when it has none), without scrolling:
 * the screen switch has already placed the page. The heading takes the focus only from script.
 */
export function focusScreenHeading(): void {
  const target = screenHeading() ?? byId('main');
  if (!target) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Runs a step in the task after the next frame, when the new screen's style and layout are done: a visibility
 * check or a focus move then reads what the frame computed instead of forcing the work before the first paint.
 */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Runs a step in an idle moment of the page, at the latest after `timeoutMs` (a short wait where the browser has
 * no idle callbacks); gives the way to cancel it.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => {
      window.cancelIdleCallback(id);
    };
  }
  const id = window.setTimeout(run, Math.min(200, timeoutMs));
  return () => {
    window.clearTimeout(id);
  };
}

let focusMoves = 0;

/**
 * The focus move after a navigation, once the new screen has been painted: to `preferred`'s element when it gives
 * one, else to the screen's heading. A later navigation's move replaces this one, and a focus the visitor has
 * placed meanwhile stays where it is.
 */
export function focusScreenHeadingAfterPaint(preferred?: () => HTMLElement | null): void {
  const move = (focusMoves += 1);
  const before = document.activeElement;
  afterNextFrame(() => {
    if (move !== focusMoves) return;
    if (document.activeElement !== before && document.activeElement !== document.body) return;
    // the caller's own target when it names one that is there (the card a listing was opened from)
    const target = preferred?.();
    if (target) target.focus({ preventScroll: true });
    else focusScreenHeading();
  });
}

// Scrolling below the sticky header.

type ScrollOptions = { behavior?: 'smooth' | 'auto' };

function scrollBelowHeader(target: Element | null, gap: number, smooth: boolean): void {
  if (!target) return;
  const headerHeight = $('.topbar')?.getBoundingClientRect().height ?? 0;
  const top = Math.max(0, window.scrollY + target.getBoundingClientRect().top - headerHeight - gap);
  window.scrollTo({ top, left: 0, behavior: smooth ? 'smooth' : 'instant' });
}

export function scrollSearchBandBelowHeader(options: ScrollOptions = {}): void {
  scrollBelowHeader($('.search-band'), 8, (options.behavior ?? 'smooth') === 'smooth');
}

export function scrollStaffListTop(): void {
  scrollBelowHeader($('.staff-content .workspace-panel') ?? $('.staff-content'), 12, false);
}

/**
 * Brings the first card of the results under the header. The results region itself is the target: the toolbar
 * above it is hidden on wide screens, where measuring it would give no place at all.
 */
export function scrollPublicResultsTop(options: ScrollOptions = {}): void {
  scrollBelowHeader(byId('results') ?? $('.content-grid'), 10, options.behavior === 'smooth');
}
