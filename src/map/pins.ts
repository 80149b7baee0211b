// The listing markers of the home map: one pin per listing, or one count pin for listings that lie so close at the
// current zoom that their pins would cover each other (pin-groups.ts decides which). Every listing of the map set
// thus has a pin or a line in a count pin's popup. Pins follow the view (those far outside it are not built), are
// kept in reading order for the keyboard, and the one holding the focus is never taken away. A hover opens a popup
// where it is, without moving the map; a click, a keyboard press or a card whose pin is out of sight may move it.
import type * as Leaflet from 'leaflet';
import { addressLine, imageOf, listingHref } from '../catalogue/cards';
import { mapGroupPriceLabel, mapPriceLabel } from '../catalogue/compact-prices';
import type { Listing } from '../catalogue/listing';
import { formatPlainNumber, listingPriceHtml } from '../catalogue/prices';
import { truncate } from '../shell/core/helpers';
import { html, type SafeHtml } from '../shell/core/html';
import { safeUrl } from '../shell/core/safe';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { setActiveMapListing, syncActiveListingDom } from './active';
import { markupElement } from './leaflet/component-content';
import type { LeafletComponent } from './leaflet/tile-layer';
import { mapCategoryClass, mapListingMetaLabel, tileDisplayLevel, type DisplayLevel } from './levels';
import { isMobileMapViewport } from './panel';
import { groupListingPins, type PinGroup } from './pin-groups';
import { pinMembers } from './pin-members';
import type { TileMapLayers } from './state';

export type PinKind = 'compact' | 'detailed' | 'pin';

type IconSize = readonly [number, number];

export const PIN_SIZES: Readonly<Record<PinKind, IconSize>> = {
  compact: [18, 18],
  detailed: [132, 46],
  pin: [96, 42],
};

/** A count dot on a narrow screen holds its number, so it is a little larger than a listing's dot. */
const COUNT_DOT_SIZE: IconSize = [26, 26];

/** The room pins of a kind take from each other when grouped: the larger of their two sizes. */
function groupingSize(kind: PinKind): IconSize {
  return kind === 'compact' ? COUNT_DOT_SIZE : PIN_SIZES[kind];
}

/** Entries of a count pin's popup per page. */
export const GROUP_PAGE_SIZE = 10;

/** Room kept around the view for pins, as a share of the view's size on each side. */
const VIEW_PAD = 0.5;

function roomsAndArea(listing: Listing, landToo: boolean): string[] {
  const { rooms, total_area: area, land_area: land } = listing.specs;
  const parts: string[] = [];
  if (typeof rooms === 'number' && rooms > 0) parts.push(`${String(rooms)} комн.`);
  if (typeof area === 'number' && area > 0) parts.push(`${formatPlainNumber(area)} м²`);
  else if (landToo && typeof land === 'number' && land > 0) parts.push(`${formatPlainNumber(land)} сот.`);
  return parts;
}

/** A single listing popup's specs: rooms, total area and the floor of the building's floors. */
function specsPopupLine(listing: Listing): string {
  const { floor, floors_total: floors } = listing.specs;
  const parts = roomsAndArea(listing, false);
  if (typeof floor === 'number' && typeof floors === 'number' && floors > 0)
    parts.push(`${String(floor)}/${String(floors)} этаж`);
  return parts.join(' · ');
}

/** A single listing's popup: the whole block is the link to its page. */
export function tileListingPopup(listing: Listing): SafeHtml {
  const specs = specsPopupLine(listing);
  const address = addressLine(listing);
  return html`<a class="tilemap-listing-popup" href="${listingHref(listing.id)}" data-open="${listing.id}">
    <img src="${safeUrl(imageOf(listing))}" alt="" loading="lazy" />
    <span class="tilemap-popup-copy">
      <b>${truncate(listing.title, 64)}</b>
      <span class="price-inline">${listingPriceHtml(listing)}</span>
      ${specs ? html`<small>${specs}</small>` : ''} ${address ? html`<small>${address}</small>` : ''}
    </span>
  </a>`;
}

function countLabel(count: number): string {
  return `${String(count)} ${t('map.listingShort')}`;
}

/** Where a group's listings are: their common address when they share one, else the first one's place. */
function groupPlace(listings: readonly Listing[]): string {
  const [first] = listings;
  if (!first) return '';
  const address = addressLine(first);
  if (listings.every((listing) => addressLine(listing) === address)) return address;
  return first.address.district || first.address.city || '';
}

function pageRange(page: number, total: number): string {
  const from = page * GROUP_PAGE_SIZE + 1;
  const to = Math.min(total, (page + 1) * GROUP_PAGE_SIZE);
  return `${String(from)}–${String(to)} ${t('map.ofTotal')} ${String(total)}`;
}

/** A count pin's popup: its listings as links, ten to a page, the active listing marked. */
export function tileGroupPopup(listings: readonly Listing[], page: number): SafeHtml {
  const pages = Math.max(1, Math.ceil(listings.length / GROUP_PAGE_SIZE));
  const shown = Math.min(Math.max(0, page), pages - 1);
  const entries = listings.slice(shown * GROUP_PAGE_SIZE, (shown + 1) * GROUP_PAGE_SIZE);
  const place = groupPlace(listings);
  return html`<div class="tilemap-group-popup">
    <p class="tilemap-group-head">
      <b>${countLabel(listings.length)}</b>${place ? html`<small>${place}</small>` : ''}
    </p>
    <ul class="tilemap-group-list">
      ${entries.map((listing) => {
        const specs = roomsAndArea(listing, true).join(' · ');
        const active = listing.id === state.activeMapId ? ' active' : '';
        return html`<li>
          <a class="tilemap-group-entry${active}" href="${listingHref(listing.id)}" data-open="${listing.id}">
            <b>${truncate(listing.title, 64)}</b>
            <span class="price-inline">${listingPriceHtml(listing)}</span>
            ${specs ? html`<small>${specs}</small>` : ''}
          </a>
        </li>`;
      })}
    </ul>
    ${
      pages > 1
        ? html`<div class="tilemap-group-pager">
          <button type="button" data-map-group-page="-1" aria-label="${t('map.groupPrev')}" ${shown === 0 ? 'disabled' : ''}>‹</button>
          <span aria-live="polite">${pageRange(shown, listings.length)}</span>
          <button type="button" data-map-group-page="1" aria-label="${t('map.groupNext')}" ${shown === pages - 1 ? 'disabled' : ''}>›</button>
        </div>`
        : ''
    }
  </div>`;
}

/**
 * One listing's pin, built as elements rather than parsed from markup: a located search may put hundreds of pins
 * on the map at once. Texts go in as text.
 */
export function listingMarkerElement(
  listing: Listing,
  compact: boolean,
  detailed: boolean,
  level: DisplayLevel = tileDisplayLevel(),
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  const classes = compact
    ? ['map-listing-dot']
    : ['map-price-pin', 'real-map-pin', ...(detailed ? ['map-price-pin-detailed'] : [])];
  const colour = mapCategoryClass(listing);
  if (colour) classes.push(colour);
  if (listing.id === state.activeMapId) classes.push('active');
  button.className = classes.join(' ');
  button.dataset.mapPin = listing.id;
  button.dataset.mapSelect = listing.id;
  button.setAttribute('aria-label', listing.title);
  if (!compact) {
    const price = document.createElement('b');
    price.textContent = mapPriceLabel(listing);
    const meta = document.createElement('small');
    meta.textContent = mapListingMetaLabel(listing, level);
    button.append(price, meta);
  }
  return button;
}

/** The colour of a count pin: its listings' kind when they share one, else the plain pin colour. */
function groupColour(listings: readonly Listing[]): string {
  const first = listings[0] ? mapCategoryClass(listings[0]) : '';
  return listings.every((listing) => mapCategoryClass(listing) === first) ? first : '';
}

/** A count pin: the pin of its kind carrying the number of its listings (and, on a price pin, their average). */
export function groupMarkerElement(group: PinGroup, kind: PinKind): HTMLButtonElement {
  const { listings } = group;
  const button = document.createElement('button');
  button.type = 'button';
  const classes =
    kind === 'compact'
      ? ['map-listing-dot', 'map-group-dot']
      : [
          'map-price-pin',
          'real-map-pin',
          'map-group-pin',
          ...(kind === 'detailed' ? ['map-price-pin-detailed'] : []),
        ];
  const colour = groupColour(listings);
  if (colour) classes.push(colour);
  if (state.activeMapId && listings.some((listing) => listing.id === state.activeMapId))
    classes.push('active');
  button.className = classes.join(' ');
  button.dataset.mapGroup = String(listings.length);
  const place = groupPlace(listings);
  button.setAttribute(
    'aria-label',
    place ? `${countLabel(listings.length)} · ${place}` : countLabel(listings.length),
  );
  pinMembers.set(button, new Set(listings.map((listing) => listing.id)));
  if (kind === 'compact') {
    button.textContent = String(listings.length);
  } else {
    const count = document.createElement('b');
    count.textContent = countLabel(listings.length);
    const price = document.createElement('small');
    price.textContent = mapGroupPriceLabel(listings);
    button.append(count, price);
  }
  return button;
}

type PinMarker = Leaflet.Marker & {
  options: Leaflet.MarkerOptions & { pinKey: string; listingId?: string };
};

interface DrawnPin {
  marker: PinMarker;
  group: PinGroup;
  /** The page a count pin's popup shows. */
  page: number;
}

/** The pins on each markers layer, by pin key. */
const drawnPins = new WeakMap<Leaflet.LayerGroup, Map<string, DrawnPin>>();

function pinsOf(layer: Leaflet.LayerGroup): Map<string, DrawnPin> {
  let drawn = drawnPins.get(layer);
  if (!drawn) {
    drawn = new Map();
    drawnPins.set(layer, drawn);
  }
  return drawn;
}

/** The pin whose popup is open, if any. */
let openPin: DrawnPin | null = null;

/**
 * The pin whose popup Escape closed: the browser reports the pointer as entering whatever the closed popup
 * uncovers, and that must not open it again. A real move of the pointer lifts it.
 */
let closedByKey: DrawnPin | null = null;

function pinButton(pin: DrawnPin): HTMLElement | null {
  return pin.marker.getElement()?.querySelector('button') ?? null;
}

/**
 * Opens a pin's popup, on `page` for a count pin. `pan` lets the map move so the popup shows whole (for a single
 * listing on wide screens only); a hover never pans, so nothing slides under the pointer. `focus` moves the keyboard into the popup, as a
 * press of Enter expects. A popup already open is drawn again only for another page, and keeps the focus inside.
 */
function openPinPopup(pin: DrawnPin, pan: boolean, focus = false, page = pin.page): void {
  const popup = pin.marker.getPopup();
  if (!popup) return;
  // A single listing's popup keeps still on a phone; a count pin's list with its pager is of use only whole.
  popup.options.autoPan = pan && (pin.group.listings.length > 1 || !isMobileMapViewport());
  if (!pin.marker.isPopupOpen()) {
    pin.page = page;
    pin.marker.openPopup();
  } else if (page !== pin.page) {
    const hadFocus = popup.getElement()?.contains(document.activeElement) === true;
    pin.page = page;
    popup.update();
    if (hadFocus) focus = true;
  } else if (popup.options.autoPan) {
    // same content: only bring it into view
    popup.setLatLng(pin.marker.getLatLng());
  }
  popup.options.autoPan = false;
  if (focus)
    popup
      .getElement()
      ?.querySelector<HTMLElement>('.leaflet-popup-content a[href]')
      ?.focus({ preventScroll: true });
}

function pageOfListing(pin: DrawnPin, id: string): number {
  const index = pin.group.listings.findIndex((listing) => listing.id === id);
  return index < 0 ? pin.page : Math.floor(index / GROUP_PAGE_SIZE);
}

function icon(L: LeafletComponent, className: string, content: HTMLElement, size: IconSize): Leaflet.DivIcon {
  return L.divIcon({
    className,
    html: content,
    iconSize: [size[0], size[1]],
    iconAnchor: [size[0] / 2, size[1] / 2],
  });
}

function createPin(L: LeafletComponent, group: PinGroup, kind: PinKind, level: DisplayLevel): DrawnPin {
  const [single] = group.listings;
  const isSingle = group.listings.length === 1 && single !== undefined;
  const compact = kind === 'compact';
  const colour = isSingle ? mapCategoryClass(single) : groupColour(group.listings);
  const wrapper = `${compact ? 'tilemap-dot-icon' : 'tilemap-price-icon'}${colour ? ` ${colour}` : ''}`;
  const content = isSingle
    ? listingMarkerElement(single, compact, kind === 'detailed', level)
    : groupMarkerElement(group, kind);
  const size = isSingle ? PIN_SIZES[kind] : compact ? COUNT_DOT_SIZE : PIN_SIZES[kind];
  const options: PinMarker['options'] = {
    icon: icon(L, wrapper, content, size),
    keyboard: false,
    riseOnHover: true,
    pinKey: group.key,
    ...(isSingle ? { listingId: single.id } : {}),
  };
  const marker = L.marker([group.lat, group.lng], options) as PinMarker;
  const pin: DrawnPin = { marker, group, page: 0 };
  // Built when opened, not for every pin; a click in it reaches the page's own click handling through the
  // data-open of its links, which opens the listing.
  marker.bindPopup(
    () => markupElement(isSingle ? tileListingPopup(single) : tileGroupPopup(group.listings, pin.page)),
    {
      autoPan: false,
      className: isSingle ? 'listing-popup' : 'listing-popup group-popup',
      maxWidth: 260,
      offset: [0, -12],
    },
  );
  marker.on('popupopen', () => {
    openPin = pin;
  });
  marker.on('popupclose', () => {
    if (openPin === pin) openPin = null;
  });
  marker.on('mouseover', () => {
    if (closedByKey === pin) return;
    if (isSingle) {
      state.activeMapId = single.id;
      syncActiveListingDom();
    }
    openPinPopup(pin, false);
  });
  marker.on('click', (event: Leaflet.LeafletMouseEvent) => {
    // a press of Enter or Space arrives as a click without a pointer count
    const keyboard = event.originalEvent.detail === 0;
    if (isSingle) setActiveMapListing(single.id);
    openPinPopup(pin, true, keyboard);
  });
  return pin;
}

function viewFilter(map: Leaflet.Map): (group: PinGroup) => boolean {
  const size = map.getSize();
  if (!size.x || !size.y) return () => true;
  const bounds = map.getPixelBounds();
  const min = bounds.min;
  const max = bounds.max;
  if (!min || !max) return () => true;
  const padX = size.x * VIEW_PAD;
  const padY = size.y * VIEW_PAD;
  return (group) =>
    group.x >= min.x - padX && group.x <= max.x + padX && group.y >= min.y - padY && group.y <= max.y + padY;
}

/** The pin element holding the keyboard focus (or holding the popup that does), if any. */
function focusedPin(drawn: Map<string, DrawnPin>): DrawnPin | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return null;
  if (openPin && openPin.marker.getPopup()?.getElement()?.contains(active)) return openPin;
  for (const pin of drawn.values()) if (pin.marker.getElement()?.contains(active)) return pin;
  return null;
}

interface GroupingMemo {
  points: readonly Listing[];
  zoom: number;
  kind: PinKind;
  keptKey: string;
  groups: PinGroup[];
}

let memo: GroupingMemo | null = null;

/** The pins of the map set at this zoom; a pan reuses the last grouping. */
function currentGroups(
  points: readonly Listing[],
  zoom: number,
  kind: PinKind,
  kept: readonly Listing[],
): PinGroup[] {
  const keptKey = kept.map((listing) => listing.id).join(',');
  if (memo?.points === points && memo.zoom === zoom && memo.kind === kind && memo.keptKey === keptKey)
    return memo.groups;
  const groups = groupListingPins(points, zoom, groupingSize(kind), kept);
  memo = { points, zoom, kind, keptKey, groups };
  return groups;
}

/**
 * Puts the icons in reading order (top to bottom in rows of a pin's height, then left to right), so Tab walks the
 * map as one reads it. The row is taken in world pixels, so a pan keeps the order. The focused icon is never
 * moved: the others are placed around it.
 */
function orderIcons(pins: readonly DrawnPin[], rowHeight: number): void {
  const sorted = [...pins].sort(
    (a, b) => Math.floor(a.group.y / rowHeight) - Math.floor(b.group.y / rowHeight) || a.group.x - b.group.x,
  );
  const icons = sorted.map((pin) => pin.marker.getElement()).filter((el): el is HTMLElement => Boolean(el));
  const pane = icons[0]?.parentElement;
  if (!pane) return;
  const current = [...pane.children].filter((child) => icons.includes(child as HTMLElement));
  if (current.length === icons.length && current.every((child, index) => child === icons[index])) return;
  const active = document.activeElement;
  const anchorIndex = icons.findIndex((el) => active instanceof Node && el.contains(active));
  const anchor = anchorIndex >= 0 ? icons[anchorIndex] : undefined;
  icons.forEach((el, index) => {
    if (el === anchor) return;
    if (anchor && index < anchorIndex) pane.insertBefore(el, anchor);
    else pane.append(el);
  });
}

export interface PinPass {
  points: readonly Listing[];
  kind: PinKind;
  level: DisplayLevel;
  /** Whether the pins are to be built afresh (the kind, level, currency or listings changed). */
  rebuild: boolean;
}

/**
 * Places the pins of this view: groups the map set at the current zoom, keeps the pins that still stand, adds
 * those the view now needs and takes away those it no longer does. Never taken away: the focused pin, the pin
 * whose popup is open, the pin of the active listing.
 */
export function placeListingPins(
  L: LeafletComponent,
  layers: TileMapLayers,
  map: Leaflet.Map,
  pass: PinPass,
): void {
  const layer = layers.markers;
  const drawn = pinsOf(layer);
  const focused = focusedPin(drawn);
  const focusedIds = focused?.group.listings.map((listing) => listing.id) ?? [];
  const focusInPopup =
    focused !== null && focused === openPin && !pinButton(focused)?.contains(document.activeElement);
  const reopen = openPin && drawn.get(openPin.marker.options.pinKey) === openPin ? openPin : null;
  if (pass.rebuild) {
    layer.clearLayers();
    drawn.clear();
    openPin = null;
  }
  const zoom = map.getZoom();
  const kept = pass.points.filter((listing) => focusedIds.includes(listing.id));
  const groups = currentGroups(pass.points, zoom, pass.kind, kept);
  const inView = viewFilter(map);
  const keepKeys = new Set<string>();
  if (focused) keepKeys.add(focused.marker.options.pinKey);
  if (reopen) keepKeys.add(reopen.marker.options.pinKey);
  const wanted = new Map<string, PinGroup>();
  const active = state.activeMapId;
  for (const group of groups) {
    const holdsActive = active !== null && group.listings.some((listing) => listing.id === active);
    if (inView(group) || keepKeys.has(group.key) || holdsActive) wanted.set(group.key, group);
  }
  for (const [key, pin] of drawn) {
    if (wanted.has(key) || pin === focused) continue;
    drawn.delete(key);
    layer.removeLayer(pin.marker);
  }
  const place = (group: PinGroup): DrawnPin => {
    let pin = drawn.get(group.key);
    if (!pin) {
      pin = createPin(L, group, pass.kind, pass.level);
      drawn.set(group.key, pin);
      pin.marker.addTo(layer);
    }
    return pin;
  };
  for (const group of wanted.values()) place(group);
  orderIcons([...drawn.values()], groupingSize(pass.kind)[1]);

  // A rebuild replaced the pin that held the focus or an open popup: the new pin of the same listing takes over.
  if (pass.rebuild && (focused || reopen)) {
    const first = (focused ?? reopen)?.group.listings[0]?.id ?? '';
    const successor = [...drawn.values()].find((pin) =>
      pin.group.listings.some((listing) => listing.id === first),
    );
    if (successor && reopen) openPinPopup(successor, false, focusInPopup, pageOfListing(successor, first));
    if (successor && focused && !focusInPopup) pinButton(successor)?.focus({ preventScroll: true });
  }

  layers.openListing = (id, pan) => {
    if (state.tileMapLayers !== layers) return false;
    const group = groups.find((candidate) => candidate.listings.some((listing) => listing.id === id));
    if (!group) return false;
    const pin = place(group);
    // A card hover moves the map only when the pin is out of sight, and then once: the popup pans it into view.
    const pans = pan === 'select' || !map.getBounds().contains(pin.marker.getLatLng());
    openPinPopup(pin, pans, false, pageOfListing(pin, id));
    return true;
  };
  layers.turnGroupPage = (step) => {
    const pin = openPin;
    if (!pin || pin.group.listings.length <= GROUP_PAGE_SIZE) return;
    const pages = Math.ceil(pin.group.listings.length / GROUP_PAGE_SIZE);
    const next = Math.min(pages - 1, Math.max(0, pin.page + step));
    // the keyboard goes on to the first listing of the page turned to
    if (next !== pin.page) openPinPopup(pin, false, true, next);
  };
}

/** Forgets the grouping kept for pans (the pins are to be built afresh). */
export function forgetPinGrouping(): void {
  memo = null;
}

function pinElements(map: Leaflet.Map): HTMLElement[] {
  const pane = map.getPane('markerPane');
  return pane ? [...pane.querySelectorAll<HTMLElement>('[data-map-pin], [data-map-group]')] : [];
}

/**
 * The map's own keyboard: Escape closes the open popup and gives the focus back to its pin; Tab out of a popup
 * goes on to the pin after its own (or back to its own), not to the far end of the map. A pin reached by the
 * keyboard is brought into view.
 */
export function wirePinKeyboard(L: LeafletComponent, map: Leaflet.Map): void {
  const container = map.getContainer();
  L.DomEvent.on(container, 'keydown', (event) => {
    const key = event as KeyboardEvent;
    const pin = openPin;
    if (!pin) return;
    const popupElement = pin.marker.getPopup()?.getElement();
    const target = key.target instanceof HTMLElement ? key.target : null;
    const button = pinButton(pin);
    if (key.key === 'Escape') {
      key.preventDefault();
      key.stopPropagation();
      pin.marker.closePopup();
      closedByKey = pin;
      button?.focus({ preventScroll: true });
      return;
    }
    if (key.key !== 'Tab' || !target || !popupElement?.contains(target)) return;
    const stops = [...popupElement.querySelectorAll<HTMLElement>('a[href], button:not([disabled])')];
    if (!key.shiftKey && target === stops.at(-1)) {
      const pins = pinElements(map);
      const next = button ? pins[pins.indexOf(button) + 1] : undefined;
      if (!next) return;
      key.preventDefault();
      next.focus();
    } else if (key.shiftKey && target === stops[0] && button) {
      key.preventDefault();
      button.focus();
    }
  });
  L.DomEvent.on(container, 'mousemove', () => {
    closedByKey = null;
  });
  L.DomEvent.on(container, 'focusin', (event) => {
    const target = event.target;
    const layer = state.tileMapLayers?.markers;
    if (!layer || !(target instanceof HTMLElement) || !target.matches('[data-map-pin], [data-map-group]'))
      return;
    if (!target.matches(':focus-visible')) return;
    const owner = [...pinsOf(layer).values()].find((pin) => pinButton(pin) === target);
    if (owner) map.panInside(owner.marker.getLatLng(), { padding: [40, 40] });
  });
}
