// The personal cabinet, the staff console and the sign-in dialog are chunks of their own, fetched the first time
// one of them is needed, so a guest's first page carries only the shell and the catalogue. Start-up, routing, the
// portal router and the dispatch tables reach them through these loaders; this file imports only the foundation.
import { errorMessage, networkError } from './api';
import { showClientToast } from './toast';
import { t } from './translations';

export type CabinetModule = typeof import('../cabinet/index');
export type StaffModule = typeof import('../staff/index');
export type SigninModule = typeof import('../signin/index');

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

async function withPortalStyles<M>(module: Promise<M>): Promise<M> {
  const [loaded] = await Promise.all([module, loadPortalStyles()]);
  return loaded;
}

export const cabinet = loader<CabinetModule>(() => withPortalStyles(import('../cabinet/index')));
export const staff = loader<StaffModule>(() => withPortalStyles(import('../staff/index')));
export const signin = loader<SigninModule>(() => import('../signin/index'));

export const withCabinet = <R>(run: (module: CabinetModule) => R): R | Promise<Awaited<R>> =>
  use(cabinet, run);
export const withStaff = <R>(run: (module: StaffModule) => R): R | Promise<Awaited<R>> => use(staff, run);
export const withSignin = <R>(run: (module: SigninModule) => R): R | Promise<Awaited<R>> => use(signin, run);

/** A chunk that could not be fetched (the connection dropped): the user is told instead of nothing happening. */
export function reportLoadFailure(error: unknown): void {
  console.error(error);
  showClientToast(errorMessage(error, t('common.actionFailed')));
}

/** Opens the sign-in dialog, fetching it on first use. */
export function openAuth(...args: Parameters<SigninModule['openAuth']>): void {
  const opened = withSignin((module) => {
    module.openAuth(...args);
  });
  if (opened) opened.catch(reportLoadFailure);
}
