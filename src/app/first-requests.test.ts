/*
 * Checks which side sends the two start-up requests and that neither goes out twice. The mocked
 * loaders write a name into a shared hoisted log, so the log shows both the number and the order
 * of the requests. Each case loads the module anew, may run the head's step, then awaits
 * start-up's step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ log: [] as string[], inTelegram: false }));

vi.mock('../catalogue/reference-data', async (actual) => ({
  ...(await actual<object>()),
  loadDictionaries: vi.fn(() => {
    h.log.push('dictionaries');
    return Promise.resolve();
  }),
}));
vi.mock('../catalogue/page-request', async (actual) => ({
  ...(await actual<object>()),
  prefetchFirstListings: vi.fn(() => h.log.push('listings')),
}));
vi.mock('../platform/telegram', async (actual) => ({
  ...(await actual<object>()),
  insideTelegramClient: () => h.inTelegram,
}));

// Each case starts from a page just loaded: the module keeps what the head sent.
async function freshModule(miniApp = false) {
  // Dropping the module cache gives `sentAhead` and `claimed` their initial values again. `state`
  // is imported only afterwards, so the object written here is the one the module under test
  // reads.
  vi.resetModules();
  await import('./state-slices');
  const { state } = await import('../shell/state');
  state.telegram = {
    isMiniApp: miniApp,
    initData: miniApp ? 'query_id=1' : '',
    startParam: '',
    authError: '',
  };
  return import('./first-requests');
}

beforeEach(() => {
  h.log.length = 0;
  h.inTelegram = false;
});

describe('the start-up requests', () => {
  it.each([
    ['sent from the head are taken by start-up, not sent again', false, true, ['dictionaries', 'listings']],
    ['inside Telegram are left to start-up, which asks once', true, true, ['dictionaries', 'listings']],
    ['are sent by start-up when the head did not run', false, false, ['dictionaries', 'listings']],
    ['of a Mini App are left to start-up, which asks the reference data only', true, true, ['dictionaries']],
  ])('%s', async (name, inTelegram, headRuns, expected) => {
    h.inTelegram = inTelegram;
    // The Mini App flag is read from the case title, so rewording that title changes the setup.
    const { firstRequests, sendFirstRequestsAhead } = await freshModule(name.includes('Mini App'));
    if (headRuns) sendFirstRequestsAhead();
    expect(h.log).toEqual(inTelegram || !headRuns ? [] : expected);
    await firstRequests();
    // Where the head already sent, the list must not have grown: a second send would leave four
    // entries.
    expect(h.log).toEqual(expected);
  });

  it('the head sends nothing once start-up has begun (its module ran first)', async () => {
    const { firstRequests, sendFirstRequestsAhead } = await freshModule();
    await firstRequests();
    sendFirstRequestsAhead();
    expect(h.log).toEqual(['dictionaries', 'listings']);
  });
});
