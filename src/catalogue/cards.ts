// Result cards: one listing as a card with its photo strip, price, status icons, badges and tags; and the
// photo, address and avatar helpers every screen shares.
import { listingCode, truncate } from '../shell/core/helpers';
import { html, raw, setHtml, type SafeHtml } from '../shell/core/html';
import { pathSegment, safeUrl } from '../shell/core/safe';
import { countText, t } from '../shell/translations';
import { afterNextFrame } from '../shell/screen';
import { state } from '../shell/state';
import { fallbackListings, realEstateImages } from './demo-catalogue';
import { featureLabels } from './features';
import type { Listing, ListingMediaItem } from './listing';
import { listingPriceHtml, pricePerSqm } from './prices';
import { record, textOrNumber as text } from './values';
import { renderListings } from './screens';

/** A card holds at most this many photos. */
export const CARD_PHOTO_LIMIT = 5;

/** A value worth printing: neither absent, empty, false nor zero. */
function present(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return !(typeof value === 'number' || typeof value === 'string') || Number(value) !== 0;
}

/** True for an empty address or a built-in placeholder picture. */
export function shouldReplaceImage(url = ''): boolean {
  return !url || url.startsWith('/assets/listing-') || url.startsWith('/assets/demo/listing-');
}

type StockKind = keyof typeof realEstateImages;

const STOCK_KIND_BY_TYPE: Record<string, StockKind> = {
  house: 'house',
  townhouse: 'house',
  cottage: 'house',
  dacha: 'dacha',
  land: 'dacha',
  commercial: 'commercial',
  garage: 'commercial',
  parking_space: 'commercial',
  new_building: 'building',
};

/** The stock photo set of a listing's property kind. */
export function imageSetForListing(listing: Listing): readonly string[] {
  const type = text(listing.property_type);
  return realEstateImages[STOCK_KIND_BY_TYPE[type] ?? 'flat'];
}

/** A listing's photos without its documents; stock photos of its kind when it has only placeholders. */
export function listingMedia(listing: Listing): ListingMediaItem[] {
  const media: ListingMediaItem[] = Array.isArray(listing.media) ? listing.media : [];
  const photos = media.filter((item) => record(item).kind !== 'document');
  if (photos.some((item) => !shouldReplaceImage(text(item.public_url)))) {
    return photos.map((item) => ({ ...item }));
  }
  const owner = text(listing.id) || 'listing';
  return imageSetForListing(listing).map((url, index) => ({
    object_key: `remote/${owner}/${index}`,
    public_url: url,
    kind: 'photo',
    sort: index,
  }));
}

/** The address of a listing's n-th photo, else of its first, else the first stock photo of flats. */
export function imageOf(listing: Listing, index = 0): string {
  const media = listingMedia(listing);
  return text(media[index]?.public_url) || text(media[0]?.public_url) || (realEstateImages.flat[0] ?? '');
}

function cardPhotos(listing: Listing): ListingMediaItem[] {
  return listingMedia(listing).slice(0, CARD_PHOTO_LIMIT);
}

function shownIndex(id: string, count: number): number {
  const wanted = state.cardImageIndex.get(id) ?? 0;
  return Math.max(0, Math.min(wanted, count - 1));
}

function galleryStepsHtml(id: string): SafeHtml {
  return html`<button type="button" class="gallery-step gallery-prev" data-card-gallery="${id}" data-gallery-dir="-1" aria-label="${t('card.prevPhoto')}">‹</button><button type="button" class="gallery-step gallery-next" data-card-gallery="${id}" data-gallery-dir="1" aria-label="${t('card.nextPhoto')}">›</button>`;
}

/** Where the step buttons show without a hover (touch screens), they are drawn with the card. */
function stepsShownWithoutHover(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(hover: none)').matches;
}

/**
 * The card's photo block: the shown photo, step buttons when there are several, and the thumbs. The thumbs are
 * left out of the tab order (the step buttons reach every photo), so a card is a few Tab presses, not a dozen.
 * The step buttons show only under the pointer or the focus, so where a pointer hovers they are added when the
 * pointer or the focus first comes to the card (`ensureCardGallerySteps`); the block marks that it wants them.
 */
export function galleryPreview(listing: Listing, eager = false): SafeHtml {
  const id = text(listing.id);
  const photos = cardPhotos(listing);
  const index = shownIndex(id, photos.length);
  const shown = text(photos[index]?.public_url) || imageOf(listing);
  const many = photos.length > 1;
  const steps = many && stepsShownWithoutHover() ? galleryStepsHtml(id) : '';
  const thumbs = photos.map(
    (photo, position) =>
      html`<button type="button" class="thumb-image${position === index ? ' active' : ''}" data-card-gallery="${id}" data-gallery-index="${position}" aria-label="${t('card.photo')} ${position + 1}" tabindex="-1" data-thumb-image="${safeUrl(photo.public_url)}"></button>`,
  );
  return html`<div class="card-gallery"${many && !steps ? raw(' data-card-steps') : ''}><img src="${safeUrl(shown)}" alt="${shownTitle(listing)}" loading="${eager ? 'eager' : 'lazy'}" decoding="async" data-card-gallery-image />${steps}<div class="thumb-row">${thumbs}</div></div>`;
}

/** Adds a card's step buttons the first time the pointer or the focus comes to it. */
export function ensureCardGallerySteps(card: Element): void {
  const gallery = card.querySelector<HTMLElement>(':scope > .card-gallery[data-card-steps]');
  if (!gallery) return;
  gallery.removeAttribute('data-card-steps');
  const holder = document.createElement('template');
  setHtml(holder, galleryStepsHtml(card.getAttribute('data-listing-card') ?? ''));
  gallery.querySelector('.thumb-row')?.before(holder.content);
}

const stepsOnTheirWay = new WeakSet<Element>();

/**
 * The pointer's way to a card's step buttons: they are added in the task after the next frame. A card comes to
 * rest under a still pointer in the very frame that draws it (a page change scrolls the list under it), and that
 * frame must not also build and lay out its steps; they show only under the pointer anyway. The focus adds them
 * at once (`ensureCardGallerySteps`), so the next Tab press finds them.
 */
export function ensureCardGalleryStepsSoon(card: Element): void {
  if (stepsOnTheirWay.has(card) || !card.querySelector(':scope > .card-gallery[data-card-steps]')) return;
  stepsOnTheirWay.add(card);
  afterNextFrame(() => {
    stepsOnTheirWay.delete(card);
    if (card.isConnected) ensureCardGallerySteps(card);
  });
}

/** A CSS url() value for an address that has already passed `safeUrl`. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `)}")`;
}

/** Shows a photo as an element's background, through the CSSOM; unsafe addresses show nothing. */
export function setBackgroundImage(element: HTMLElement, url: string): void {
  const safe = safeUrl(url);
  element.style.backgroundImage = safe ? cssUrl(safe) : '';
}

/** A thumb's picture goes in through a style property of its own, under the thumb's frame (the styles). */
function paintThumb(element: HTMLElement): void {
  const safe = safeUrl(element.dataset.thumbImage ?? '');
  if (safe) element.style.setProperty('--thumb-image', cssUrl(safe));
  delete element.dataset.thumbImage;
}

// One observer per painted region; repainting a region drops the rows its last drawing left behind.
const thumbObservers = new WeakMap<ParentNode, IntersectionObserver>();

/** Rows of thumbs painted at once: the cards of the first screens, so nothing flickers above the fold. */
const EAGER_THUMB_ROWS = 12;

function paintRow(row: Element): void {
  row.querySelectorAll<HTMLElement>('[data-thumb-image]').forEach(paintThumb);
}

/**
 * Cards whose thumbs get their pictures between two frames. Each picture starts its image load in the next
 * frame's style work and is painted in that frame, so a screen of cards coming at once is spread over a few
 * frames instead of making one long one.
 */
const THUMB_CARDS_PER_FRAME = 2;
let thumbQueue: Element[] = [];
// the latest call owns the wait for the next frame
let thumbRun = 0;

/** Cards drawn over meanwhile leave the queue at once: a waiting card must not keep a list gone from the page. */
function dropDetachedThumbs(): void {
  thumbQueue = thumbQueue.filter((card) => card.isConnected);
}

function paintQueuedThumbs(run: number): void {
  if (run !== thumbRun) return;
  dropDetachedThumbs();
  thumbQueue.splice(0, THUMB_CARDS_PER_FRAME).forEach(paintRow);
  if (thumbQueue.length) afterNextFrame(() => paintQueuedThumbs(run));
}

/** Gives cards their thumbs' pictures a few cards at a time: the first ones now, the others after each frame. */
function queueCardThumbs(cards: readonly Element[]): void {
  if (!cards.length) return;
  thumbQueue.push(...cards);
  paintQueuedThumbs((thumbRun += 1));
}

/** Gives every card still waiting in the queue its thumbs' pictures now (a caller that needs the list whole). */
export function flushCardThumbs(): void {
  dropDetachedThumbs();
  thumbQueue.splice(0).forEach(paintRow);
}

/**
 * How near the viewport a card's thumbs get their pictures: a little ahead of a scroll, but not for the rows
 * drawn below the first screen while the page is still at its top (each thumb is an image of its own).
 */
const THUMB_MARGIN = '160px 0px';

/**
 * Watches cards whose thumbs wait until they come near (the region's one observer). Watch the card, not the
 * strip: cards far off screen are not laid out (the styles skip them), a card is.
 */
export function observeCardThumbs(root: ParentNode, cards: readonly Element[]): void {
  if (!cards.length) return;
  if (typeof IntersectionObserver !== 'function') {
    cards.forEach(paintRow);
    return;
  }
  let observer = thumbObservers.get(root);
  if (!observer) {
    const created = new IntersectionObserver(
      (entries) => {
        const near = entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target);
        near.forEach((card) => {
          created.unobserve(card);
        });
        queueCardThumbs(near);
      },
      { rootMargin: THUMB_MARGIN },
    );
    observer = created;
    thumbObservers.set(root, created);
  }
  for (const card of cards) observer.observe(card);
}

/**
 * Gives the thumbs under a root their pictures. Thumbs of cards far below the fold wait until they come near,
 * so 150 cards do not start hundreds of image loads at once. `gradual` spreads the first ones over a few frames.
 */
export function paintCardThumbs(root: ParentNode, gradual = false): void {
  thumbObservers.get(root)?.disconnect();
  thumbObservers.delete(root);
  const rows = Array.from(root.querySelectorAll<HTMLElement>('.thumb-row'));
  if (gradual) queueCardThumbs(rows.slice(0, EAGER_THUMB_ROWS));
  else rows.slice(0, EAGER_THUMB_ROWS).forEach(paintRow);
  observeCardThumbs(
    root,
    rows.slice(EAGER_THUMB_ROWS).map((row) => row.closest('[data-listing-card]') ?? row),
  );
}

/**
 * A listing by id from what the client holds: the loaded results, then the demo catalogue while it stands in for
 * the backend. A live service never passes off an invented listing as its own: online, a demo id is found nowhere.
 */
export function localListing(id: string): Listing | undefined {
  const loaded = state.listings.find((item) => item.id === id);
  if (loaded || !state.fallback) return loaded;
  return fallbackListings.find((item) => item.id === id);
}

/** Switches a card's photo in place (the index wraps around); redraws the list when the card is not found. */
export function updateCardGallery(id: string, wanted: number): void {
  const listing = localListing(id);
  if (!listing) return;
  const photos = cardPhotos(listing);
  if (!photos.length) return;
  const index = ((Math.trunc(wanted) % photos.length) + photos.length) % photos.length;
  state.cardImageIndex.set(id, index);
  const card = document.querySelector(`[data-listing-card="${CSS.escape(id)}"]`);
  const image = card?.querySelector<HTMLImageElement>('[data-card-gallery-image]');
  const url = safeUrl(photos[index]?.public_url);
  if (!card || !image || !url) {
    renderListings();
    return;
  }
  if (image.getAttribute('src') !== url) image.setAttribute('src', url);
  image.alt = shownTitle(listing);
  card.querySelectorAll<HTMLElement>('[data-gallery-index]').forEach((thumb) => {
    thumb.classList.toggle('active', thumb.dataset.galleryIndex === String(index));
  });
}

/** A click on a card's step button or thumb: the wanted photo from the button's attributes. */
export function switchCardPhoto(button: HTMLElement): void {
  const id = button.dataset.cardGallery ?? '';
  if (!localListing(id)) return;
  const current = state.cardImageIndex.get(id) ?? 0;
  const next =
    button.dataset.galleryIndex !== undefined
      ? Number(button.dataset.galleryIndex)
      : current + (Number(button.dataset.galleryDir) || 0);
  updateCardGallery(id, Number.isFinite(next) ? next : 0);
}

/** The owner-documents icon with its label. */
export function cardDocumentIcon(listing: Listing): SafeHtml {
  const media = Array.isArray(listing.media) ? (listing.media as unknown[]) : [];
  const documents = media.filter((item) => record(item).kind === 'document').length;
  const verified = record(listing.verification).owner_documents === true;
  const files = () => ` · ${countText(documents, 'count.files')}`;
  const label = verified
    ? `${t('card.docsVerified')}${documents > 0 ? files() : ''}`
    : documents > 0
      ? `${t('card.docsPending')}${files()}`
      : t('card.docsMissing');
  return html`<span class="status-icon status-docs ${verified ? 'is-verified' : 'is-muted'}" role="img" title="${label}" aria-label="${label}"></span>`;
}

/** True when the listing's promotion level is set and is not "base". */
export function isPremiumListing(listing: Listing): boolean {
  const level = record(listing.promotion).level;
  return typeof level === 'string' && level !== '' && level !== 'base';
}

/** The card's status icons: documents, promotion, favourite, viewed. */
export function statusIcons(listing: Listing, favorite: boolean, viewed: boolean): SafeHtml {
  const icon = (kind: string, sign: string, label: string) =>
    html`<span class="status-icon status-${kind}" role="img" title="${label}" aria-label="${label}">${sign}</span>`;
  return html`${cardDocumentIcon(listing)}${isPremiumListing(listing) ? icon('top', '★', t('card.promoted')) : ''}${
    favorite ? icon('favorite', '♥', t('card.inFavorites')) : ''
  }${viewed ? icon('viewed', '✓', t('card.viewed')) : ''}`;
}

/** Dwellings whose zero rooms read as a studio (a listing without a type is taken as a flat). */
const STUDIO_TYPES: ReadonlySet<string> = new Set(['flat', 'room', 'new_building', '']);

/** One line of a listing's key parameters, by property kind. */
export function specsLine(listing: Listing): string {
  const specs = record(listing.specs);
  const features = record(listing.features);
  const type = text(listing.property_type);
  const part = (value: unknown, format: (shown: string) => string) =>
    present(value) ? format(text(value)) : '';
  let parts: string[];
  if (type === 'land') {
    parts = [
      part(specs.land_area, (v) => `${v} ${t('card.landUnit')}`),
      part(features.land_use, (v) => t(`landUse.${v}`)),
    ];
  } else if (type === 'garage' || type === 'parking_space') {
    parts = [
      part(specs.total_area, (v) => `${v} ${t('card.sqm')}`),
      part(specs.car_capacity, (v) => `${v} ${t('card.cars')}`),
      part(features.garage_type, (v) => t(`garage.${v}`)),
    ];
  } else if (['house', 'dacha', 'cottage', 'townhouse'].includes(type)) {
    parts = [
      part(specs.total_area, (v) => `${v} ${t('card.sqm')}`),
      part(specs.land_area, (v) => `${v} ${t('card.landUnit')}`),
      part(specs.bedrooms, (v) => countText(v, 'count.bedrooms')),
      part(specs.floors_total, (v) => `${v} ${t('card.floorsShort')}`),
      part(specs.guest_capacity, (v) => countText(v, 'count.guests')),
    ];
  } else {
    const rooms = specs.rooms;
    const hasRooms = rooms !== undefined && rooms !== null && rooms !== '';
    parts = [
      // zero rooms make a studio only of a dwelling; an office or a shop with none simply has no room count
      hasRooms
        ? Number(rooms) === 0
          ? STUDIO_TYPES.has(type)
            ? t('filters.studio')
            : ''
          : `${text(rooms)} ${t('card.roomsShort')}`
        : '',
      part(specs.total_area, (v) => `${v} ${t('card.sqm')}`),
      present(specs.floor) && present(specs.floors_total)
        ? `${text(specs.floor)}/${text(specs.floors_total)} ${t('card.floor')}`
        : '',
      part(specs.ceiling_height, (v) => `${v} ${t('card.meters')}`),
    ];
  }
  return parts.filter(Boolean).join(' · ');
}

function joinAddress(listing: Listing, withMetro: boolean): string {
  const address = record(listing.address);
  const metro = text(address.metro);
  return [
    text(address.city),
    text(address.district),
    withMetro && metro ? `${t('card.metroShort')} ${metro}` : '',
    text(address.street),
    text(address.house),
  ]
    .filter(Boolean)
    .join(', ');
}

/** A listing's full address with its metro station. */
export function addressLine(listing: Listing): string {
  return joinAddress(listing, true);
}

/**
 * How much of a backend text a card or a list row shows: a card's few lines hold far less, and a title of
 * 100 000 characters must cost no more to draw (escape, lay out, read out) than an ordinary one.
 */
export const SHOWN_TITLE_LIMIT = 140;
const SHOWN_LINE_LIMIT = 160;

/** A listing's title as cards and rows show it, cut with three dots when it is longer. */
export function shownTitle(listing: Pick<Listing, 'title'> | { title?: unknown }): string {
  return truncate(text(listing.title), SHOWN_TITLE_LIMIT);
}

/** Any other backend text of a card or row (an address, a name, a note), cut the same way. */
export function shownLine(value: unknown, limit = SHOWN_LINE_LIMIT): string {
  return truncate(text(value), limit);
}

/** The short address of cards: city, district, street, house. */
export function cardAddressLine(listing: Listing): string {
  return shownLine(joinAddress(listing, false));
}

export interface SellerProfileLike {
  name?: unknown;
  company?: unknown;
  avatar?: unknown;
  [field: string]: unknown;
}

/** One or two capital letters standing for a seller. */
export function sellerInitials(profile: SellerProfileLike = {}): string {
  const name = (text(profile.name) || text(profile.company) || 'Продавец').trim();
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
  return initials || 'П';
}

/** The seller's avatar picture, or a round of initials when there is none (or its address is unsafe). */
export function sellerAvatarHtml(profile: SellerProfileLike = {}): SafeHtml {
  const avatar = safeUrl(profile.avatar);
  if (avatar) {
    return html`<img class="seller-avatar" src="${avatar}" alt="${text(profile.name) || t('detail.seller')}" />`;
  }
  return html`<span class="seller-avatar seller-avatar-fallback" aria-hidden="true" translate="no">${sellerInitials(profile)}</span>`;
}

function cardTags(listing: Listing): SafeHtml {
  const ownerType = text(listing.owner_type);
  const ownerLabel = ownerType ? t(`owner.${ownerType}`) : '';
  const verified = record(listing.verification).owner_documents === true;
  const tags = featureLabels(listing)
    .filter((label) => label && label !== ownerLabel)
    .slice(0, 3);
  return html`<div class="tags card-tags">${
    verified
      ? html`<span class="card-badge verified" title="${t('card.ownerDocsVerified')}">${t('card.verified')}</span>`
      : ''
  }${ownerType ? html`<span class="card-badge owner-${ownerType}">${ownerLabel}</span>` : ''}${tags.map(
    (label) => html`<span class="tag">${shownLine(label, 40)}</span>`,
  )}</div>`;
}

/** The address of a listing's page. */
export function listingHref(id: string): string {
  return `/listing/${pathSegment(id)}`;
}

/**
 * A real link to a listing's page. A plain click routes in-page through `data-open`; a middle or modified click
 * is left to the browser, which opens a new tab. Inside a card or row the link's hit area covers the whole
 * block (the styles stretch it), while the block's own controls stay above it.
 */
export function listingLinkHtml(id: string, content: SafeHtml | string, className = 'card-link'): SafeHtml {
  return html`<a class="${className}" href="${listingHref(id)}" data-open="${id}" data-card-link>${content}</a>`;
}

/** A row link's text: the shown title, read out as "Открыть объявление" and the listing's code before it. */
export function openListingLabel(listing: Listing, shown: string): SafeHtml {
  return html`<span class="visually-hidden">${t('card.openListing')} ${listingCode(listing)} </span>${shown}`;
}

/**
 * Cards whose photo loads at once: the first row at the widest layout. The first photo is the page's largest
 * paint, so it must not wait for the lazy loader; the rest load as they come near.
 */
export const EAGER_CARD_PHOTOS = 4;

/** The markup of one result card; `position` is its place in the list (the list's `map` passes it). */
export function listingCardHtml(listing: Listing, position = EAGER_CARD_PHOTOS): SafeHtml {
  const id = text(listing.id);
  const favorite = state.favoriteIds.has(id);
  const viewed = state.viewedIds.has(id);
  const premium = isPremiumListing(listing);
  const classes = [
    'listing-card',
    premium ? 'premium-listing' : '',
    id && id === state.activeMapId ? 'active' : '',
    viewed ? 'viewed' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const favoriteLabel = t(favorite ? 'card.removeFavorite' : 'card.addFavorite');
  const perSqm = pricePerSqm(listing);
  // The styles draw the promoted badge from this attribute, so it speaks the interface's language.
  const badge = premium ? html` data-premium-label="${t('card.premium')}"` : '';
  return html`<article class="${classes}" data-listing-card="${id}" data-card-open="${id}"${badge}>${galleryPreview(listing, position < EAGER_CARD_PHOTOS)}<div class="card-tools"><button type="button" class="icon-action${favorite ? ' is-favorite' : ''}" title="${favoriteLabel}" aria-label="${favoriteLabel}" data-favorite="${id}">${favorite ? '♥' : '♡'}</button><button type="button" class="icon-action" title="${t('card.hide')}" aria-label="${t('card.hide')}" data-hide-listing="${id}">⊘</button><button type="button" class="icon-action" title="${t('card.share')}" aria-label="${t('card.share')}" data-share-listing="${id}">↗</button></div><div class="listing-body"><div class="listing-head"><div class="listing-card-topline"><div class="price">${listingPriceHtml(listing)}${perSqm ? html`<span class="price-per-sqm">${perSqm}</span>` : ''}</div><div class="card-status-row" role="group" aria-label="${t('card.statuses')}">${statusIcons(listing, favorite, viewed)}</div></div><h2>${listingLinkHtml(id, shownTitle(listing))}</h2></div><div class="meta"><span>${specsLine(listing)}</span><span>${cardAddressLine(listing)}</span></div>${cardTags(listing)}</div></article>`;
}
