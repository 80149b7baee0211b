// The composition of `state`: every subsystem's slice is handed to the shell when this module loads (main.ts
// imports it before anything reads `state`, and the unit tests load it first, src/setup.testing.ts), and its
// fields are added to the shell's `State`, which names no subsystem itself.
import { CABINET_FIELD_SCOPE, cabinetState, type CabinetState } from '../cabinet/state';
import { CATALOGUE_FIELD_SCOPE, catalogueState, type CatalogueState } from '../catalogue/state';
import { MAP_FIELD_SCOPE, mapState, type MapState } from '../map/state';
import { SIGNIN_FIELD_SCOPE, signinState, type SigninState } from '../signin/state';
import { STAFF_FIELD_SCOPE, staffState, type StaffState } from '../staff/state';
import { composeState, type StateSlice } from '../shell/state';

const catalogue: StateSlice<CatalogueState> = { initial: catalogueState, scopes: CATALOGUE_FIELD_SCOPE };
const map: StateSlice<MapState> = { initial: mapState, scopes: MAP_FIELD_SCOPE };
const signin: StateSlice<SigninState> = { initial: signinState, scopes: SIGNIN_FIELD_SCOPE };
const cabinet: StateSlice<CabinetState> = { initial: cabinetState, scopes: CABINET_FIELD_SCOPE };
const staff: StateSlice<StaffState> = { initial: staffState, scopes: STAFF_FIELD_SCOPE };

declare module '../shell/state' {
  interface State extends CatalogueState, MapState, SigninState, CabinetState, StaffState {}
}

composeState([catalogue, map, signin, cabinet, staff]);
