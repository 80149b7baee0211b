import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, isApiError, type ApiError } from './api';
import { state } from './state';

type Call = { url: string; init: RequestInit };
let calls: Call[] = [];

function answerWith(response: () => Response): void {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init });
      return Promise.resolve(response());
    }),
  );
}

const jsonResponse = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!isApiError(error)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

beforeEach(() => {
  calls = [];
  state.token = null;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('api requests', () => {
  it('prefixes the path, defaults to GET and returns the parsed answer', async () => {
    answerWith(() => jsonResponse({ items: [1], total: 1 }));
    await expect(api('/listings?page=2')).resolves.toEqual({ items: [1], total: 1 });
    expect(calls[0]?.url).toBe('/api/v1/listings?page=2');
    expect(calls[0]?.init.method).toBe('GET');
    expect(calls[0]?.init.body).toBeUndefined();
    expect(calls[0]?.init.headers).toEqual({});
  });

  it('sends a record as JSON with the bearer token and the caller headers', async () => {
    state.token = 'tok-1';
    answerWith(() => jsonResponse({ ok: true }));
    await api('/listings/a/contact', {
      method: 'POST',
      body: { challenge_answer: '7' },
      headers: { 'X-A': 'b' },
    });
    expect(calls[0]?.init).toMatchObject({
      method: 'POST',
      body: '{"challenge_answer":"7"}',
      headers: { 'X-A': 'b', 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
    });
  });

  it.each([null, ''])('sends no Authorization header when the token is %j', async (token) => {
    state.token = token;
    answerWith(() => jsonResponse({}));
    await api('/auth/me');
    expect(calls[0]?.init.headers).not.toHaveProperty('Authorization');
  });

  it('sends a multipart form untouched, without a JSON content type', async () => {
    answerWith(() => jsonResponse({ url: '/media/x.jpg' }));
    const form = new FormData();
    form.append('file', new Blob(['x']), 'x.jpg');
    await api('/media/upload', { method: 'POST', body: form });
    expect(calls[0]?.init.body).toBe(form);
    expect(calls[0]?.init.headers).not.toHaveProperty('Content-Type');
  });

  it('reads the token when the request is built, not later', async () => {
    state.token = 'old';
    answerWith(() => jsonResponse({}));
    const pending = api('/auth/me');
    state.token = null;
    await pending;
    expect(calls[0]?.init.headers).toMatchObject({ Authorization: 'Bearer old' });
  });
});

describe('api failures', () => {
  it.each([
    ['a text detail', { detail: 'Listing not found' }, 404, 'Listing not found'],
    [
      'a list of records',
      { detail: [{ msg: 'field required' }, { type: 'value_error' }, { msg: 'too short' }] },
      422,
      'field required; value_error; too short',
    ],
    ['records with detail and empty msg', { detail: [{ msg: '', detail: 'bad' }, {}] }, 400, 'bad'],
    ['an empty list', { detail: [] }, 422, 'HTTP 422'],
    ['a list of plain texts', { detail: ['a', 'b'] }, 422, 'HTTP 422'],
    ['an empty text', { detail: '' }, 500, 'HTTP 500'],
    ['no detail', { error: 'x' }, 503, 'HTTP 503'],
    ['a detail of another kind', { detail: { code: 1 } }, 409, 'HTTP 409'],
  ])('an error answer with %s gives its message, status and payload', async (_, payload, status, message) => {
    answerWith(() => jsonResponse(payload, status));
    const error = await failure(api('/x'));
    expect(error).toMatchObject({ message, status, payload });
    expect(error).toBeInstanceOf(Error);
  });

  it.each([
    ['an HTML error page', () => new Response('<html>Bad gateway</html>', { status: 502 })],
    ['a JSON list', () => jsonResponse([1, 2], 400)],
    ['an empty body', () => new Response(null, { status: 401 })],
  ])('an error answer with %s has an empty payload and the status message', async (_, response) => {
    answerWith(response);
    const error = await failure(api('/x'));
    expect(error.payload).toEqual({});
    expect(error.message).toBe(`HTTP ${error.status}`);
  });

  it.each([
    ['204 without a body', () => new Response(null, { status: 204 })],
    ['200 with text', () => new Response('ok', { status: 200 })],
  ])(
    'a 2xx answer that is not JSON (%s) fails with the platform error, not an ApiError',
    async (_, response) => {
      answerWith(response);
      const error: unknown = await api('/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(isApiError(error)).toBe(false);
    },
  );

  it('passes a network failure on unchanged', async () => {
    const offline = new TypeError('Failed to fetch');
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(offline)),
    );
    await expect(api('/x')).rejects.toBe(offline);
  });
});
