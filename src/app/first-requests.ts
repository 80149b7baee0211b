// The start-up's two requests, the reference data and the first results page: sent from the page's head as soon
// as the state is read from storage (src/early-start.ts), or by start-up itself where the head did not send them.
// Inside a Telegram client the head sends nothing: a Mini App signs in before it asks, and start-up decides that
// once Telegram's script is in.
import { loadDictionaries } from '../catalogue/reference-data';
import { prefetchFirstListings } from '../catalogue/page-request';
import { insideTelegramClient } from '../platform/telegram';
import { state } from '../shell/state';

let sentAhead: Promise<void> | null = null;
let claimed = false;

function send(): Promise<void> {
  const reference = loadDictionaries();
  if (!state.telegram.isMiniApp) prefetchFirstListings();
  return reference;
}

/** From the page's head: sends the two requests unless start-up has already begun or Telegram shows the page. */
export function sendFirstRequestsAhead(): void {
  if (claimed || sentAhead || insideTelegramClient()) return;
  sentAhead = send();
}

/** Start-up's reference data: the requests the head sent (taken once), else sent now. */
export function firstRequests(): Promise<void> {
  claimed = true;
  const ahead = sentAhead;
  sentAhead = null;
  return ahead ?? send();
}
