// Test support: a backend that records every action and then stops answering the reads, so the action goes
// through and only the redraw after it fails. Not imported by the client.

export interface RecordingBackend {
  /** Whether the reads fail now. */
  down: boolean;
  /** Every action sent, as "METHOD path". */
  actions: string[];
  /** Stands in for `api`. */
  answer: (path: string, options?: { method?: string }) => Promise<unknown>;
  reset: () => void;
}

/**
 * `actionAnswer` is what an action gets back, `readAnswer` what a read gets while the backend is up, `failure`
 * what a read meets once an action went through; `stillUp` names reads that keep answering (a ban's address check).
 */
export function recordingBackend(options: {
  actionAnswer: unknown;
  readAnswer: unknown;
  failure: () => Error;
  stillUp?: (path: string) => boolean;
}): RecordingBackend {
  const backend: RecordingBackend = {
    down: false,
    actions: [],
    answer: (path, request) => {
      const method = request?.method ?? 'GET';
      if (method !== 'GET') {
        backend.actions.push(`${method} ${path}`);
        backend.down = true;
        return Promise.resolve(options.actionAnswer);
      }
      if (backend.down && !options.stillUp?.(path)) return Promise.reject(options.failure());
      return Promise.resolve(options.readAnswer);
    },
    reset: () => {
      backend.down = false;
      backend.actions.length = 0;
    },
  };
  return backend;
}
