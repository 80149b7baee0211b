// The result line of the staff panels (and of the cabinet's promotion panel the console shows), and what an
// action reports once its request went through: the success stands even when the reload or redraw
// after it fails; the line then adds that the list on screen is out of date, so nobody sends the action again.
import { errorMessage } from '../shell/api';
import { byId } from '../shell/core/dom';

function staleListText(success: string, error: unknown): string {
  return `${success}. Список не удалось обновить: ${errorMessage(error)}`;
}

/**
 * Runs the reload and redraw after a recorded action, reporting through `write` (the panel's result line). With
 * `announce` "before" the success is written first, so it shows while the lists reload (the new panel's line
 * starts empty); with "after" it is written into the new panel; with "on-failure" only a failed redraw says it.
 * A failed redraw never reaches the caller: the line keeps the success and names the failure.
 */
export async function redrawAfterSuccess(
  write: (text: string) => void,
  success: string,
  redraw: () => Promise<void>,
  announce: 'before' | 'after' | 'on-failure' = 'before',
): Promise<void> {
  if (announce === 'before') write(success);
  try {
    await redraw();
  } catch (error) {
    write(staleListText(success, error));
    return;
  }
  if (announce === 'after') write(success);
}

function writeLine(output: HTMLElement | null, text: string): void {
  if (output) output.textContent = text;
}

/** Writes a one-line result into the current panel's result line, when it has one. */
export function staffActionOutput(text: string): void {
  writeLine(byId('staffActionResult') ?? byId('adminResult'), text);
}

/** The same for the system, technical and plan screens, whose own line is `adminResult`. */
export function adminResultOutput(text: string): void {
  writeLine(byId('adminResult') ?? byId('staffActionResult'), text);
}
