// Chunks fetched on first use: one fetch shared by every caller, a failed fetch forgotten and told in the user's
// language. The loaders of the subsystems (src/app/lazy.ts, src/map/view-loader.ts) are built from these.
import { errorMessage, networkError } from './api';
import { showClientToast } from './toast';

export interface Loader<M> {
  /** The chunk, fetched once; a failed fetch is forgotten so that the next use asks again. */
  (): Promise<M>;
  /** The chunk when it has already arrived. */
  current(): M | undefined;
}

export function loader<M>(load: () => Promise<M>): Loader<M> {
  let pending: Promise<M> | undefined;
  let loaded: M | undefined;
  const get = (): Promise<M> =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = undefined;
        // The browser's own text ("Failed to fetch dynamically imported module") is no message for a user.
        throw networkError('offline', error);
      },
    ));
  return Object.assign(get, { current: () => loaded });
}

/** Runs at once when the chunk is in (so a caller that needs it synchronously still gets it), else once it is. */
export function use<M, R>(load: Loader<M>, run: (module: M) => R): R | Promise<Awaited<R>> {
  const module = load.current();
  return module ? run(module) : load().then((arrived) => run(arrived) as Awaited<R>);
}

/** How long a chunk waits for its style sheet; a sheet that does not come leaves the screen plain, not blank. */
const SHEET_WAIT_MS = 4000;

let portalSheet: Promise<void> | undefined;

/**
 * The listing editor's and the staff console's rules, linked right after the main sheet so that they keep the
 * place they had in it. Resolves once the sheet has loaded, failed or taken too long.
 */
export function loadPortalStyles(): Promise<void> {
  return (portalSheet ??= new Promise<void>((done) => {
    const main = document.querySelector<HTMLLinkElement>(
      'link[rel="stylesheet"][href^="/styles/styles.css"]',
    );
    const href = main?.getAttribute('href');
    if (!main || !href) {
      done();
      return;
    }
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href.replace('/styles/styles.css', '/styles/styles.portal.css');
    const finish = (): void => {
      done();
    };
    link.addEventListener('load', finish, { once: true });
    link.addEventListener('error', finish, { once: true });
    setTimeout(finish, SHEET_WAIT_MS);
    main.after(link);
  }));
}

/** A chunk that could not be fetched (the connection dropped): the user is told instead of nothing happening. */
export function reportLoadFailure(error: unknown): void {
  console.error(error);
  showClientToast(errorMessage(error, 'Не удалось выполнить действие'));
}
