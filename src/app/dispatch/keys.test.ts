/*
 * Checks what a key press does through dispatchCardKey and dispatchWindowKey, looking both at the
 * resulting calls and at whether the key's default was cancelled. press builds the markup, listens
 * on the window and sends one keydown from the chosen element, all synchronously. The catalogue
 * and map actions are spies, while the map's layout flags go into the real shared state, which is
 * reset before each test along with the call records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openListingPage } from '../../catalogue/detail';
import { closeDetailMapOverlay, openShownListingMap } from '../../catalogue/detail-maps';
import { closeDetailImageOverlay, shiftDetailGallery } from '../../catalogue/gallery';
import { applyMapLayout, isMobileMapViewport } from '../../map/index';
import { resetState, state } from '../../shell/state';
import { dispatchCardKey, dispatchWindowKey } from './keys';

vi.mock('../../catalogue/detail');
vi.mock('../../catalogue/detail-maps');
vi.mock('../../catalogue/gallery');
// The map's page work is left out; its layout flags are set as the real owner sets them.
vi.mock('../../map/index', async () => ({
  applyMapLayout: vi.fn(),
  isMobileMapViewport: vi.fn(),
  setMapLayout: (await vi.importActual<typeof import('../../map/layout')>('../../map/layout')).setMapLayout,
}));

function press(
  handler: (event: KeyboardEvent) => unknown,
  markup: string,
  key: string,
  id = 't',
): KeyboardEvent {
  document.body.innerHTML = markup;
  // Cases without an element of that id send the key from the body, from where it still bubbles to
  // the window.
  const target = document.getElementById(id) ?? document.body;
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  const listener = (e: Event): void => void handler(e as KeyboardEvent);
  window.addEventListener('keydown', listener);
  target.dispatchEvent(event);
  window.removeEventListener('keydown', listener);
  return event;
}

beforeEach(() => {
  vi.clearAllMocks();
  resetState();
  // Setting innerHTML replaces only the body's children, so a view set by an earlier test would
  // stay on the body and change what the arrows do.
  delete document.body.dataset.view;
});

describe('staff tile keys', () => {
  it.each([
    ['Enter', true],
    [' ', true],
    ['a', false],
  ])('%j on a focused section tile clicks it: %s', (key, clicked) => {
    const seen: string[] = [];
    document.body.addEventListener('click', (e) => seen.push((e.target as HTMLElement).id));
    const event = press(
      dispatchCardKey,
      '<div id="t" role="button" tabindex="0" data-staff-section="users"></div>',
      key,
    );
    // A div does not produce a click on Enter or Space by itself, so the handler has to, exactly
    // once and with the tile as its target.
    expect(seen).toEqual(clicked ? ['t'] : []);
    expect(event.defaultPrevented).toBe(clicked);
  });
});

describe('card keys', () => {
  const card = (inner: string) => `<article data-card-open="c1" tabindex="0" id="card">${inner}</article>`;

  // A card reacts to Enter and Space unless the focused element inside it has its own use for the
  // key. Thus Enter on a link or button is left to that control, while Space on the card link
  // opens the listing, since browsers do not follow a link on Space.
  it.each([
    ['Enter on the focused card', card('<h3>Flat</h3>'), 'card', 'Enter', true],
    ['Space on the focused card', card('<h3>Flat</h3>'), 'card', ' ', true],
    ['Enter on plain content of a card', card('<span id="t" tabindex="0">Flat</span>'), 't', 'Enter', true],
    ['another key', card(''), 'card', 'a', false],
    [
      'Enter on a button inside a card',
      card('<button id="t" data-favorite="c1">♡</button>'),
      't',
      'Enter',
      false,
    ],
    ['Space in a text field inside a card', card('<input id="t" type="text">'), 't', ' ', false],
    [
      'Enter on a select inside a card',
      card('<select id="t"><option>1</option></select>'),
      't',
      'Enter',
      false,
    ],
    ['Enter on a link inside a card', card('<a id="t" href="#s">seller</a>'), 't', 'Enter', false],
    // Enter on the card's own link is the link's click, which opens the listing once through the click table.
    [
      'Enter on the card link',
      card('<a id="t" href="/listing/c1" data-card-link>Flat</a>'),
      't',
      'Enter',
      false,
    ],
    ['Space on the card link', card('<a id="t" href="/listing/c1" data-card-link>Flat</a>'), 't', ' ', true],
  ])('%s opens the listing: %s', (_name, markup, id, key, opens) => {
    const event = press(dispatchCardKey, markup, key, id);
    expect(vi.mocked(openListingPage).mock.calls).toEqual(opens ? [['c1']] : []);
    expect(event.defaultPrevented).toBe(opens);
  });

  it('Enter on the detail map button opens the dialog of the listing shown', () => {
    const event = press(
      dispatchCardKey,
      '<button id="t" data-detail-map-expand="l1">Карта</button>',
      'Enter',
    );
    expect(openShownListingMap).toHaveBeenCalled();
    // Enter on a native button also produces a click; cancelling the keydown suppresses it, so one
    // press leads to one opening.
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('window keys', () => {
  const viewer = '<div id="detailImageOverlay"></div>';
  const mapDialog = '<div id="detailMapOverlay"></div>';
  const input = '<input id="t">';

  // Lists the spied actions in a fixed order, not in the order they were called; an empty list
  // means that none of the four ran.
  function taken(): string[] {
    const out: string[] = [];
    for (const call of vi.mocked(shiftDetailGallery).mock.calls) out.push(`shift ${String(call[0])}`);
    if (vi.mocked(closeDetailImageOverlay).mock.calls.length) out.push('close viewer');
    if (vi.mocked(closeDetailMapOverlay).mock.calls.length) out.push('close map dialog');
    if (vi.mocked(applyMapLayout).mock.calls.length) out.push('map layout');
    return out;
  }

  // The viewer comes first: with both overlays open, Escape closes it alone and the map dialog
  // stays. It also takes arrows pressed in an input, whereas on the plain detail page an input
  // keeps its arrows for the caret.
  it.each([
    [
      'Escape with the viewer and the map dialog open',
      viewer + mapDialog,
      'Escape',
      '',
      ['close viewer'],
      true,
    ],
    ['an arrow in the viewer, even from an input', viewer + input, 'ArrowLeft', 'detail', ['shift -1'], true],
    ['Escape with only the map dialog', mapDialog, 'Escape', 'detail', ['close map dialog'], false],
    ['an arrow on the detail page', '', 'ArrowRight', 'detail', ['shift 1'], true],
    ['an arrow typed into an input on the detail page', input, 'ArrowRight', 'detail', [], false],
    ['an arrow on the home screen', '', 'ArrowRight', 'home', [], false],
    ['another key in the viewer', viewer, 'Enter', 'detail', [], false],
  ])('%s', (_name, markup, key, view, expected, prevented) => {
    if (view) document.body.dataset.view = view;
    const event = press(dispatchWindowKey, markup, key);
    expect(taken()).toEqual(expected);
    expect(event.defaultPrevented).toBe(prevented);
  });

  // On a phone one Escape closes the map and clears all three flags; elsewhere it only leaves full
  // screen, with the map still open and expanded.
  it.each([
    [true, { mapOpen: false, mapExpanded: false, mapFullscreen: false }],
    [false, { mapOpen: true, mapExpanded: true, mapFullscreen: false }],
  ])('Escape with the map full screen, phone %s', (phone, after) => {
    vi.mocked(isMobileMapViewport).mockReturnValue(phone);
    Object.assign(state, { mapOpen: true, mapExpanded: true, mapFullscreen: true });
    press(dispatchWindowKey, '', 'Escape');
    expect(state).toMatchObject(after);
    expect(applyMapLayout).toHaveBeenCalled();
  });
});
