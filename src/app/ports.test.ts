// What the lower layers call up through: unfilled, each call throws and names the port, so a missing piece of the
// start-up wiring shows at once instead of a button that silently does nothing; start-up fills every one.
import { describe, expect, it, vi } from 'vitest';
import { hasTileMapComponent, mapLink, detailMapView, renderMap } from '../catalogue/map-link';
import { catalogueScreens, renderListings } from '../catalogue/screens';
import { mapRedraw, renderMap as redrawMap } from '../map/redraw';
import { mapView, mapViewChunk } from '../map/view-loader';
import { navigate, navigation } from '../shell/navigation';
import { portalChanged, portalEvents } from '../shell/portal-events';
import { renderAccount, sessionHooks } from '../shell/session';
import { openAuth, signinDoor } from '../shell/signin-door';

// Order matters here: the unfilled cases share their port objects with the start-up case below,
// and wireLayers fills those same objects, so after it the calls would no longer throw.
describe('the ports of the lower layers', () => {
  it.each([
    ['The navigation', () => void navigate('/cabinet')],
    ['The map link', renderMap],
    ['The listing page maps', hasTileMapComponent],
    ['The catalogue screens', renderListings],
    ['The map render entry', redrawMap],
    ["The map's code", () => void mapView()],
    ['The portal router', () => void portalChanged('cabinet')],
    ['The session hooks', renderAccount],
    ['The sign-in door', () => openAuth('user')],
  ])('%s, unfilled, throws at the call', (name, call) => {
    // The throw has to be synchronous. The wrappers discard any returned promise with void, so a
    // port that answered with a rejected promise would not satisfy toThrow. The string is matched
    // as a part of the message.
    expect(call).toThrow(`${name}: used before start-up filled it`);
  });

  it('are all filled by start-up', async () => {
    const { wireLayers } = await import('../bootstrap');
    wireLayers();
    for (const filled of [
      navigation,
      mapLink,
      detailMapView,
      catalogueScreens,
      mapRedraw,
      mapViewChunk,
      portalEvents,
      sessionHooks,
      signinDoor,
    ])
      expect(filled.use()).toBeTypeOf('object');
  });

  // Resetting the module registry makes the import below evaluate the state module anew, so what
  // earlier tests loaded or wired cannot count as composed. Both resets must throw the same
  // message, the full one and the one for the account fields alone.
  it("the state's slices, not composed, make a reset throw instead of dropping every subsystem's fields", async () => {
    vi.resetModules();
    const fresh = await import('../shell/state');
    expect(fresh.resetState).toThrow("The state's slices: used before start-up composed them");
    expect(fresh.resetAccountFields).toThrow("The state's slices: used before start-up composed them");
  });
});
