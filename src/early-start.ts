// Runs from the page's head, while the rest of the page and the main program still load: reads the state from
// storage and sends the start-up's requests (app/first-requests.ts), which would otherwise leave only once the
// whole program has been evaluated. It shares its modules with main.ts, so both see the one `state`.
import './shell/constants';
import './app/state-slices';
import { sendFirstRequestsAhead } from './app/first-requests';

sendFirstRequestsAhead();
