// The personal cabinet, the staff console and the sign-in dialog are chunks of their own, fetched the first time
// one of them is needed, so a guest's first page carries only the shell and the catalogue. Start-up, routing, the
// portal router and the dispatch tables reach them through these loaders.
import { loader, loadPortalStyles, reportLoadFailure, use } from '../shell/loader';

export type CabinetModule = typeof import('../cabinet/index');
export type StaffModule = typeof import('../staff/index');
export type SigninModule = typeof import('../signin/index');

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

/** Opens the sign-in dialog, fetching it on first use. */
export function openAuth(...args: Parameters<SigninModule['openAuth']>): void {
  const opened = withSignin((module) => {
    module.openAuth(...args);
  });
  if (opened) opened.catch(reportLoadFailure);
}
