// The ordered row tables of the body dispatchers and the one loop that runs them. A row names the attribute it
// looks for on the event's target or its ancestors, the action, and what happens to the event around it.
import { errorMessage } from '../../shell/api';
import { byId } from '../../shell/core/dom';
import { showClientToast } from '../../shell/toast';
import { t } from '../../shell/translations';

/** Where a failed action is reported, as text. */
export type Reporter = (error: unknown) => void;

export interface DispatchRow<E extends Event = Event> {
  /** The attribute looked for; also the name the row is known by. */
  attribute: string;
  /** Another way to find the element (an id, the target itself); the nearest carrier of the attribute otherwise. */
  find?: (target: Element) => HTMLElement | null;
  /** A further condition on the target. */
  when?: (target: Element) => boolean;
  /** The row's value is the found element's attribute value (empty when present without one). */
  run: (element: HTMLElement, value: string, event: E) => unknown;
  /** The row waits for its action before the dispatch ends or goes on. */
  awaits?: boolean;
  prevent?: boolean;
  stop?: boolean;
  /** Later rows are still tested after this one. */
  continues?: boolean;
  report?: Reporter;
}

export const reportToast: Reporter = (error) => {
  console.error(error);
  showClientToast(errorMessage(error, t('common.actionFailed')));
};

/** The staff console's result line of the current panel; a toast when the panel has none. */
export const reportStaff: Reporter = (error) => {
  reportInto(byId('staffActionResult') ? 'staffActionResult' : 'adminResult')(error);
};

/** A form's output element, as text; a toast when the page lacks it. */
export function reportInto(id: string): Reporter {
  return (error) => {
    const output = byId(id);
    if (!output) {
      reportToast(error);
      return;
    }
    console.error(error);
    output.textContent = errorMessage(error, t('common.actionFailed'));
  };
}

/** The nearest ancestor-or-self of the target that carries the attribute. */
export function closestWith(target: Element, attribute: string): HTMLElement | null {
  const found = target.closest(`[${attribute}]`);
  return found instanceof HTMLElement ? found : null;
}

/** The element an event started on, when it is one (text nodes give their parent). */
export function eventElement(event: Event): Element | null {
  const target = event.target;
  if (target instanceof Element) return target;
  if (target instanceof Node) return target.parentElement;
  return null;
}

function startedWork(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Tests the rows in order against the target and runs each that matches; the first ending row ends the dispatch.
 * A failed action ends it too and is reported where its screen reports failures; it never escapes as an
 * unhandled rejection. Resolves to whether any row matched.
 */
export async function runRows<E extends Event>(
  rows: readonly DispatchRow<E>[],
  event: E,
  target: Element,
): Promise<boolean> {
  let matched = false;
  for (const row of rows) {
    const element = row.find ? row.find(target) : closestWith(target, row.attribute);
    if (!element || (row.when && !row.when(target))) continue;
    matched = true;
    if (row.prevent) event.preventDefault();
    if (row.stop) event.stopPropagation();
    const report = row.report ?? reportToast;
    try {
      const result = row.run(element, element.getAttribute(row.attribute) ?? '', event);
      if (row.awaits) await result;
      else if (startedWork(result)) Promise.resolve(result).catch(report);
    } catch (error) {
      report(error);
      return true;
    }
    if (!row.continues) return true;
  }
  return matched;
}

/** Runs a handler that may start work, reporting a failure instead of leaving it unhandled. */
export function guarded<A extends unknown[]>(
  handler: (...args: A) => unknown,
  report: Reporter = reportToast,
): (...args: A) => void {
  return (...args: A) => {
    try {
      const result = handler(...args);
      if (startedWork(result)) Promise.resolve(result).catch(report);
    } catch (error) {
      report(error);
    }
  };
}
