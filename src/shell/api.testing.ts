// Test support: a backend that accepts the connection and never answers, as a black-holed host does. The call
// ends only when its time limit aborts it. Not imported by the client.
import { vi } from 'vitest';

export function stubHangingFetch(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => {
          init.signal?.addEventListener('abort', () => {
            reject(new DOMException('The operation was aborted.', 'AbortError'));
          });
        }),
    ),
  );
}
