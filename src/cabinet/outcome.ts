// The result line of the staff panels (and of the cabinet's promotion panel the console shows), and what an
// action reports once its request went through: the success stands even when the reload or redraw
// after it fails, and is said where the user is looking, so nobody sends the action again.
import { errorMessage } from '../shell/api';
import { byId } from '../shell/core/dom';
import type { PortalRender } from '../shell/portal-events';
import { showDoneOnFailurePanel } from '../shell/section-failure';

function staleListText(success: string, error: unknown): string {
  return `${success}. Список не удалось обновить: ${errorMessage(error)}`;
}

/**
 * Runs the reload and redraw after a recorded action, reporting through `write` (the panel's result line). With
 * `announce` "before" the success is written first, so it shows while the lists reload, and again into the new
 * panel, whose line starts empty; with "after" only into the new panel; with "on-failure" only a failed redraw
 * says it. A redraw that ends on the section's failure panel turns that panel into the report: the action was
 * done, the list could not be refreshed, and its button only redraws. A failed redraw never reaches the caller.
 */
export async function redrawAfterSuccess(
  write: (text: string) => void,
  success: string,
  redraw: () => Promise<PortalRender | undefined>,
  announce: 'before' | 'after' | 'on-failure' = 'before',
): Promise<void> {
  if (announce === 'before') write(success);
  let drawn: PortalRender | undefined;
  try {
    drawn = await redraw();
  } catch (error) {
    drawn = { drawn: 'failure', error };
  }
  if (drawn?.drawn === 'failure') {
    if (!showDoneOnFailurePanel(success, drawn.error)) write(staleListText(success, drawn.error));
    return;
  }
  if (announce !== 'on-failure') write(success);
}

/** The line and the window: a redraw may have shortened the page, and the line must be where the user looks. */
function writeLine(output: HTMLElement | null, text: string): void {
  if (!output) return;
  output.textContent = text;
  output.scrollIntoView({ block: 'nearest' });
}

/** Writes a one-line result into the current panel's result line, when it has one. */
export function staffActionOutput(text: string): void {
  writeLine(byId('staffActionResult') ?? byId('adminResult'), text);
}

/** The same for the system, technical and plan screens, whose own line is `adminResult`. */
export function adminResultOutput(text: string): void {
  writeLine(byId('adminResult') ?? byId('staffActionResult'), text);
}
