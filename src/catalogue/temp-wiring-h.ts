// TEMPORARY, until the event wiring lands: the listing page's gallery, photo viewer, location dialog and nearby
// sheet, the price presets and the post page's sign-in buttons, reached through delegated listeners. The rows keep the dispatcher's order and
// flags (all prevent the default and stop the event) so they can be folded into its tables; delete this file then.
import { openAuth } from '../signin';
import { loadListings } from './search';
import { applyPricePreset } from './price-presets';
import {
  beginDetailNearbyDrag,
  closeDetailMapOverlay,
  detailNearbyHandleClick,
  endDetailNearbyDrag,
  openShownListingMap,
  updateDetailNearbyDrag,
} from './detail-maps';
import {
  beginDetailGallerySwipe,
  cancelDetailGallerySwipe,
  closeDetailImageOverlay,
  endDetailGallerySwipe,
  handleDetailGalleryKey,
  setDetailGalleryImage,
  shiftDetailGallery,
  updateDetailGallerySwipe,
  zoomDetailGalleryImage,
} from './gallery';

interface Row {
  attribute: string;
  run: (element: HTMLElement, value: string, event: MouseEvent) => unknown;
  /** Extra condition on the click. */
  when?: (element: HTMLElement, event: MouseEvent) => boolean;
}

const ROWS: readonly Row[] = [
  {
    attribute: 'data-price-preset',
    run: async (element) => {
      applyPricePreset(element);
      await loadListings();
    },
  },
  { attribute: 'data-detail-image-close', run: () => closeDetailImageOverlay() },
  { attribute: 'data-detail-image-modal-dir', run: (_el, value) => shiftDetailGallery(value) },
  {
    attribute: 'data-detail-image-backdrop',
    run: () => closeDetailImageOverlay(),
    when: (element, event) => event.target === element,
  },
  { attribute: 'data-detail-gallery-dir', run: (_el, value) => shiftDetailGallery(value) },
  { attribute: 'data-detail-image-zoom', run: () => zoomDetailGalleryImage() },
  { attribute: 'data-detail-image-index', run: (_el, value) => setDetailGalleryImage(Number(value)) },
  { attribute: 'data-detail-map-expand', run: () => openShownListingMap() },
  { attribute: 'data-detail-map-close', run: () => closeDetailMapOverlay() },
  { attribute: 'data-detail-nearby-resize', run: (element) => detailNearbyHandleClick(element) },
  // The post page's buttons (the header's sign-in button carries data-auth too).
  { attribute: 'data-auth-register', run: (_el, role) => openAuth(role, 'register') },
  { attribute: 'data-auth', run: (_el, role) => openAuth(role) },
];

async function bodyClick(event: MouseEvent): Promise<void> {
  const target = event.target;
  if (!(target instanceof Element)) return;
  for (const row of ROWS) {
    const element = target.closest<HTMLElement>(`[${row.attribute}]`);
    if (!element || (row.when && !row.when(element, event))) continue;
    event.preventDefault();
    event.stopPropagation();
    await row.run(element, element.getAttribute(row.attribute) ?? '', event);
    return;
  }
}

function keyDown(event: KeyboardEvent): void {
  if (handleDetailGalleryKey(event)) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  const target = event.target instanceof Element ? event.target : null;
  if (!target?.closest('[data-detail-map-expand]')) return;
  event.preventDefault();
  openShownListingMap();
}

let bound = false;

export function bindListingPageListenersForNow(): void {
  if (bound) return;
  bound = true;
  // Capturing, so that these rows are tested before the other interim body listeners, as the dispatcher's order
  // has them; clicks they do not take pass on untouched.
  document.body.addEventListener('click', (event) => void bodyClick(event), true);
  window.addEventListener('keydown', keyDown);
  document.body.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const frame = target?.closest<HTMLElement>('[data-detail-gallery-frame]');
    if (frame) beginDetailGallerySwipe(event, frame);
    const handle = target?.closest<HTMLElement>('[data-detail-nearby-resize]');
    if (handle) beginDetailNearbyDrag(event, handle);
  });
  window.addEventListener('pointermove', (event) => {
    updateDetailGallerySwipe(event);
    updateDetailNearbyDrag(event);
  });
  window.addEventListener('pointerup', (event) => {
    endDetailGallerySwipe(event);
    endDetailNearbyDrag(event);
  });
  window.addEventListener('pointercancel', (event) => {
    cancelDetailGallerySwipe(event);
    endDetailNearbyDrag(event);
  });
}
