import { readFileSync } from 'node:fs';
import { fillMapPorts } from '../app/ports.testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../shell/state';
import { applyMapLayout, handleViewportResize, updateMapFullscreenOffset, zoomMap } from './panel';

await fillMapPorts();

const SKELETON = (/<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '').replace(
  /<script[\s\S]*?<\/script>/g,
  '',
);

// this DOM loads no scripts: the map component an open panel fetches is never there
vi.mock('./leaflet/tile-layer', async (original) => ({
  ...(await original<typeof import('./leaflet/tile-layer')>()),
  loadLeafletComponent: () => Promise.resolve(null),
}));

let phone = false;

beforeEach(() => {
  resetState();
  document.body.className = '';
  document.body.innerHTML = SKELETON;
  document.documentElement.style.removeProperty('--map-filter-offset');
  phone = false;
  vi.spyOn(window, 'matchMedia').mockImplementation(() => ({ matches: phone }) as MediaQueryList);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const panel = (): HTMLElement => document.querySelector('.map-panel') as HTMLElement;
const hidden = (id: string): unknown => document.getElementById(id)?.hidden;

describe('layout', () => {
  it.each([
    // phone, open, fullscreen → open, fullscreen, panel hidden, expand hidden, collapse hidden
    [false, true, false, true, false, false, false, true],
    [false, true, true, true, true, false, true, false],
    [false, false, true, false, false, true, false, true],
    [true, true, false, false, false, true, true, true],
    [true, true, true, true, true, false, true, true],
  ] as const)(
    'phone %s, open %s, full screen %s',
    (mobile, open, full, isOpen, isFull, panelHidden, expandHidden, collapseHidden) => {
      phone = mobile;
      Object.assign(state, { mapOpen: open, mapFullscreen: full });
      applyMapLayout();
      expect([state.mapOpen, state.mapExpanded, state.mapFullscreen]).toEqual([isOpen, isOpen, isFull]);
      expect([panel().hidden, hidden('expandMap'), hidden('collapseMap'), hidden('closeMap')]).toEqual([
        panelHidden,
        expandHidden,
        collapseHidden,
        !isOpen,
      ]);
      expect(document.body.classList.contains('map-fullscreen-active')).toBe(isFull);
      expect(document.body.classList.contains('mobile-map-mode')).toBe(mobile);
    },
  );

  it('labels the map toggle with the action and the lower-cased title', () => {
    state.mapOpen = true;
    applyMapLayout();
    const toggle = document.getElementById('mapSearchToggle');
    expect([toggle?.title, toggle?.getAttribute('aria-expanded')]).toEqual(['Скрыть карта', 'true']);
    state.mapOpen = false;
    applyMapLayout();
    expect(toggle?.getAttribute('aria-label')).toBe('Показать карта');
  });

  it.each([
    [{}, true],
    [{ metro: 'Чиланзар' }, true],
    [{ district: 'Мирабад' }, false],
  ])('the back button with %o is hidden: %s', (filters, isHidden) => {
    state.filters = { ...state.filters, ...filters };
    state.mapOpen = true;
    applyMapLayout();
    expect(hidden('mapBackLevel')).toBe(isHidden);
  });

  it('puts the full-screen panel below a 58 px band when the search band has no height, at 0 on a phone', () => {
    Object.assign(state, { mapOpen: true, mapFullscreen: true });
    updateMapFullscreenOffset();
    expect(document.documentElement.style.getPropertyValue('--map-filter-offset')).toBe('58px');
    phone = true;
    updateMapFullscreenOffset();
    expect(document.documentElement.style.getPropertyValue('--map-filter-offset')).toBe('0px');
    state.mapFullscreen = false;
    updateMapFullscreenOffset();
    expect(document.documentElement.style.getPropertyValue('--map-filter-offset')).toBe('');
  });
});

describe('fallback zoom without a tile map', () => {
  it.each([
    [['in', 'in', 'in'], '184%'],
    [Array<string>(12).fill('in'), '320%'],
    [['out', 'out'], '80%'],
  ])('%o reads %s', (steps, text) => {
    for (const step of steps) zoomMap(step);
    expect(document.getElementById('mapZoomValue')?.textContent).toBe(text);
  });
});

describe('resize on a phone', () => {
  it.each([
    [2, false],
    [3, true],
  ])('a width change of %i px relays the layout: %s', (delta, relaid) => {
    phone = true;
    state.viewportSnapshot = { width: 390, height: 844, mobile: true };
    Object.assign(state, { mapOpen: true, mapFullscreen: false });
    handleViewportResize({ width: 390 + delta, height: 700, mobile: true });
    expect(state.mapOpen).toBe(!relaid);
  });
});
