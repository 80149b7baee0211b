// Test support for the dispatchers' tests. Not imported by the client.
import { vi } from 'vitest';

/** The stand-in subsystems export one shared function under many names; this gives each name its own mock. */
export function distinctMocks(module: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(module).map(([name, value]) => [name, typeof value === 'function' ? vi.fn() : value]),
  );
}
