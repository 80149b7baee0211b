/*
 * Runs the start view chooser and the feature tour against the real markup of index.html. Each
 * test gets fresh state, empty local storage, a rebuilt page on the home view and fake timers, so
 * stored choices and pending tours can't leak into the next test. The first group follows a mode
 * into the map layout and then a full choice through to the delayed tour; the second covers the
 * conditions that hold the tour back.
 */
import { readFileSync } from 'node:fs';
import { fillMapPorts } from '../app/ports.testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../shell/state';
import { applyHomeViewMode, maybeShowHomeModeChooser, selectHomeViewMode } from './home-mode';
import { maybeShowTour } from './tour';

await fillMapPorts();

// Vitest hoists this mock above the imports, so home-mode.ts gets the same fake toast that the
// test inspects below.
vi.mock('../shell/toast', () => ({ showClientToast: vi.fn() }));
const { showClientToast } = await import('../shell/toast');

/**
 * Takes only the body's inner markup, less its script elements, so the dialogs under test are the
 * page's own.
 */
const SKELETON = (/<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '').replace(
  /<script[\s\S]*?<\/script>/g,
  '',
);

let phone = false;
const chooser = (): HTMLDialogElement => document.getElementById('homeModeDialog') as HTMLDialogElement;

beforeEach(() => {
  resetState();
  localStorage.clear();
  document.body.innerHTML = SKELETON;
  document.body.dataset.view = 'home';
  phone = false;
  // The fake reads phone at call time, so a test can set it after this setup has run.
  vi.spyOn(window, 'matchMedia').mockImplementation(() => ({ matches: phone }) as MediaQueryList);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start view', () => {
  // An unknown mode opens the map like 'map' does. No persist option is passed, so storage must
  // stay empty.
  it.each([
    ['map', false, [true, false]],
    ['map', true, [true, true]],
    ['anything', false, [true, false]],
    ['tiles', true, [false, false]],
  ] as const)('%s on a phone %s opens %o', (mode, mobile, [open, full]) => {
    phone = mobile;
    state.tileMapNeedsFit = false;
    applyHomeViewMode(mode);
    expect([state.mapOpen, state.mapFullscreen]).toEqual([open, full]);
    expect(state.tileMapNeedsFit).toBe(open);
    expect(localStorage.getItem('kelvorn.homeViewMode')).toBeNull();
  });

  it('a choice stores the view, closes the chooser, toasts in Russian and offers the tour half a second later', () => {
    state.lang = 'en';
    maybeShowHomeModeChooser();
    expect(chooser().open).toBe(true);
    selectHomeViewMode('tiles');
    expect([chooser().open, localStorage.getItem('kelvorn.homeViewMode')]).toEqual([false, 'tiles']);
    expect(showClientToast).toHaveBeenCalledWith('Стартуем с плиточной выдачи');
    // Stepping 499 ms and then 1 ms pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(document.getElementById('featureTourDialog')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('featureTourDialog')).not.toBeNull();
  });

  it('shows no chooser off the home screen, and none once a view is stored', () => {
    document.body.dataset.view = 'detail';
    maybeShowHomeModeChooser();
    expect(chooser().open).toBe(false);
    document.body.dataset.view = 'home';
    localStorage.setItem('kelvorn.homeViewMode', 'map');
    maybeShowHomeModeChooser();
    expect(chooser().open).toBe(false);
  });
});

describe('tour', () => {
  // The arrange callbacks run inside the test, after the page is rebuilt, so chooser() finds the
  // current dialog.
  it.each([
    ['seen', () => localStorage.setItem('kelvorn.tourSeen', '1')],
    ['off the home screen', () => (document.body.dataset.view = 'portal')],
    ['while the chooser is open', () => chooser().showModal()],
  ])('is not shown when %s', (_name, arrange) => {
    arrange();
    maybeShowTour();
    expect(document.getElementById('featureTourDialog')).toBeNull();
  });

  it('is never shown twice at once', () => {
    maybeShowTour();
    maybeShowTour();
    expect(document.querySelectorAll('#featureTourDialog')).toHaveLength(1);
  });

  it('a tour closed by other means stays unseen and is not offered again in this page', () => {
    maybeShowTour();
    // Closing the dialog directly bypasses the tour's own finish, so no seen mark may be written.
    (document.getElementById('featureTourDialog') as HTMLDialogElement).close();
    maybeShowTour();
    expect(document.querySelectorAll('#featureTourDialog')).toHaveLength(1);
    expect(localStorage.getItem('kelvorn.tourSeen')).toBeNull();
  });
});
