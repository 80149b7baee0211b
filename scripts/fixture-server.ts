// The fixture backend mounted into the dev and preview servers (QUARVEL_BACKEND=fixture): the same engine and
// endpoints the browser tests route through Playwright, adapted to Node's request and response, with one state
// for the server's life, so that every screen can be reached by hand with the ready accounts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect } from 'vite';
import { API_PREFIX, bearerToken, dispatch, MEDIA_TYPE, mediaPhoto, seedState, under } from '../e2e/fixture/core';
import { PASSWORD, seedAccounts } from '../e2e/fixture/data';
import { exploreHandlers } from '../e2e/fixture/explore';
import type { FixtureRequest, Reply } from '../e2e/fixture/types';

/** The ready accounts, one line each, for the server's start-up banner. */
export function fixtureAccounts(): string[] {
  return seedAccounts().map((a) => `${a.user.role.padEnd(10)}${a.user.email} / ${PASSWORD}`);
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req)
    chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer));
  return Buffer.concat(chunks);
}

/** The body as the Playwright side reads it: JSON when sent as JSON, otherwise the text, null when empty. */
export function parseBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  if (contentType.includes('application/json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function send(res: ServerResponse, reply: Reply): void {
  if ('abort' in reply) {
    res.socket?.destroy();
    return;
  }
  const isJson = reply.body === undefined;
  res.statusCode = reply.status ?? 200;
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  res.setHeader(
    'Content-Type',
    reply.contentType ?? (isJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8'),
  );
  res.end(isJson ? JSON.stringify(reply.json ?? null) : reply.body);
}

export function fixtureBackend(): Connect.NextHandleFunction {
  const state = seedState();
  const handlers = exploreHandlers();
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://fixture.invalid');
    const path = url.pathname;
    if (under(path, '/media') && (req.method === 'GET' || req.method === 'HEAD')) {
      res.setHeader('Content-Type', MEDIA_TYPE);
      res.end(mediaPhoto(path));
      return;
    }
    if (under(path, '/health')) {
      send(res, { json: { status: 'ok' } });
      return;
    }
    if (!under(path, API_PREFIX)) {
      if (under(path, '/api')) send(res, { status: 404, json: { detail: 'Not Found' } });
      else next();
      return;
    }
    void (async () => {
      const headers = headersOf(req);
      const entry: FixtureRequest = {
        method: (req.method ?? 'GET').toUpperCase(),
        path: path.slice(API_PREFIX.length) || '/',
        query: url.searchParams,
        token: bearerToken(headers.authorization),
        body: parseBody(await readBody(req), headers['content-type'] ?? ''),
      };
      send(res, await dispatch(handlers, state, entry, headers));
    })().catch(next);
  };
}
