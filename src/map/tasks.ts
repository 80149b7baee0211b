// The map's longer work goes in steps, one task each, so that no step holds the page for long: a click or a key
// pressed meanwhile is answered between two steps, and a frame can be painted between them.

/** Resolves in a task of its own, after whatever the page has queued meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    setTimeout(done, 0);
  });
}
