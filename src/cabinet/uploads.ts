// The listing editor's photo and document uploads: files are checked against the limits before anything is sent,
// then sent one at a time; each answer becomes a draft that lives in `state` until the listing is saved.
import { api, errorMessage } from '../shell/api';
import { byId } from '../shell/core/dom';
import { html, setHtml, type SafeHtml } from '../shell/core/html';
import { safeUrl } from '../shell/core/safe';
import { state } from '../shell/state';
import type { ListingMediaItem } from '../catalogue/listing';

/**
 * The counter, the uploader text and the batch message take this number from here, so changing it
 * needs no other edit.
 */
export const SELLER_PHOTO_LIMIT = 10;
/**
 * 10 485 760 bytes; a file of exactly this size still passes, because pickBatch compares with <=.
 * The "10 МБ" in the uploader markup and in PHOTO_BATCH is plain text and has to be edited along
 * with this value.
 */
export const SELLER_PHOTO_MAX_BYTES = 10 * 1024 * 1024;
/**
 * Compared with the type the browser reports for a file, so a file with an empty type is refused.
 * The accept attribute in sellerPhotoUploader repeats the list by hand.
 */
export const SELLER_PHOTO_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
export const SELLER_DOCUMENT_LIMIT = 5;
export const SELLER_DOCUMENT_MAX_BYTES = 15 * 1024 * 1024;
/**
 * Word files appear under both their MIME types, old and new. The accept attribute in
 * sellerDocumentUploader also names extensions, but those only widen the file picker: pickBatch
 * decides by this list alone.
 */
export const SELLER_DOCUMENT_TYPES: readonly string[] = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'image/jpeg',
  'image/png',
  'image/webp',
];

export interface MediaUploadResult {
  object_key: string;
  public_url: string;
}

export interface SellerDocumentDraft {
  id: string;
  object_key: string;
  public_url: string;
  name: string;
  size: number;
}

export interface SellerPhotoDraft extends SellerDocumentDraft {
  /**
   * An ordering stamp rather than an exact time: uploadSellerPhoto adds the number of photos
   * already held to the clock.
   */
  createdAt: number;
}

export function photoDrafts(): SellerPhotoDraft[] {
  // The state types its entries loosely, so this cast is a promise and not a check. Changes go
  // through setPhotoDrafts with a new array, never by editing this one in place.
  return state.sellerPhotos as unknown as SellerPhotoDraft[];
}

export function documentDrafts(): SellerDocumentDraft[] {
  return state.sellerDocuments as unknown as SellerDocumentDraft[];
}

function setPhotoDrafts(drafts: SellerPhotoDraft[]): void {
  state.sellerPhotos = drafts as unknown as Record<string, unknown>[];
}

function setDocumentDrafts(drafts: SellerDocumentDraft[]): void {
  state.sellerDocuments = drafts as unknown as Record<string, unknown>[];
}

export function sellerPhotoId(): string {
  // Browsers offer randomUUID only in secure contexts; over plain HTTP the clock and a random hex
  // tail make the id. Documents get their ids here too, so the "photo-" prefix says nothing about
  // the kind.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `photo-${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

/** "0 КБ", "512 Б", "1.5 КБ", "1.0 МБ"; sizes beyond mebibytes stay in МБ. */
export function formatFileSize(bytes: number | null | undefined): string {
  // Null, undefined and zero all end here, which leaves only real sizes for the loop.
  if (!bytes) return '0 КБ';
  const units = ['Б', 'КБ', 'МБ'];
  let value = bytes;
  let unit = 0;
  // Stops at the last unit, so 3 GiB reads "3072 МБ".
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // One decimal is kept only below ten and never for plain bytes: 1536 gives "1.5 КБ", 10240 gives
  // "10 КБ".
  const shown = value >= 10 || unit === 0 ? String(Math.round(value)) : value.toFixed(1);
  return `${shown} ${units[unit] ?? 'МБ'}`;
}

// --- main photo ---------------------------------------------------------------------------------------------

export function ensureSellerMainPhoto(): void {
  const photos = photoDrafts();
  if (photos.length === 0) {
    state.sellerMainPhotoId = null;
    return;
  }
  // A valid choice is left alone. With a, b and c and b as main, removing b makes a the main
  // photo.
  if (!photos.some((photo) => photo.id === state.sellerMainPhotoId))
    state.sellerMainPhotoId = photos[0]?.id ?? null;
}

export function setSellerMainPhoto(id: string): void {
  // An id that is no longer in the list is ignored, without a redraw or a message.
  if (!photoDrafts().some((photo) => photo.id === id)) return;
  state.sellerMainPhotoId = id;
  renderSellerPhotoGrid('Главное фото обновлено');
}

export function removeSellerPhoto(id: string): void {
  setPhotoDrafts(photoDrafts().filter((photo) => photo.id !== id));
  // Has to follow the filter, since the photo just removed may have been the main one.
  ensureSellerMainPhoto();
  renderSellerPhotoGrid('Фото удалено');
}

export function removeSellerDocument(id: string): void {
  // Only the draft list changes; no request is sent from here.
  setDocumentDrafts(documentDrafts().filter((doc) => doc.id !== id));
  renderSellerDocumentList('Документ удален');
}

// --- payload entries ----------------------------------------------------------------------------------------

/** The main photo first, then the others by arrival stamp; `sort` is the position. */
export function sellerPhotoMedia(): ListingMediaItem[] {
  ensureSellerMainPhoto();
  const photos = photoDrafts();
  const main = photos.find((photo) => photo.id === state.sellerMainPhotoId);
  // The filter has already made a new array, so sorting it does not reorder the drafts in the
  // state.
  const rest = photos.filter((photo) => photo !== main).sort((a, b) => a.createdAt - b.createdAt);
  // With a, b and c in order of arrival and c as main, the result is c, a, b with sort 0, 1, 2.
  return [...(main ? [main] : []), ...rest].map((photo, index) => ({
    object_key: photo.object_key,
    public_url: photo.public_url,
    kind: 'photo',
    sort: index,
    name: photo.name,
    size: photo.size || 0,
  }));
}

export function sellerDocumentMedia(): ListingMediaItem[] {
  // Numbering starts at 100, past the 0 to 9 that ten photos use, so documents stay behind the
  // photos when both lists are ordered by `sort`.
  return documentDrafts().map((doc, index) => ({
    object_key: doc.object_key,
    public_url: doc.public_url,
    kind: 'document',
    sort: 100 + index,
    name: doc.name || `Документ ${index + 1}`,
    size: doc.size || 0,
  }));
}

// --- markup -------------------------------------------------------------------------------------------------

export function sellerPhotoGridHtml(): SafeHtml {
  ensureSellerMainPhoto();
  const photos = photoDrafts();
  if (photos.length === 0) return html`<p class="seller-upload-empty">Фотографии пока не загружены</p>`;
  // Tiles keep the order of the draft list: making a photo the main one marks its tile but does
  // not move it, while sellerPhotoMedia does put it first.
  return html`${photos.map((photo, index) => {
    const main = photo.id === state.sellerMainPhotoId;
    return html`<figure class="seller-photo-tile${main ? ' main' : ''}">
      <img src="${safeUrl(photo.public_url)}" alt="${photo.name || `Фото ${index + 1}`}" loading="lazy" />
      <span class="seller-photo-index">${index + 1}</span>
      <button class="seller-photo-main" type="button" data-seller-photo-main="${photo.id}">${
        main ? 'Главное' : 'Сделать главным'
      }</button>
      <button class="seller-photo-remove" type="button" aria-label="Удалить фото" data-seller-photo-remove="${photo.id}">×</button>
    </figure>`;
  })}`;
}

export function sellerDocumentListHtml(): SafeHtml {
  const docs = documentDrafts();
  if (docs.length === 0)
    return html`<p class="seller-upload-empty">Документы не загружены. Это необязательно.</p>`;
  return html`${docs.map(
    (doc, index) => html`<div class="seller-document-row">
      <span class="seller-document-mark" aria-hidden="true">DOC</span>
      <span class="seller-document-name">${doc.name || `Документ ${index + 1}`}</span>
      <span class="seller-document-size">${formatFileSize(doc.size)}</span>
      <button class="seller-document-remove" type="button" aria-label="Удалить документ" data-seller-document-remove="${doc.id}">×</button>
    </div>`,
  )}`;
}

/**
 * Draws the block once with the drafts already held. Later changes go through
 * renderSellerPhotoGrid, which finds the grid, the counter and the result line by the ids written
 * here, so ids must be renamed in both places. The file input itself is not redrawn by it.
 */
export function sellerPhotoUploader(): SafeHtml {
  return html`<section class="seller-upload seller-photo-upload" aria-label="Фотографии объявления">
    <div class="seller-upload-head">
      <div><h4>Фотографии</h4><p>До ${SELLER_PHOTO_LIMIT} фото. Выберите любое фото главным.</p></div>
      <span class="seller-upload-count" id="sellerPhotoCount">${photoDrafts().length}/${SELLER_PHOTO_LIMIT}</span>
    </div>
    <label class="seller-dropzone">
      <input type="file" data-seller-photo-input accept="image/jpeg,image/png,image/webp,image/gif" multiple />
      <strong>Загрузить фото</strong><small>JPG, PNG, WEBP или GIF до 10 МБ</small>
    </label>
    <div class="seller-device-actions" role="group" aria-label="Добавить фото с устройства">
      <button class="ghost" type="button" data-native-camera><span aria-hidden="true">📷</span> Сделать фото</button>
      <button class="ghost" type="button" data-native-gallery><span aria-hidden="true">🖼️</span> Выбрать из галереи</button>
    </div>
    <div class="seller-photo-grid" id="sellerPhotoGrid">${sellerPhotoGridHtml()}</div>
    <p class="form-result seller-upload-result" id="sellerPhotoResult" role="status"></p>
  </section>`;
}

/**
 * Built like the photo block: renderSellerDocumentList later refills the list, the counter and the
 * result line by their ids.
 */
export function sellerDocumentUploader(): SafeHtml {
  return html`<section class="seller-upload seller-document-upload" aria-label="Документы на недвижимость">
    <div class="seller-upload-head">
      <div>
        <h4>Документы на недвижимость</h4>
        <p>Опционально: загрузите до ${SELLER_DOCUMENT_LIMIT} файлов, чтобы модератор быстрее проверил право собственности, адрес и параметры объекта.</p>
      </div>
      <span class="seller-upload-count" id="sellerDocumentCount">${documentDrafts().length}/${SELLER_DOCUMENT_LIMIT}</span>
    </div>
    <label class="seller-dropzone">
      <input type="file" data-seller-document-input multiple
        accept=".pdf,.doc,.docx,image/jpeg,image/png,image/webp,application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document" />
      <strong>Загрузить документы</strong><small>PDF, DOC, DOCX, JPG, PNG или WEBP до 15 МБ. Файлы видны только модерации.</small>
    </label>
    <div class="seller-document-list" id="sellerDocumentList">${sellerDocumentListHtml()}</div>
    <p class="form-result seller-upload-result" id="sellerDocumentResult" role="status"></p>
  </section>`;
}

function writeLine(id: string, message: string | undefined): void {
  // Undefined leaves the text on screen as it is; an empty string would clear it.
  if (message === undefined) return;
  const line = byId(id);
  if (line) line.textContent = message;
}

/**
 * Rebuilds the grid and the counter from the state. Without a message the result line keeps its
 * text, which is how a "loading" note outlasts the redraws during a batch.
 */
export function renderSellerPhotoGrid(message?: string): void {
  setHtml(byId('sellerPhotoGrid'), sellerPhotoGridHtml());
  const count = byId('sellerPhotoCount');
  if (count) count.textContent = `${photoDrafts().length}/${SELLER_PHOTO_LIMIT}`;
  writeLine('sellerPhotoResult', message);
}

export function renderSellerDocumentList(message?: string): void {
  setHtml(byId('sellerDocumentList'), sellerDocumentListHtml());
  const count = byId('sellerDocumentCount');
  if (count) count.textContent = `${documentDrafts().length}/${SELLER_DOCUMENT_LIMIT}`;
  writeLine('sellerDocumentResult', message);
}

// --- uploads ------------------------------------------------------------------------------------------------

async function sendFile(file: File, scope?: string): Promise<MediaUploadResult> {
  const form = new FormData();
  form.append('file', file, file.name);
  // Photos are sent without this field; documents pass "documents".
  if (scope) form.append('scope', scope);
  return api<MediaUploadResult>('/media/upload', { method: 'POST', body: form });
}

/** The draft of one uploaded file: a new id, where the backend keeps it, and the file's own name and size. */
function uploadedDraft(file: File, answer: MediaUploadResult): SellerDocumentDraft {
  return {
    id: sellerPhotoId(),
    object_key: answer.object_key,
    public_url: answer.public_url,
    name: file.name,
    size: file.size,
  };
}

export async function uploadSellerPhoto(file: File): Promise<SellerPhotoDraft> {
  const draft = uploadedDraft(file, await sendFile(file));
  // The photo is not in the list yet, so the count grows by one with each upload of a batch. Two
  // that finish in the same millisecond t, with 2 and then 3 photos held, get t+2 and t+3 and keep
  // their order.
  return { ...draft, createdAt: Date.now() + photoDrafts().length };
}

export async function uploadSellerDocument(file: File): Promise<SellerDocumentDraft> {
  return uploadedDraft(file, await sendFile(file, 'documents'));
}

/**
 * Everything in which photos and documents differ, so that runBatch can hold the limits,
 * reservations and messages once for both.
 */
interface BatchKind<T> {
  /** The draft's field of places taken by batches still running. */
  reserved: 'reservedPhotos' | 'reservedDocuments';
  limit: number;
  maxBytes: number;
  types: readonly string[];
  /**
   * A function, because the number has to be read from the state when a batch starts, not when the
   * constant is built.
   */
  count: () => number;
  full: string;
  unsuitable: string;
  /**
   * Receives the number of files that will be sent, not the number chosen.
   */
  loading: (count: number) => string;
  done: string;
  upload: (file: File) => Promise<T>;
  /** Appends one uploaded draft. */
  add: (draft: T) => void;
  /** Redraws the block and its counter. */
  render: () => void;
}

/** The first files up to the free places; of those, the ones of an accepted type and size. */
export function pickBatch(
  files: readonly File[],
  free: number,
  types: readonly string[],
  maxBytes: number,
): { suitable: File[]; overLimit: number; unsuitable: number } {
  // The clamp matters because a negative end makes slice count from the back: slice(0, -2) would
  // keep all but the last two files.
  const taken = files.slice(0, Math.max(0, free));
  const suitable = taken.filter((file) => types.includes(file.type) && file.size <= maxBytes);
  // With five files, three free places and one wrong type among the first three, this gives two
  // suitable, two over the limit and one unsuitable. A refused file is not replaced by a later
  // one.
  return { suitable, overLimit: files.length - taken.length, unsuitable: taken.length - suitable.length };
}

/** Writes into the first of the named lines that is on screen; dropped when none is. */
function outputTo(ids: readonly string[]): (message: string) => void {
  // The lines are looked up for each message, so a form redrawn during an upload still gets the
  // next one.
  return (message) => {
    for (const id of ids) {
      const line = byId(id);
      if (line) {
        line.textContent = message;
        return;
      }
    }
  };
}

/**
 * One batch: checked against the limits first, then sent one file at a time, each draft shown as it lands. The
 * places a batch takes are reserved on the draft when it starts, so batches started together (the camera and the
 * picker, two quick picks) never exceed the limit between them. A batch whose draft has been emptied, cancelled
 * or signed out of meanwhile stops: nothing of it is attached to whatever draft is current, nor written on screen.
 */
async function runBatch<T>(
  files: FileList | readonly File[] | null | undefined,
  kind: BatchKind<T>,
  outputIds: readonly string[],
): Promise<void> {
  const list = Array.from(files ?? []);
  const output = outputTo(outputIds);
  const draft = state.sellerDraft;
  // Compares by reference: edits to the draft's fields keep the batch alive, and putting another
  // object in its place ends it.
  const current = (): boolean => state.sellerDraft === draft;
  const write = (message: string): void => {
    if (!current()) return;
    kind.render();
    output(message);
  };
  if (list.length === 0) return;
  // With a limit of 10, six photos attached and three places reserved by a running batch, one
  // place is free.
  const free = kind.limit - kind.count() - draft[kind.reserved];
  if (free <= 0) {
    write(kind.full);
    return;
  }
  const { suitable, overLimit, unsuitable } = pickBatch(list, free, kind.types, kind.maxBytes);
  if (suitable.length === 0) {
    write(kind.unsuitable);
    return;
  }
  // Places this batch still owes back; it falls by one with each file that lands.
  let held = suitable.length;
  // Nothing is awaited between counting the free places and this line, so a second batch cannot
  // count the same places as free.
  draft[kind.reserved] += held;
  write(kind.loading(suitable.length));
  try {
    for (const file of suitable) {
      const uploaded = await kind.upload(file);
      // Leaving here still runs the finally block, which returns the unused places to the old
      // draft object and not to the current one.
      if (!current()) return;
      held -= 1;
      // The place turns from reserved into attached with no await in between, so the sum stays the
      // same: 4 attached and 3 reserved become 5 and 2.
      draft[kind.reserved] -= 1;
      kind.add(uploaded);
      kind.render();
    }
  } catch (error) {
    // The first failure ends the batch. Photos or documents that landed before it stay attached,
    // and the files after it are not sent.
    write(errorMessage(error));
    return;
  } finally {
    // Zero after a full run. If the second of three uploads fails, the two places still held are
    // released.
    draft[kind.reserved] -= held;
  }
  const notes = [
    overLimit ? `не добавлено ${overLimit} сверх лимита` : '',
    unsuitable ? `пропущено ${unsuitable} неподходящих файлов` : '',
  ].filter(Boolean);
  // Two files over the limit give "Фото загружены, не добавлено 2 сверх лимита".
  write(notes.length ? `${kind.done}, ${notes.join(', ')}` : kind.done);
}

const PHOTO_BATCH: BatchKind<SellerPhotoDraft> = {
  reserved: 'reservedPhotos',
  limit: SELLER_PHOTO_LIMIT,
  maxBytes: SELLER_PHOTO_MAX_BYTES,
  types: SELLER_PHOTO_TYPES,
  count: () => photoDrafts().length,
  full: `Можно загрузить максимум ${SELLER_PHOTO_LIMIT} фото`,
  unsuitable: 'Выберите изображения JPG, PNG, WEBP или GIF до 10 МБ',
  loading: (count) => `Загрузка ${count} фото...`,
  done: 'Фото загружены',
  upload: uploadSellerPhoto,
  // The first photo to land becomes the main one through ensureSellerMainPhoto; later ones leave
  // the choice alone.
  add: (draft) => {
    setPhotoDrafts([...photoDrafts(), draft]);
    ensureSellerMainPhoto();
  },
  // Called without a message on purpose: runBatch writes the text itself after the redraw.
  render: () => {
    renderSellerPhotoGrid();
  },
};

const DOCUMENT_BATCH: BatchKind<SellerDocumentDraft> = {
  reserved: 'reservedDocuments',
  limit: SELLER_DOCUMENT_LIMIT,
  maxBytes: SELLER_DOCUMENT_MAX_BYTES,
  types: SELLER_DOCUMENT_TYPES,
  count: () => documentDrafts().length,
  full: `Можно загрузить максимум ${SELLER_DOCUMENT_LIMIT} документов`,
  unsuitable: 'Выберите PDF, DOC, DOCX или изображения до 15 МБ',
  loading: (count) => `Загрузка ${count} документ(ов)...`,
  done: 'Документы загружены',
  upload: uploadSellerDocument,
  // Documents have no main entry and no stamp, so the order of this list is the order they are
  // saved in.
  add: (draft) => {
    setDocumentDrafts([...documentDrafts(), draft]);
  },
  render: () => {
    renderSellerDocumentList();
  },
};

/**
 * The default lines are tried in order, so the form's general result line is used only when the
 * photo block is not on screen. A failed upload is reported there and does not reject the promise.
 */
export function uploadSellerImages(
  files: FileList | readonly File[] | null | undefined,
  outputIds: readonly string[] = ['sellerPhotoResult', 'sellerCreateResult'],
): Promise<void> {
  return runBatch(files, PHOTO_BATCH, outputIds);
}

export function uploadSellerDocuments(files: FileList | readonly File[] | null | undefined): Promise<void> {
  return runBatch(files, DOCUMENT_BATCH, ['sellerDocumentResult', 'sellerCreateResult']);
}

/** Takes the chosen files and empties the input, so the same file can be chosen again. */
function takeFiles(element: Element | null | undefined): File[] {
  // Anything but an input gives an empty list, which runBatch ends without a message.
  if (!(element instanceof HTMLInputElement)) return [];
  // Has to be copied before the value is cleared, because clearing it empties the input's own file
  // list.
  const files = Array.from(element.files ?? []);
  element.value = '';
  return files;
}

export function handleSellerPhotoInput(element: Element | null | undefined): Promise<void> {
  return uploadSellerImages(takeFiles(element));
}

export function handleSellerDocumentInput(element: Element | null | undefined): Promise<void> {
  return uploadSellerDocuments(takeFiles(element));
}
