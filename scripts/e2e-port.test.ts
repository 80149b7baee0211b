// @vitest-environment node
// The browser tests' port as a second checkout meets it: with the usual port taken and E2E_PORT unset, the config
// takes a free port and hands it to its workers through the environment; a port named in E2E_PORT is kept.
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';

const saved = process.env.E2E_PORT;
let held: Server | undefined;

afterEach(() => {
  held?.close();
  held = undefined;
  if (saved === undefined) delete process.env.E2E_PORT;
  else process.env.E2E_PORT = saved;
  vi.resetModules();
});

function hold(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve(server);
    });
  });
}

async function loadConfig(): Promise<{ baseURL: string; command: string }> {
  const config = (await import('../playwright.config')).default;
  const server = config.webServer;
  if (!server || Array.isArray(server)) throw new Error('one web server expected');
  return { baseURL: String(config.use?.baseURL), command: server.command };
}

describe('the browser tests pick their port', () => {
  it('take a free port when the usual one is held, and pass it on to the workers', async () => {
    held = await hold(4317).catch(() => undefined); // another run holding it already is the same case
    delete process.env.E2E_PORT;
    const { baseURL, command } = await loadConfig();
    const port = Number(new URL(baseURL).port);
    expect(port).not.toBe(4317);
    expect(process.env.E2E_PORT).toBe(String(port));
    expect(command).toContain(`--port ${String(port)} --strictPort`);
    // The port is free: the preview could bind it.
    (await hold(port)).close();
  });

  it('keep the port E2E_PORT names', async () => {
    process.env.E2E_PORT = '4555';
    const { baseURL, command } = await loadConfig();
    expect(new URL(baseURL).port).toBe('4555');
    expect(command).toContain('--port 4555 --strictPort');
  });
});
