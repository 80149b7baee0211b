// For race tests: an `api` stand-in whose every request waits until the test answers it, so a test can press,
// close, reopen or sign out while a request is in flight and then let the answer land.

export interface HeldRequest {
  path: string;
  method: string;
  answer: (value: unknown) => void;
}

export interface HeldAnswers {
  /** The requests still waiting, oldest first. */
  held: HeldRequest[];
  /** The stand-in to give the mocked `api`. */
  request: (path: string, options?: { method?: string }) => Promise<unknown>;
  /** Answers the oldest waiting request to a path. */
  answer: (path: string, value?: unknown) => void;
  /** Answers the oldest waiting request, whatever its path. */
  release: (value?: unknown) => void;
}

export function heldAnswers(): HeldAnswers {
  const held: HeldRequest[] = [];
  return {
    held,
    request: (path, options) =>
      new Promise((resolve) => {
        held.push({ path, method: options?.method ?? 'GET', answer: resolve });
      }),
    answer: (path, value = {}) => {
      const index = held.findIndex((entry) => entry.path === path);
      if (index < 0) throw new Error(`no request to ${path} is waiting`);
      held.splice(index, 1)[0]?.answer(value);
    },
    release: (value = {}) => {
      held.shift()?.answer(value);
    },
  };
}

/** Lets every pending promise chain run on to its next wait. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
