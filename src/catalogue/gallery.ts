// The photo gallery of the listing page and its full-screen photo viewer.
//
// Contract with the listing page (detail.ts):
// - set `state.detailGallery` = { listingId, media (the page's photos, each with public_url), index: 0 };
// - put `renderDetailGallery(media, title)` into the hero block (class "detail-hero") beside the summary column;
// - after the markup is in the page, call `afterDetailGalleryDrawn()` (queues the hero height sync now and once
//   more when the main photo finishes loading), and `queueDetailHeroHeightSync()` again in the next frame;
// - before drawing another page, call `closeDetailImageOverlay()`.
// Actions for the body dispatchers: `closeDetailImageOverlay`, `shiftDetailGallery(value)`,
// `zoomDetailGalleryImage()` (the click on the frame: swallowed right after a swipe), `setDetailGalleryImage(n)`,
// `handleDetailGalleryKey(event)` (the window's arrow and Escape keys), and the pointer feed
// `beginDetailGallerySwipe(event, frame)`, `updateDetailGallerySwipe`, `endDetailGallerySwipe`,
// `cancelDetailGallerySwipe`.
import { afterNextFrame, isMobileMapViewport } from '../shell/screen';
import { $, $$, byId } from '../shell/core/dom';
import { focusedElement, keepTabInside, restoreFocus, setPageInertBehind } from '../shell/core/focus';
import { html, setHtml, type SafeHtml } from '../shell/core/html';
import { safeUrl } from '../shell/core/safe';
import { state } from '../shell/state';
import type { GalleryMedia } from './state';
import { closeDetailMapOverlay, refreshDetailTileMap } from './screens';

export type GalleryPhoto = GalleryMedia;

interface GallerySwipe {
  pointerId: number;
  frame: HTMLElement;
  startX: number;
  startY: number;
  lastX: number;
  active: boolean;
  cancelled: boolean;
}

const SWIPE_CLICK_SUPPRESS_MS = 420;
const SWIPE_MIN_CHANGE_PX = 42;

let loadCounter = 0;

function photos(): GalleryPhoto[] {
  return state.detailGallery.media;
}

function photoUrl(photo: GalleryPhoto | undefined): string {
  return safeUrl(photo?.public_url);
}

function wrap(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/** Markup of the gallery: the frame with the main photo, step buttons and counter, then the thumbnails. */
export function renderDetailGallery(media: readonly GalleryPhoto[], title: string): SafeHtml {
  const many = media.length > 1;
  const first = media[0];
  return html`<div class="detail-gallery">
    <div class="detail-gallery-frame" data-detail-gallery-frame data-detail-image-zoom>
      <button type="button" class="detail-gallery-open" data-detail-image-zoom aria-label="Открыть фото во весь экран">
        <img id="detailMainImage" src="${photoUrl(first)}" alt="${title}" data-detail-image-zoom />
      </button>
      ${
        many
          ? html`<button
              type="button"
              class="detail-gallery-step detail-gallery-prev"
              data-detail-gallery-dir="-1"
              aria-label="Предыдущее фото"
            >
              ‹
            </button>
            <button
              type="button"
              class="detail-gallery-step detail-gallery-next"
              data-detail-gallery-dir="1"
              aria-label="Следующее фото"
            >
              ›
            </button>
            <span id="detailGalleryCount" class="detail-gallery-count">1 / ${media.length}</span>`
          : ''
      }
    </div>
    <div class="detail-thumbs">
      ${media.map(
        (photo, index) =>
          html`<button
            type="button"
            class="${index === 0 ? 'detail-thumb active' : 'detail-thumb'}"
            data-detail-image-index="${index}"
            aria-label="Фото ${index + 1}"
          >
            <img src="${photoUrl(photo)}" alt="" loading="lazy" decoding="async" />
          </button>`,
      )}
    </div>
  </div>`;
}

/** Holds the summary column to the gallery's height on wide screens. */
export function syncDetailHeroHeight(): void {
  const hero = $('.detail-hero');
  const gallery = $('.detail-gallery');
  if (!hero || !gallery) return;
  if (isMobileMapViewport()) {
    hero.style.removeProperty('--detail-gallery-height');
  } else {
    const height = Math.ceil(gallery.getBoundingClientRect().height);
    if (height > 0) hero.style.setProperty('--detail-gallery-height', `${height}px`);
  }
  refreshDetailTileMap();
}

/**
 * Runs the sync after the next frame and after the frame after it (fonts and images settle in between): it reads
 * the gallery's height once that frame has laid the page out, instead of forcing the layout before the paint.
 */
export function queueDetailHeroHeightSync(): void {
  afterNextFrame(() => {
    syncDetailHeroHeight();
    afterNextFrame(syncDetailHeroHeight);
  });
}

/** The first sync after the page is drawn, and one more when the main photo finishes loading. */
export function afterDetailGalleryDrawn(): void {
  queueDetailHeroHeightSync();
  const image = byId<HTMLImageElement>('detailMainImage');
  if (image && !image.complete) image.addEventListener('load', queueDetailHeroHeightSync, { once: true });
}

export function setDetailGalleryImage(index: number): void {
  const media = photos();
  if (!media.length) return;
  const position = wrap(Math.trunc(index) || 0, media.length);
  state.detailGallery.index = position;
  const main = byId<HTMLImageElement>('detailMainImage');
  if (main) main.src = photoUrl(media[position]);
  queueDetailHeroHeightSync();
  const counter = byId('detailGalleryCount');
  if (counter) counter.textContent = `${position + 1} / ${media.length}`;
  for (const thumb of $$('[data-detail-image-index]')) {
    thumb.classList.toggle('active', Number(thumb.dataset.detailImageIndex) === position);
  }
  renderDetailImageOverlayImage(position);
}

/** Steps `direction` photos away (a number or numeric text; anything else counts as 0). */
export function shiftDetailGallery(direction: unknown): void {
  const step = Number(direction);
  setDetailGalleryImage(state.detailGallery.index + (Number.isFinite(step) ? Math.trunc(step) : 0));
}

export function detailImageOverlayShell(): SafeHtml {
  const count = photos().length || 1;
  const many = photos().length > 1;
  return html`<div
    id="detailImageOverlay"
    class="detail-image-overlay is-loading"
    data-detail-image-backdrop
    role="dialog"
    aria-modal="true"
    aria-label="Просмотр фото"
  >
    <div class="detail-image-overlay-head">
      <strong>Фото объекта</strong>
      <span id="detailImageOverlayCount">${state.detailGallery.index + 1} / ${count}</span>
      <button type="button" class="detail-image-close" data-detail-image-close aria-label="Закрыть просмотр">
        ×
      </button>
    </div>
    <div class="detail-image-stage">
      <span class="detail-image-loader" role="status" aria-label="Загрузка фото"></span>
      <img id="detailImageOverlayImage" alt="" />
      ${
        many
          ? html`<button
              type="button"
              class="detail-image-step detail-image-prev"
              data-detail-image-modal-dir="-1"
              aria-label="Предыдущее фото"
            >
              ‹
            </button>
            <button
              type="button"
              class="detail-image-step detail-image-next"
              data-detail-image-modal-dir="1"
              aria-label="Следующее фото"
            >
              ›
            </button>`
          : ''
      }
    </div>
  </div>`;
}

// What had the focus when the viewer opened; it gets the focus back when the viewer closes.
let viewerOpener: HTMLElement | null = null;

export function openDetailImageOverlay(index: number = state.detailGallery.index): void {
  if (!photos().length) return;
  let overlay = byId('detailImageOverlay');
  if (!overlay) {
    viewerOpener = focusedElement();
    const holder = document.createElement('div');
    setHtml(holder, detailImageOverlayShell());
    overlay = holder.firstElementChild instanceof HTMLElement ? holder.firstElementChild : null;
    if (overlay) document.body.append(overlay);
  }
  document.body.classList.add('detail-image-overlay-open');
  setDetailGalleryImage(index);
  // The viewer is modal: the focus moves in, so keys and a screen reader act on it, not on the page behind.
  // It moves before the page behind turns inert: focusing then restyles only the new viewer, and the page's
  // restyle for its inertness comes after the viewer's first paint (the viewer covers it meanwhile, and Tab is
  // kept inside it from the start).
  const close = overlay?.querySelector<HTMLElement>('[data-detail-image-close]');
  if (close && !overlay?.contains(document.activeElement)) close.focus({ preventScroll: true });
  const shown = overlay;
  afterNextFrame(() => {
    if (shown?.isConnected) setPageInertBehind(shown);
  });
}

/** Tab while the viewer is open stays inside it; true when the key was taken. */
export function keepFocusInDetailImageOverlay(event: KeyboardEvent): boolean {
  const overlay = byId('detailImageOverlay');
  return overlay ? keepTabInside(event, overlay) : false;
}

export function closeDetailImageOverlay(): void {
  const overlay = byId('detailImageOverlay');
  overlay?.remove();
  document.body.classList.remove('detail-image-overlay-open');
  if (!overlay) return;
  setPageInertBehind(null);
  const opener = viewerOpener;
  viewerOpener = null;
  restoreFocus(opener, () => $('.detail-gallery-open'));
}

/** The click on the gallery frame: swallowed right after a swipe that changed the photo, else opens the viewer. */
export function zoomDetailGalleryImage(): void {
  if (Date.now() < state.detailGallerySwipeSuppressUntil) return;
  openDetailImageOverlay(state.detailGallery.index || 0);
}

/** Loads a photo into the viewer; only the latest request may touch it (quick steps race). */
export function renderDetailImageOverlayImage(index: number = state.detailGallery.index): void {
  const overlay = byId('detailImageOverlay');
  const media = photos();
  const image = byId<HTMLImageElement>('detailImageOverlayImage');
  if (!overlay || !media.length || !image) return;
  const position = wrap(Math.trunc(index) || 0, media.length);
  const photo = media[position];
  loadCounter += 1;
  const token = `${position}-${Date.now()}-${loadCounter}`;
  overlay.dataset.loadToken = token;
  overlay.classList.add('is-loading');
  overlay.classList.remove('is-loaded', 'is-error');
  image.removeAttribute('src');
  image.alt = photo?.name || `Фото ${position + 1}`;
  const counter = byId('detailImageOverlayCount');
  if (counter) counter.textContent = `${position + 1} / ${media.length}`;
  const url = photoUrl(photo);
  const loader = new Image();
  loader.onload = () => {
    if (overlay.dataset.loadToken !== token) return;
    image.src = url;
    overlay.classList.remove('is-loading', 'is-error');
    overlay.classList.add('is-loaded');
  };
  loader.onerror = () => {
    if (overlay.dataset.loadToken !== token) return;
    overlay.classList.remove('is-loading', 'is-loaded');
    overlay.classList.add('is-error');
  };
  if (url) loader.src = url;
  else loader.onerror(new Event('error'));
}

function currentSwipe(): GallerySwipe | null {
  return (state.detailGallerySwipe as GallerySwipe | null) ?? null;
}

function releaseCapture(swipe: GallerySwipe): void {
  try {
    if (swipe.frame.hasPointerCapture(swipe.pointerId)) swipe.frame.releasePointerCapture(swipe.pointerId);
  } catch {
    // nothing held
  }
}

export function beginDetailGallerySwipe(event: PointerEvent, frame: HTMLElement): void {
  if (photos().length < 2) return;
  const target = event.target instanceof Element ? event.target : null;
  // The main photo is itself a button (the viewer opens from the keyboard too); the swipe starts on it.
  const button = target?.closest('button:not(.detail-gallery-open)');
  if (button && frame.contains(button)) return;
  state.detailGallerySwipe = {
    pointerId: event.pointerId,
    frame,
    startX: event.clientX,
    startY: event.clientY,
    lastX: event.clientX,
    active: false,
    cancelled: false,
  } satisfies GallerySwipe;
  try {
    frame.setPointerCapture(event.pointerId);
  } catch {
    // a synthetic pointer cannot be captured; the window listeners still follow it
  }
}

export function updateDetailGallerySwipe(event: PointerEvent): void {
  const swipe = currentSwipe();
  if (!swipe || swipe.pointerId !== event.pointerId || swipe.cancelled) return;
  const dx = event.clientX - swipe.startX;
  const dy = event.clientY - swipe.startY;
  swipe.lastX = event.clientX;
  if (!swipe.active) {
    if (Math.abs(dy) > 12 && Math.abs(dy) > 1.15 * Math.abs(dx)) {
      // A mainly vertical drag is the page scrolling, not a swipe.
      swipe.cancelled = true;
      releaseCapture(swipe);
      return;
    }
    if (Math.abs(dx) < 14 || Math.abs(dx) < 1.2 * Math.abs(dy)) return;
    swipe.active = true;
    swipe.frame.classList.add('swiping');
  }
  event.preventDefault();
}

export function endDetailGallerySwipe(event: PointerEvent): void {
  const swipe = currentSwipe();
  if (!swipe || swipe.pointerId !== event.pointerId) return;
  const dx = (swipe.lastX || event.clientX) - swipe.startX;
  const changes = swipe.active && Math.abs(dx) > SWIPE_MIN_CHANGE_PX;
  swipe.frame.classList.remove('swiping');
  releaseCapture(swipe);
  state.detailGallerySwipe = null;
  if (!changes) return;
  // The click that follows the release must not open the viewer.
  state.detailGallerySwipeSuppressUntil = Date.now() + SWIPE_CLICK_SUPPRESS_MS;
  shiftDetailGallery(dx < 0 ? 1 : -1);
  window.setTimeout(() => {
    if (Date.now() >= state.detailGallerySwipeSuppressUntil) state.detailGallerySwipeSuppressUntil = 0;
  }, 450);
}

export function cancelDetailGallerySwipe(event: PointerEvent): void {
  const swipe = currentSwipe();
  if (!swipe || swipe.pointerId !== event.pointerId) return;
  swipe.frame.classList.remove('swiping');
  releaseCapture(swipe);
  state.detailGallerySwipe = null;
}

function insideFormControl(target: EventTarget | null): boolean {
  return target instanceof Element && Boolean(target.closest('input, textarea, select'));
}

/**
 * The window's key handling for the listing page: the viewer's Escape and arrows (always, even from an input),
 * Escape for the map dialog, and the gallery's arrows outside form controls. True when the key was taken.
 */
export function handleDetailGalleryKey(event: KeyboardEvent): boolean {
  if (byId('detailImageOverlay')) {
    if (event.key === 'Escape') {
      event.preventDefault();
      closeDetailImageOverlay();
      return true;
    }
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      event.preventDefault();
      shiftDetailGallery(event.key === 'ArrowLeft' ? -1 : 1);
      return true;
    }
  }
  if (event.key === 'Escape' && byId('detailMapOverlay')) {
    closeDetailMapOverlay();
    return true;
  }
  if (
    document.body.dataset.view === 'detail' &&
    !insideFormControl(event.target) &&
    (event.key === 'ArrowLeft' || event.key === 'ArrowRight')
  ) {
    event.preventDefault();
    shiftDetailGallery(event.key === 'ArrowLeft' ? -1 : 1);
    return true;
  }
  return false;
}
