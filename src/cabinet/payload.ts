// The life of the listing editor: the record the backend receives, creating (then handing to moderation) and
// editing, filling the form from a listing, and the editor's state.
import { accountGuard } from '../shell/account-session';
import { api, errorMessage } from '../shell/api';
import { $, byId } from '../shell/core/dom';
import { showClientToast } from '../shell/toast';
import { compactObject } from '../shell/core/helpers';
import { clearFormErrors, showAnswerFieldErrors, showFieldErrors } from '../shell/field-errors';
import { pathSegment } from '../shell/core/safe';
import { portalChanged } from '../shell/portal-events';
import { state } from '../shell/state';
import { localName } from '../shell/translations';
import { currentGeo } from '../catalogue/reference-data';
import { loadListings } from '../catalogue/search';
import { readListing, type Listing, type ListingMediaItem } from '../catalogue/listing';
import { textOrNumber as textOf } from '../catalogue/values';
import {
  applySellerRequiredScope,
  refreshSellerAddressSuggestions,
  selectedLocationKey,
  sellerLocationFromKey,
  SELLER_FEATURE_FIELDS,
  type SellerSubmitSuccess,
} from './editor';
import {
  checkSellerNumbers,
  restoreSellerDraftFields,
  sellerDraftTyped,
  typedNumberProblem,
  typedNumberValue,
} from './editor-fields';
import { showAccountSection } from './shell';
import { freshSellerDraft, type SellerDraftRecord } from './state';
import {
  sellerDocumentMedia,
  sellerPhotoMedia,
  type SellerDocumentDraft,
  type SellerPhotoDraft,
} from './uploads';

export interface ListingPayload {
  title: string;
  description: string;
  deal_type: string;
  property_type: string;
  owner_type: string;
  price: number | undefined;
  currency: string;
  address: Record<string, unknown>;
  specs: Record<string, unknown>;
  building: Record<string, unknown>;
  features: Record<string, unknown>;
  transit: Record<string, never>;
  tags: string[];
  media: ListingMediaItem[];
}

function formText(data: FormData, name: string): string {
  const value = data.get(name);
  return typeof value === 'string' ? value : '';
}

export function checkedValue(data: FormData, name: string): boolean {
  return data.getAll(name).includes('true');
}

// Numbers as people type them ("1 250 000,50"); the submit has refused what cannot be read before this runs.
const whole = (data: FormData, name: string): number | undefined =>
  typedNumberValue(formText(data, name), true);
const decimal = (data: FormData, name: string): number | undefined =>
  typedNumberValue(formText(data, name), false);

/** The picture a listing without photos carries, so it never goes out with an empty gallery. */
export function placeholderMedia(now = Date.now()): ListingMediaItem {
  return { object_key: `manual/${now}`, public_url: '/assets/listing-1.svg', kind: 'photo', sort: 0 };
}

export function listingPayloadFromForm(data: FormData, now = Date.now()): ListingPayload {
  const location = sellerLocationFromKey(formText(data, 'location_key') || selectedLocationKey());
  const photos = sellerPhotoMedia();
  const features: Record<string, unknown> = {
    commercial_type: formText(data, 'commercial_type'),
    land_use: formText(data, 'land_use'),
    garage_type: formText(data, 'garage_type'),
    parking: formText(data, 'parking'),
  };
  for (const name of SELLER_FEATURE_FIELDS) features[name] = checkedValue(data, name);
  return {
    title: formText(data, 'title'),
    description: formText(data, 'description'),
    deal_type: formText(data, 'deal_type'),
    property_type: formText(data, 'property_type'),
    owner_type: formText(data, 'owner_type'),
    price: decimal(data, 'price'),
    currency: formText(data, 'currency'),
    address: compactObject({
      country: location.country,
      region: location.region,
      city: location.city,
      district: formText(data, 'district'),
      metro: formText(data, 'metro'),
      street: formText(data, 'street'),
      house: formText(data, 'house'),
      lat: decimal(data, 'lat'),
      lng: decimal(data, 'lng'),
    }),
    specs: compactObject({
      rooms: whole(data, 'rooms'),
      total_area: decimal(data, 'total_area'),
      living_area: decimal(data, 'living_area'),
      kitchen_area: decimal(data, 'kitchen_area'),
      floor: whole(data, 'floor'),
      floors_total: whole(data, 'floors_total'),
      ceiling_height: decimal(data, 'ceiling_height'),
      land_area: decimal(data, 'land_area'),
      bedrooms: whole(data, 'bedrooms'),
      car_capacity: whole(data, 'car_capacity'),
      power_kw: whole(data, 'power_kw'),
      guest_capacity: whole(data, 'guest_capacity'),
    }),
    building: compactObject({
      type: formText(data, 'building_type'),
      renovation: formText(data, 'renovation'),
      building_class: formText(data, 'building_class'),
    }),
    features: compactObject(features),
    transit: {},
    tags: formText(data, 'tags')
      .split(',')
      .map((tag) => tag.trim())
      .filter(Boolean)
      .slice(0, 12),
    media: [...(photos.length ? photos : [placeholderMedia(now)]), ...sellerDocumentMedia()],
  };
}

// --- editor state -------------------------------------------------------------------------------------------

export function clearSellerListingDraft(options: { keepSuccess?: boolean } = {}): void {
  state.sellerEditingListing = null;
  state.sellerPhotos = [];
  state.sellerMainPhotoId = null;
  state.sellerDocuments = [];
  // Uploads still running belong to the draft that is going away.
  state.sellerDraft = freshSellerDraft();
  if (!options.keepSuccess) state.sellerSubmitSuccess = null;
}

export function sellerEditMediaId(item: Partial<ListingMediaItem>, kind: string, index: number): string {
  return item.object_key || item.public_url || `${kind}-${index}`;
}

export function sellerEditMedia(
  listing: Listing,
  kind: 'photo' | 'document',
  now = Date.now(),
): SellerPhotoDraft[] {
  const items = (Array.isArray(listing.media) ? listing.media : [])
    .filter((item) => item.kind === kind)
    .sort((a, b) => (a.sort || 0) - (b.sort || 0));
  const fallbackName = kind === 'photo' ? 'Фото' : 'Документ';
  return items.map((item, index) => ({
    id: sellerEditMediaId(item, kind, index),
    object_key: item.object_key ?? '',
    public_url: item.public_url,
    name: item.name || (item.object_key ?? '').split('/').pop() || `${fallbackName} ${index + 1}`,
    size: item.size || 0,
    createdAt: now + index,
  }));
}

export function loadSellerListingDraft(listing: Listing): void {
  const photos = sellerEditMedia(listing, 'photo');
  state.sellerDraft = freshSellerDraft();
  state.sellerPhotos = photos as unknown as Record<string, unknown>[];
  state.sellerMainPhotoId = photos[0]?.id ?? null;
  state.sellerDocuments = sellerEditMedia(listing, 'document').map(
    ({ createdAt: _stamp, ...doc }): SellerDocumentDraft => doc,
  ) as unknown as Record<string, unknown>[];
}

// --- submit -------------------------------------------------------------------------------------------------

// The drafts whose submit is running: a second press would create the listing twice.
const submitting = new WeakSet<SellerDraftRecord>();

/** The line shown when the backend kept the new listing as a draft but did not take it to moderation. */
export function publishFailedMessage(error: unknown): string {
  return `Черновик сохранен, но не отправлен на модерацию: ${errorMessage(error)}. Повторное нажатие отправит этот же черновик.`;
}

export async function createSellerListing(event: Event): Promise<void> {
  event.preventDefault();
  const form =
    event.target instanceof HTMLFormElement ? event.target : byId<HTMLFormElement>('sellerCreateForm');
  if (!form) return;
  const editing = state.sellerEditingListing;
  const draft = state.sellerDraft;
  if (submitting.has(draft)) return;
  const stillHere = accountGuard();
  // Only answers for the draft still on screen, under the account that sent them, may write anything.
  const current = (): boolean => stillHere() && state.sellerDraft === draft;
  const result = byId('sellerCreateResult');
  const write = (message: string): void => {
    if (result && current()) result.textContent = message;
  };
  // Numbers are refused at their fields before anything is sent (a script may submit past the browser's check).
  const refused = checkSellerNumbers(form);
  if (refused.length) {
    write(
      showFieldErrors(
        form,
        refused.map((control) => ({ field: control.name, message: typedNumberProblem(control) })),
      ),
    );
    return;
  }
  clearFormErrors(form);
  write(editing ? 'Сохранение...' : 'Создание...');
  submitting.add(draft);
  // The button says it is busy while the requests run; the draft guard above refuses a second press meanwhile.
  const button = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  button?.setAttribute('disabled', '');
  button?.setAttribute('aria-busy', 'true');
  try {
    const payload = listingPayloadFromForm(new FormData(form));
    let saved: Partial<Listing>;
    if (editing) {
      saved = await api<Partial<Listing>>(`/listings/${pathSegment(editing.id)}`, {
        method: 'PATCH',
        body: payload,
      });
    } else {
      // A listing created by an earlier submit whose publish failed is saved again, never created twice.
      const createdId = draft.createdId;
      saved = createdId
        ? await api<Partial<Listing>>(`/listings/${pathSegment(createdId)}`, {
            method: 'PATCH',
            body: payload,
          })
        : await api<Partial<Listing>>('/listings', { method: 'POST', body: payload });
      const id = createdId ?? textOf(saved.id);
      if (!id) throw new Error('Сервер не вернул номер объявления');
      draft.createdId = id;
      // Signed out meanwhile: the publish would go out under whoever holds the page now.
      if (!stillHere()) return;
      try {
        await api(`/listings/${pathSegment(id)}/publish`, { method: 'POST' });
      } catch (error) {
        write(publishFailedMessage(error));
        return;
      }
    }
    if (!current()) return;
    write(editing ? 'Изменения отправлены на модерацию' : 'Объявление отправлено на модерацию');
    form.reset();
    const success: SellerSubmitSuccess = { title: saved.title ?? '', edited: Boolean(editing) };
    state.sellerSubmitSuccess = success;
    clearSellerListingDraft({ keepSuccess: true });
    await loadListings();
    if (!stillHere()) return;
    await portalChanged(state.portalMode);
    // The form was long; the short confirmation would otherwise sit above the window.
    byId('workspace')?.scrollIntoView({ block: 'start' });
    // The form that had the focus is gone: the confirmation is read out and its first button takes the focus.
    showClientToast($('.seller-success-panel h3')?.textContent ?? '');
    $('.seller-success-panel .seller-success-actions button')?.focus({ preventScroll: true });
  } catch (error) {
    // A 409 or 422 with field errors is shown at its fields; anything else on the result line as before.
    write((current() ? showAnswerFieldErrors(form, error) : null) ?? errorMessage(error));
  } finally {
    submitting.delete(draft);
    button?.removeAttribute('disabled');
    button?.removeAttribute('aria-busy');
  }
}

// --- edit ---------------------------------------------------------------------------------------------------

export async function startSellerListingEdit(id: string): Promise<void> {
  const stillHere = accountGuard();
  let listing = state.sellerListings.find((entry) => entry.id === id);
  if (!listing) {
    try {
      listing = readListing(await api(`/listings/${pathSegment(id)}`)) ?? undefined;
    } catch {
      return;
    }
  }
  // A listing that answers after a sign-out is never opened in the next account's editor.
  if (!listing || !stillHere()) return;
  if (listing.moderation?.decision === 'rejected_final') return;
  if (listing.status === 'archived' || listing.status === 'deleted') return;
  state.sellerSubmitSuccess = null;
  state.sellerEditingListing = listing;
  loadSellerListingDraft(listing);
  showAccountSection('post');
  const editing = listing;
  await portalChanged('cabinet');
  requestAnimationFrame(() => {
    fillSellerListingForm(editing);
  });
}

export async function cancelSellerListingEdit(): Promise<void> {
  clearSellerListingDraft();
  showAccountSection('listings');
  await portalChanged('cabinet');
}

export function listingLocationKey(listing: Pick<Listing, 'address'>): string {
  const address = listing.address as Partial<Listing['address']> | undefined;
  const country = address?.country || 'uz';
  const city = address?.city ?? '';
  const region = address?.region ?? '';
  const cities = currentGeo().cities;
  const found =
    cities.find(
      (entry) =>
        entry.country_id === country &&
        (!region || entry.region_id === region) &&
        [entry.name.ru, entry.name.en, localName(entry)].includes(city),
    ) ??
    cities.find((entry) => entry.country_id === country && [entry.name.ru, localName(entry)].includes(city));
  if (found) return [found.country_id, found.region_id, found.name.ru ?? ''].join('|');
  return [
    country,
    region || state.filters.region || 'uz-tashkent-city',
    city || state.filters.city || 'Ташкент',
  ].join('|');
}

type FormControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function control(form: HTMLFormElement, name: string): FormControl | null {
  const element = form.elements.namedItem(name);
  return element instanceof HTMLInputElement ||
    element instanceof HTMLSelectElement ||
    element instanceof HTMLTextAreaElement
    ? element
    : null;
}

export function setSellerFormValue(form: HTMLFormElement, name: string, value: unknown): void {
  const element = control(form, name);
  if (!element || value === undefined || value === null) return;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- listing values are texts and numbers
  element.value = String(value);
}

export function setSellerFormChecked(form: HTMLFormElement, name: string, value: unknown): void {
  const element = control(form, name);
  if (element instanceof HTMLInputElement) element.checked = Boolean(value);
}

/** The form fields filled from a listing: from the listing itself, or from one of its groups by the same name. */
const FILLED_FIELDS: readonly (readonly [string, readonly string[]])[] = [
  ['', ['title', 'description', 'deal_type', 'property_type', 'owner_type', 'price', 'currency']],
  ['address', ['district', 'metro', 'street', 'house', 'lat', 'lng']],
  [
    'specs',
    [
      'rooms',
      'total_area',
      'living_area',
      'kitchen_area',
      'floor',
      'floors_total',
      'ceiling_height',
      'land_area',
      'bedrooms',
      'car_capacity',
      'power_kw',
      'guest_capacity',
    ],
  ],
  ['building', ['renovation', 'building_class']],
  ['features', ['parking', 'commercial_type', 'land_use', 'garage_type']],
];

export function fillSellerListingForm(listing: Listing | null | undefined): void {
  const form = byId<HTMLFormElement>('sellerCreateForm');
  if (!form || !listing) return;
  // What the seller has typed into this edit wins over the listing as it was loaded.
  if (sellerDraftTyped()) {
    restoreSellerDraftFields(form);
    return;
  }
  setSellerFormValue(form, 'location_key', listingLocationKey(listing));
  refreshSellerAddressSuggestions();
  const record = listing as unknown as Record<string, unknown>;
  const group = (name: string): Record<string, unknown> => {
    const value = record[name];
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  };
  for (const [source, names] of FILLED_FIELDS) {
    const values = source ? group(source) : record;
    for (const name of names) setSellerFormValue(form, name, values[name]);
  }
  const building = group('building');
  setSellerFormValue(form, 'building_type', building.type);
  const features = group('features');
  setSellerFormValue(form, 'tags', Array.isArray(listing.tags) ? listing.tags.join(', ') : '');
  for (const name of SELLER_FEATURE_FIELDS)
    setSellerFormChecked(form, name, features[name] === true || features[name] === 'true');
  refreshSellerAddressSuggestions();
  applySellerRequiredScope();
  restoreSellerDraftFields(form);
}
