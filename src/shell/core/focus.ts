// Focus for the overlays the page draws itself (the photo viewer, the listing's map dialog): they take the focus
// when they open, keep Tab inside while open, and give it back to what opened them when they close.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements of a container that Tab reaches, in order; hidden ones are left out. */
export function focusableIn(container: ParentNode): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hidden && element.getClientRects().length > 0,
  );
}

/** The element that has the focus now, unless that is only the page body. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Tab and Shift+Tab wrap around inside the container; true when the key was taken. */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement): boolean {
  if (event.key !== 'Tab') return false;
  const items = focusableIn(container);
  if (!items.length) {
    event.preventDefault();
    return true;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last?.focus();
    return true;
  }
  if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first?.focus();
    return true;
  }
  return false;
}

/** Gives the focus back to the opener when it is still on the page and shown, else to the fallback. */
export function restoreFocus(opener: HTMLElement | null, fallback?: () => HTMLElement | null): void {
  const shown = (element: HTMLElement | null | undefined): element is HTMLElement =>
    Boolean(element?.isConnected && element.getClientRects().length > 0);
  const target = shown(opener) ? opener : fallback?.();
  if (shown(target)) target.focus({ preventScroll: true });
}

const INERT_MARK = 'data-inert-behind';

/**
 * While a modal the page draws itself is open, the rest of the page is inert (no focus, no clicks, nothing read
 * out), as behind the browser's own modal dialogs; with no overlay the page comes back. Toasts stay readable.
 */
export function setPageInertBehind(overlay: HTMLElement | null): void {
  for (const element of Array.from(document.body.children)) {
    if (!(element instanceof HTMLElement)) continue;
    if (overlay && element !== overlay && element.id !== 'clientToastRoot' && !element.inert) {
      element.inert = true;
      element.setAttribute(INERT_MARK, '');
    } else if (!overlay && element.hasAttribute(INERT_MARK)) {
      element.inert = false;
      element.removeAttribute(INERT_MARK);
    }
  }
}

/** The section buttons of the cabinet's and the staff console's menus and tabs. */
export const SECTION_BUTTONS = [
  'data-staff-section',
  'data-account-section',
  'data-account-mobile-back',
] as const;

/** The controls of a listing's card and page, each named by the listing's id. */
export const LISTING_CONTROLS = [
  'data-favorite',
  'data-hide-listing',
  'data-share-listing',
  'data-card-link',
  'data-reveal-contact',
  'data-message-seller',
  'data-detail-map-expand',
] as const;

/**
 * Before a region is drawn again: notes which of its controls has the focus (one of `attributes`, its value and
 * its place among the controls of that value), and returns the step that focuses the same control in the new
 * drawing. A keyboard user who opens a section or marks a favourite stays where they were instead of being
 * dropped onto the page body.
 */
export function keepFocusThroughRedraw(
  region: HTMLElement | null,
  attributes: readonly string[] = SECTION_BUTTONS,
  fallback: () => HTMLElement | null = () => null,
): () => void {
  const active = document.activeElement;
  if (!region || !(active instanceof HTMLElement) || !region.contains(active)) return () => undefined;
  const attribute = attributes.find((name) => active.hasAttribute(name));
  if (!attribute) return () => undefined;
  const selector = `[${attribute}="${CSS.escape(active.getAttribute(attribute) ?? '')}"]`;
  const place = Array.from(region.querySelectorAll(selector)).indexOf(active);
  return () => {
    if (focusedElement()) return;
    // The same control when the new drawing shows it, else what the caller names (the phone's other page).
    const same = region.querySelectorAll<HTMLElement>(selector)[Math.max(0, place)];
    const target = same && same.getClientRects().length > 0 ? same : fallback();
    target?.focus({ preventScroll: true });
  };
}
