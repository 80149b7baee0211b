// Telegram's script loads beside the main program (async), so the launch values read when `state` was built may
// predate it. Only a page that Telegram opened waits for the script, briefly, and then reads them again.
import { platformTelegram, whenTelegramScriptReady } from '../platform/telegram';
import { signinState } from '../signin/state';
import { state } from '../shell/state';

/** How long a page opened by Telegram waits for Telegram's script before it starts without it. */
export const TELEGRAM_SCRIPT_WAIT_MS = 3000;

export async function awaitTelegramMiniApp(): Promise<void> {
  await whenTelegramScriptReady(TELEGRAM_SCRIPT_WAIT_MS);
  if (!state.telegram.isMiniApp && platformTelegram()) state.telegram = signinState().telegram;
}
