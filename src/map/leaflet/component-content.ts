// Content handed to the map component. It writes string content as markup, so texts go in as text nodes and
// markup as elements filled through `setHtml` with escaped markup; never as strings.
import { setHtml, type SafeHtml } from '../../shell/core/html';

/** A text node holder for a tooltip or a label: shown as text, never read as markup. */
export function textElement(text: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  return span;
}

/** The markup as one element: its single top element, else a holder of everything. */
export function markupElement(markup: SafeHtml): HTMLElement {
  const holder = document.createElement('div');
  setHtml(holder, markup);
  const first = holder.firstElementChild;
  return first instanceof HTMLElement && holder.childElementCount === 1 ? first : holder;
}
