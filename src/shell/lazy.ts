// The personal cabinet, the staff console and the sign-in dialog are chunks of their own, fetched the first time
// one of them is needed, so a guest's first page carries only the shell and the catalogue. Start-up, routing, the
// portal router and the dispatch tables reach them through these loaders; this file imports only the foundation.
import { errorMessage } from './api';
import { showClientToast } from './toast';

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
        throw error;
      },
    ));
  return Object.assign(get, { current: () => loaded });
}

/** Runs at once when the chunk is in (so a caller that needs it synchronously still gets it), else once it is. */
export function use<M, R>(load: Loader<M>, run: (module: M) => R): R | Promise<Awaited<R>> {
  const module = load.current();
  return module ? run(module) : load().then((arrived) => run(arrived) as Awaited<R>);
}

export const cabinet = loader<CabinetModule>(() => import('../cabinet/index'));
export const staff = loader<StaffModule>(() => import('../staff/index'));
export const signin = loader<SigninModule>(() => import('../signin/index'));

export const withCabinet = <R>(run: (module: CabinetModule) => R): R | Promise<Awaited<R>> =>
  use(cabinet, run);
export const withStaff = <R>(run: (module: StaffModule) => R): R | Promise<Awaited<R>> => use(staff, run);
export const withSignin = <R>(run: (module: SigninModule) => R): R | Promise<Awaited<R>> => use(signin, run);

/** A chunk that could not be fetched (the connection dropped): the user is told instead of nothing happening. */
export function reportLoadFailure(error: unknown): void {
  console.error(error);
  showClientToast(errorMessage(error, 'Не удалось выполнить действие'));
}

/** Opens the sign-in dialog, fetching it on first use. */
export function openAuth(...args: Parameters<SigninModule['openAuth']>): void {
  const opened = withSignin((module) => {
    module.openAuth(...args);
  });
  if (opened) opened.catch(reportLoadFailure);
}
