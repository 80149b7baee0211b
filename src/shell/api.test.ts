/*
 * Checks what `api` sends through `fetch` and what its callers get back when a call goes wrong.
 * The global `fetch` is replaced by stubs that answer, refuse or hang, and one of them records its
 * calls for the request tests. Failures come in two kinds that the tests keep apart: an `ApiError`
 * for an error answer from the server, and a `NetworkError` for a call without a usable answer.
 * Token, language and environment record are read from shared places, so hooks put them back, and
 * the time limits run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, isApiError, isNetworkError, type ApiError, type NetworkError } from './api';
import { stubHangingFetch } from './api.testing';
import { DEFAULT_REQUEST_TIMEOUT_MS, DEFAULT_UPLOAD_TIMEOUT_MS } from './time-limits';
import { en } from './i18n/en';
import { ru } from './i18n/ru';
import { uz } from './i18n/uz';
import { state } from './state';

type Call = { url: string; init: RequestInit };
let calls: Call[] = [];

/**
 * Takes a function and not a `Response`, because a response body can be read only once and each
 * call needs a fresh one.
 */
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

/**
 * A call that succeeds gives null here, so an unexpected success goes to the check below and does
 * not pass unnoticed.
 */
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
  // Without this a token left by one test would add an `Authorization` header to the next, and the
  // first test expects no headers at all.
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
    // The body is compared as exact JSON text, while `toMatchObject` leaves room for other fields
    // of the request, such as its abort signal.
    expect(calls[0]?.init).toMatchObject({
      method: 'POST',
      body: '{"challenge_answer":"7"}',
      headers: { 'X-A': 'b', 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
    });
  });

  // Neither value may end up as text behind `Bearer`: the whole header has to be absent.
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
    // `toBe` asks for the very same form object. The content type must stay unset, because `fetch`
    // writes the multipart one itself with the boundary that separates the parts.
    expect(calls[0]?.init.body).toBe(form);
    expect(calls[0]?.init.headers).not.toHaveProperty('Content-Type');
  });

  it('reads the token when the request is built, not later', async () => {
    state.token = 'old';
    answerWith(() => jsonResponse({}));
    const pending = api('/auth/me');
    // This runs as soon as `api` has returned its promise, so the token must be read before the
    // first wait inside the call. Read any later, it would be null and the header would be lost.
    state.token = null;
    await pending;
    expect(calls[0]?.init.headers).toMatchObject({ Authorization: 'Bearer old' });
  });
});

describe('api failures', () => {
  // A list gives one text per record, joined by '; ', with `type` standing in where `msg` is
  // missing. An empty `msg` gives way to `detail`, and an empty record adds nothing, so `[{ msg:
  // '', detail: 'bad' }, {}]` reads 'bad'. With nothing usable the status speaks, 'HTTP 422',
  // except for a 503, which gets the server-unavailable text; a 504 with its own detail keeps that
  // detail.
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
    ['no detail', { error: 'x' }, 500, 'HTTP 500'],
    [
      'no detail from a gateway',
      { error: 'x' },
      503,
      'Сервер временно недоступен. Попробуйте ещё раз чуть позже.',
    ],
    ['a gateway time-out with its own reason', { detail: 'Код отправлен позже' }, 504, 'Код отправлен позже'],
    ['a detail of another kind', { detail: { code: 1 } }, 409, 'HTTP 409'],
  ])('an error answer with %s gives its message, status and payload', async (_, payload, status, message) => {
    answerWith(() => jsonResponse(payload, status));
    const error = await failure(api('/x'));
    expect(error).toMatchObject({ message, status, payload });
    expect(error).toBeInstanceOf(Error);
  });

  // The payload is a record even when the answer is a list or has no body, so callers can read
  // fields from it without checking first.
  it.each([
    ['a JSON list', () => jsonResponse([1, 2], 400)],
    ['an empty body', () => new Response(null, { status: 401 })],
  ])('an error answer with %s has an empty payload and the status message', async (_, response) => {
    answerWith(response);
    const error = await failure(api('/x'));
    expect(error.payload).toEqual({});
    expect(error.message).toBe(`HTTP ${error.status}`);
  });

  it.each([502, 503, 504])(
    "a gateway's %i page reads as the translated server-unavailable text",
    async (status) => {
      state.lang = 'en';
      answerWith(() => new Response('<html>Bad gateway</html>', { status }));
      const error = await failure(api('/x'));
      // Put back before the assertions, so that a failed one cannot leave later tests in English.
      // It also shows that the message is translated when the error is made: it is still English
      // below although the language is Russian again.
      state.lang = 'ru';
      expect(error).toMatchObject({ status, payload: {} });
      expect(error.message).toBe('The server is temporarily unavailable. Please try again a little later.');
    },
  );
});

describe('a refused token', () => {
  it('reaches the listener set later when the 401 came before it, once', async () => {
    // a fresh module: no listener yet, as when the page's head asks before start-up has wired one
    vi.resetModules();
    const fresh = await import('./api');
    // Imported after the reset as well: the fresh `api` reads the fresh `state`, and a token set
    // on the one imported at the top would not reach it.
    const { state: freshState } = await import('./state');
    freshState.token = 'stale';
    answerWith(() => jsonResponse({ detail: 'expired' }, 401));
    // The rejection is expected and swallowed, since this test is about the listener alone.
    await fresh.api('/listings').catch(() => undefined);
    const heard: string[] = [];
    fresh.onTokenRefused((token) => heard.push(token));
    // The first listener has already been handed the waiting token, so registering this one
    // delivers nothing. It does replace the first: the next 401 adds 'again stale' and no second
    // 'stale'.
    fresh.onTokenRefused((token) => heard.push(`again ${token}`));
    expect(heard).toEqual(['stale']);
    await fresh.api('/listings').catch(() => undefined);
    expect(heard).toEqual(['stale', 'again stale']);
  });
});

describe('calls that get no usable answer', () => {
  afterEach(() => {
    vi.useRealTimers();
    state.lang = 'ru';
    delete window.__QUARVEL_ENV__;
  });

  async function networkFailure(promise: Promise<unknown>): Promise<NetworkError> {
    const error: unknown = await promise.then(
      () => null,
      (e: unknown) => e,
    );
    if (!isNetworkError(error)) throw new Error(`expected a NetworkError, got ${String(error)}`);
    // The two kinds must exclude each other, or a caller testing for `ApiError` first would treat
    // a lost connection as a server's answer.
    expect(isApiError(error)).toBe(false);
    return error;
  }

  // The replies are functions so that the rejected promise is created when `fetch` is called.
  // Created with the table, it would be reported as an unhandled rejection before its test ran.
  it.each([
    ['a refused connection', 'offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 204 without a body', 'unreadable', () => Promise.resolve(new Response(null, { status: 204 }))],
    ['a 200 with text', 'unreadable', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('%s fails as "%s" with a translated message, never the browser text', async (_, kind, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    const error = await networkFailure(api('/x'));
    expect(error.kind).toBe(kind);
    // The kind names the translation key, so 'offline' is looked up as `net.offline`.
    expect(error.message).toBe(ru[`net.${kind}`]);
    expect(error.message).not.toMatch(/fetch|JSON/i);
  });

  it("the development server's answer for a missing backend reads as no connection", async () => {
    // By status and detail this would be an ordinary 503 `ApiError` showing 'Backend is not
    // configured'. The `X-Quarvel-Backend: none` header is what sets it apart from a real server's
    // answer.
    vi.stubGlobal(
      'fetch',
      vi.fn(() =>
        Promise.resolve(
          new Response('{"detail":"Backend is not configured"}', {
            status: 503,
            headers: { 'Content-Type': 'application/json', 'X-Quarvel-Backend': 'none' },
          }),
        ),
      ),
    );
    const error = await networkFailure(api('/auth/login', { method: 'POST', body: {} }));
    expect(error.message).toBe(ru['net.offline']);
  });

  it('a call that never answers is aborted at the default limit and fails as a time-out', async () => {
    // The fake clock must be in place before the call, or the limit would be set on the real one
    // and advancing would not reach it.
    vi.useFakeTimers();
    stubHangingFetch();
    // Wrapped before the clock moves, so that the rejection already has a handler when the limit
    // strikes.
    const pending = networkFailure(api('/dictionaries'));
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
    const fetchMock = vi.mocked(fetch);
    // The signal is a live object: this one reference is still not aborted one millisecond before
    // the limit and aborted at it.
    const signal = fetchMock.mock.calls[0]?.[1]?.signal;
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect((await pending).kind).toBe('timeout');
  });

  it('the limit comes from the call, else from the build environment record', async () => {
    vi.useFakeTimers();
    stubHangingFetch();
    window.__QUARVEL_ENV__ = { requestTimeoutMs: 1000 } as unknown as typeof window.__QUARVEL_ENV__;
    let settled = false;
    // The two calls start together, one limited to 1000 ms by the record and one to 50 ms by its
    // own option. At 50 ms only the second has failed; another 950 ms brings the first to its
    // 1000.
    const byRecord = networkFailure(api('/a')).finally(() => (settled = true));
    const byCall = networkFailure(api('/b', { timeoutMs: 50 }));
    await vi.advanceTimersByTimeAsync(50);
    expect((await byCall).kind).toBe('timeout');
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(950);
    expect((await byRecord).kind).toBe('timeout');
  });

  it('an upload has the longer upload limit, so a slow connection can still send its photos', async () => {
    vi.useFakeTimers();
    stubHangingFetch();
    const form = new FormData();
    form.append('files', new Blob(['x']), 'a.jpg');
    let settled = false;
    const upload = networkFailure(api('/sellers/uploads', { method: 'POST', body: form })).finally(
      () => (settled = true),
    );
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS);
    expect(settled).toBe(false);
    // The two steps add up to the upload limit. Nothing may settle at the end of the first, which
    // is where an ordinary request would have been aborted.
    await vi.advanceTimersByTimeAsync(DEFAULT_UPLOAD_TIMEOUT_MS - DEFAULT_REQUEST_TIMEOUT_MS);
    expect((await upload).kind).toBe('timeout');
  });

  it('a body that stalls after the headers is cut off by the same limit', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        // The headers arrive at once, but the stream never delivers or closes. A hand-made
        // response is not tied to the request's signal, so the abort is passed on to the stream
        // here, as a real `fetch` would do.
        const body = new ReadableStream({
          start(controller) {
            init.signal?.addEventListener('abort', () => {
              controller.error(new DOMException('aborted', 'AbortError'));
            });
          },
        });
        return Promise.resolve(new Response(body, { status: 200 }));
      }),
    );
    const pending = networkFailure(api('/listings', { timeoutMs: 100 }));
    // The limit has to keep running while the body is read. If it were cleared once the headers
    // came, this call would hang for good.
    await vi.advanceTimersByTimeAsync(100);
    expect((await pending).kind).toBe('timeout');
  });

  it('speaks the interface language', async () => {
    state.lang = 'en';
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect((await networkFailure(api('/x'))).message).toBe(en['net.offline']);
    // The same failure is repeated after a switch of language, so a message kept from the first
    // call would show up as English here.
    state.lang = 'uz';
    expect((await networkFailure(api('/x'))).message).toBe(uz['net.offline']);
  });
});
