/*
 * Calls the gallery's functions directly, with hand-made pointer and key events in place of the
 * page's dispatchers. Each test first draws a small listing page, because those functions take the
 * photo list and position from `state.detailGallery` and update markup already in the document.
 * Results are then read from both the state and the DOM, which have to agree after every photo
 * change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stubCatalogueScreens } from '../app/ports.testing';
import { html, setHtml } from '../shell/core/html';
import { state } from '../shell/state';
import {
  beginDetailGallerySwipe,
  endDetailGallerySwipe,
  handleDetailGalleryKey,
  renderDetailGallery,
  setDetailGalleryImage,
  shiftDetailGallery,
  updateDetailGallerySwipe,
  zoomDetailGalleryImage,
} from './gallery';

// Done once, before any test: the gallery makes its map calls through `./screens`, and every photo
// change queues a height sync that ends in one of them.
stubCatalogueScreens();

function draw(count: number): HTMLElement {
  const media = Array.from({ length: count }, (_, n) => ({ public_url: `/photos/${n}.jpg` }));
  // State and markup get the same list: stepping wraps by the list in state, while the thumbnails
  // come from the markup.
  state.detailGallery = { listingId: 'x', media, index: 0 };
  state.detailGallerySwipe = null;
  // A swipe in an earlier test sets a 420 ms window in which clicks are swallowed; left over, it
  // could block the viewer in the next test.
  state.detailGallerySwipeSuppressUntil = 0;
  // Outside the viewer, arrow keys are taken only while the body's view is "detail".
  document.body.dataset.view = 'detail';
  setHtml(document.body, html`<div class="detail-hero">${renderDetailGallery(media, 'Квартира')}</div>`);
  return document.querySelector<HTMLElement>('[data-detail-gallery-frame]') as HTMLElement;
}

function pointer(type: string, x: number, y: number, target?: Element): PointerEvent {
  // One pointer id is shared by all events, since moves and releases with an id other than the one
  // that began the swipe are ignored.
  const event = new PointerEvent(type, {
    pointerId: 7,
    clientX: x,
    clientY: y,
    bubbles: true,
    cancelable: true,
  });
  // These events are passed to the handlers without being dispatched, so their target would stay
  // null unless defined here.
  if (target) Object.defineProperty(event, 'target', { value: target });
  return event;
}

function drag(frame: HTMLElement, dx: number, dy: number, from?: Element): void {
  beginDetailGallerySwipe(pointer('pointerdown', 200, 200, from ?? frame), frame);
  // Intermediate moves matter because the direction is decided while dragging. For (8, 40) the
  // half step (4, 20) is already mainly vertical and cancels the swipe; for (-60, 4) the first
  // step, 15 px sideways, passes the 14 px threshold and activates it.
  for (const step of [0.25, 0.5, 1])
    updateDetailGallerySwipe(pointer('pointermove', 200 + dx * step, 200 + dy * step));
  endDetailGallerySwipe(pointer('pointerup', 200 + dx, 200 + dy));
}

function mainPhoto(): string {
  // The attribute holds the path as written; the `src` property would give it resolved to an
  // absolute URL.
  return document.querySelector<HTMLImageElement>('#detailMainImage')?.getAttribute('src') ?? '';
}

beforeEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('swiping the photo frame', () => {
  it.each([
    ['a mainly vertical drag scrolls instead', 8, 40, 0, false],
    ['a 30 px drag is too short to change the photo', -30, 0, 0, false],
    ['60 px to the left shows the next photo', -60, 4, 1, true],
    ['60 px to the right shows the previous (last) photo', 60, -4, 2, true],
    ['a drag steeper than 1.2 to 1 never becomes a swipe', -60, 55, 0, false],
  ])('%s', (_name, dx, dy, index, swallowsClick) => {
    // The -30 case does become an active swipe at its half step, but 30 px is not above the 42 px
    // minimum, so the photo stays and the click still opens the viewer. In the -60, 55 case 60 is
    // less than 1.2 × 55 = 66, so it never activates.
    const frame = draw(3);
    drag(frame, dx, dy);
    expect(state.detailGallery.index).toBe(index);
    expect(mainPhoto()).toBe(`/photos/${index}.jpg`);
    expect(frame.classList.contains('swiping')).toBe(false);
    // Stands for the click a browser sends after the release; it has to follow at once, within the
    // 420 ms window.
    zoomDetailGalleryImage();
    expect(document.getElementById('detailImageOverlay') === null).toBe(swallowsClick);
  });

  it.each([
    ['with one photo', 1, undefined],
    ['from a step button', 3, '[data-detail-gallery-dir="1"]'],
  ])('never starts %s', (_name, count, from) => {
    const frame = draw(count);
    drag(frame, -80, 0, from ? (frame.querySelector(from) ?? undefined) : undefined);
    expect(state.detailGallery.index).toBe(0);
    // Still 0 means that no swipe finished with a photo change, so the button's own click is not
    // swallowed.
    expect(state.detailGallerySwipeSuppressUntil).toBe(0);
  });
});

describe('stepping', () => {
  it('wraps both ways and keeps the counter and the thumbnails in step', () => {
    draw(4);
    // From index 0, -1 wraps to 3, shown as "4 / 4"; the text "1" then wraps back to 0. Index 6 of
    // 4 photos lands on 2, and the non-numeric step counts as 0 and stays there.
    shiftDetailGallery(-1);
    expect(document.getElementById('detailGalleryCount')?.textContent).toBe('4 / 4');
    shiftDetailGallery('1');
    expect(state.detailGallery.index).toBe(0);
    setDetailGalleryImage(6);
    const active = [...document.querySelectorAll('.detail-thumbs .active')].map((el) =>
      el.getAttribute('data-detail-image-index'),
    );
    expect(active).toEqual(['2']);
    shiftDetailGallery('sideways');
    expect(state.detailGallery.index).toBe(2);
  });

  it('draws no step buttons or counter for a single photo, and the arrows keep it', () => {
    draw(1);
    expect(document.querySelectorAll('[data-detail-gallery-dir]')).toHaveLength(0);
    expect(document.getElementById('detailGalleryCount')).toBeNull();
    expect(document.querySelectorAll('[data-detail-image-index]')).toHaveLength(1);
    // The key is still taken, but a step of 1 wraps back to 0 when there is one photo.
    handleDetailGalleryKey(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(state.detailGallery.index).toBe(0);
  });

  it('leaves arrow keys typed into a field alone unless the viewer is open', () => {
    draw(3);
    const input = document.createElement('input');
    document.body.append(input);
    const key = (): boolean => {
      const event = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true });
      Object.defineProperty(event, 'target', { value: input });
      return handleDetailGalleryKey(event);
    };
    expect(key()).toBe(false);
    expect(state.detailGallery.index).toBe(0);
    zoomDetailGalleryImage();
    // The same key from the same input is now taken, because the open viewer is checked before the
    // form-control rule.
    expect(key()).toBe(true);
    expect(state.detailGallery.index).toBe(1);
    handleDetailGalleryKey(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.getElementById('detailImageOverlay')).toBeNull();
    expect(document.body.classList.contains('detail-image-overlay-open')).toBe(false);
  });
});
