import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError } from '../shell/api';
import { setHtml } from '../shell/core/html';
import { state } from '../shell/state';

const { api } = vi.hoisted(() => ({
  api: vi.fn<(path: string, options?: { body?: unknown }) => Promise<unknown>>(),
}));
vi.mock('../shell/api', async (original) => ({ ...(await original<typeof import('../shell/api')>()), api }));

import {
  formatFileSize,
  handleSellerDocumentInput,
  handleSellerPhotoInput,
  photoDrafts,
  removeSellerDocument,
  removeSellerPhoto,
  sellerDocumentMedia,
  sellerDocumentUploader,
  sellerPhotoMedia,
  sellerPhotoUploader,
  setSellerMainPhoto,
  uploadSellerImages,
  type SellerPhotoDraft,
} from './uploads';

const MIB = 1024 * 1024;

function file(name: string, type: string, size = 10): File {
  const made = new File(['x'], name, { type });
  Object.defineProperty(made, 'size', { value: size });
  return made;
}

const jpegs = (count: number, prefix = 'p'): File[] =>
  Array.from({ length: count }, (_, i) => file(`${prefix}${i}.jpg`, 'image/jpeg'));

function seedPhotos(count: number): void {
  state.sellerPhotos = Array.from({ length: count }, (_, i) => ({
    id: `old${i}`,
    object_key: `k${i}`,
    public_url: `/media/${i}.jpg`,
    name: `old${i}.jpg`,
    size: 1,
    createdAt: i,
  }));
}

const line = (id: string): string => document.getElementById(id)?.textContent ?? '';
const uploadedNames = (): string[] =>
  api.mock.calls.map(([, options]) => ((options?.body as FormData).get('file') as File).name);

beforeEach(() => {
  api.mockReset();
  let n = 0;
  api.mockImplementation(() => {
    n += 1;
    return Promise.resolve({ object_key: `new/${n}`, public_url: `/media/new-${n}.jpg` });
  });
  state.sellerPhotos = [];
  state.sellerMainPhotoId = null;
  state.sellerDocuments = [];
  setHtml(document.body, sellerPhotoUploader());
  document.body.insertAdjacentHTML('beforeend', sellerDocumentUploader().__html);
});

describe('file size text', () => {
  it.each([
    [0, '0 КБ'],
    [undefined, '0 КБ'],
    [512, '512 Б'],
    [1536, '1.5 КБ'],
    [10 * 1024, '10 КБ'],
    [MIB, '1.0 МБ'],
    [5000 * MIB, '5000 МБ'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('photo batches', () => {
  it('take only the free places and count the rest over the limit', async () => {
    seedPhotos(3);
    await uploadSellerImages(jpegs(12));
    expect(uploadedNames()).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg']);
    expect(photoDrafts()).toHaveLength(10);
    expect(line('sellerPhotoResult')).toBe('Фото загружены, не добавлено 5 сверх лимита');
    expect(line('sellerPhotoCount')).toBe('10/10');
  });

  it('send nothing when the draft is full', async () => {
    seedPhotos(10);
    await uploadSellerImages(jpegs(1));
    expect(api).not.toHaveBeenCalled();
    expect(line('sellerPhotoResult')).toBe('Можно загрузить максимум 10 фото');
  });

  it.each([
    ['a PDF', [file('a.pdf', 'application/pdf')]],
    ['a 12 MB photo', [file('big.jpg', 'image/jpeg', 12 * MIB)]],
    ['a file of unknown type', [file('x.jpg', '')]],
  ])('send nothing when only %s is chosen', async (_name, files) => {
    await uploadSellerImages(files);
    expect(api).not.toHaveBeenCalled();
    expect(line('sellerPhotoResult')).toBe('Выберите изображения JPG, PNG, WEBP или GIF до 10 МБ');
  });

  it('cut before the type test, so an unsuitable file keeps its place; 10 MiB exactly is accepted', async () => {
    seedPhotos(8);
    await uploadSellerImages([
      file('a.pdf', 'application/pdf'),
      file('ok.png', 'image/png', 10 * MIB),
      ...jpegs(1),
    ]);
    expect(uploadedNames()).toEqual(['ok.png']);
    expect(line('sellerPhotoResult')).toBe(
      'Фото загружены, не добавлено 1 сверх лимита, пропущено 1 неподходящих файлов',
    );
  });

  it('stop at a failed upload, keep what arrived and show the error alone', async () => {
    api.mockImplementation((_path, options) => {
      const name = ((options?.body as FormData).get('file') as File).name;
      return name === 'p2.jpg'
        ? Promise.reject(apiError('Файл не принят', 413))
        : Promise.resolve({ object_key: name, public_url: `/media/${name}` });
    });
    await uploadSellerImages(jpegs(5));
    expect(uploadedNames()).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg']);
    expect(photoDrafts().map((draft) => draft.name)).toEqual(['p0.jpg', 'p1.jpg']);
    expect(line('sellerPhotoResult')).toBe('Файл не принят');
  });

  it('still fill the draft when the editor is not on screen', async () => {
    document.body.replaceChildren();
    await uploadSellerImages(jpegs(2));
    expect(photoDrafts()).toHaveLength(2);
    expect(state.sellerMainPhotoId).toBe(photoDrafts()[0]?.id);
  });

  it('empty the input after taking its files, and send photos without a scope', async () => {
    const input = document.querySelector<HTMLInputElement>('[data-seller-photo-input]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: jpegs(1), configurable: true });
    const cleared = vi.spyOn(input, 'value', 'set');
    await handleSellerPhotoInput(input);
    expect(cleared).toHaveBeenCalledWith('');
    expect((api.mock.calls[0]?.[1]?.body as FormData).has('scope')).toBe(false);
  });
});

describe('main photo and removal', () => {
  it('moves the main photo first in the media while the grid keeps arrival order', async () => {
    await uploadSellerImages(jpegs(3));
    const third = photoDrafts()[2]?.id ?? '';
    setSellerMainPhoto(third);
    expect(line('sellerPhotoResult')).toBe('Главное фото обновлено');
    expect(sellerPhotoMedia().map((item) => [item.name, item.sort])).toEqual([
      ['p2.jpg', 0],
      ['p0.jpg', 1],
      ['p1.jpg', 2],
    ]);
    const tiles = [...document.querySelectorAll('.seller-photo-tile img')].map((img) =>
      img.getAttribute('alt'),
    );
    expect(tiles).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg']);
    expect(document.querySelector('.seller-photo-tile.main [data-seller-photo-main]')?.textContent).toBe(
      'Главное',
    );
  });

  it('passes the main mark on when it is removed and clears it with the last photo', async () => {
    await uploadSellerImages(jpegs(2));
    const [first, second] = photoDrafts() as [SellerPhotoDraft, SellerPhotoDraft];
    setSellerMainPhoto('not-there');
    expect(state.sellerMainPhotoId).toBe(first.id);
    removeSellerPhoto(first.id);
    expect(state.sellerMainPhotoId).toBe(second.id);
    removeSellerPhoto(second.id);
    expect(state.sellerMainPhotoId).toBeNull();
    expect(line('sellerPhotoGrid')).toBe('Фотографии пока не загружены');
    expect(line('sellerPhotoResult')).toBe('Фото удалено');
  });
});

describe('documents', () => {
  it('send the documents scope, number entries from 100 and name the nameless', async () => {
    const input = document.querySelector<HTMLInputElement>(
      '[data-seller-document-input]',
    ) as HTMLInputElement;
    Object.defineProperty(input, 'files', {
      value: [file('deed.pdf', 'application/pdf'), file('plan.docx', '')],
      configurable: true,
    });
    await handleSellerDocumentInput(input);
    expect((api.mock.calls[0]?.[1]?.body as FormData).get('scope')).toBe('documents');
    expect(line('sellerDocumentResult')).toBe('Документы загружены, пропущено 1 неподходящих файлов');
    state.sellerDocuments.push({ id: 'd2', object_key: 'k', public_url: '/media/k', name: '', size: 0 });
    expect(sellerDocumentMedia().map((item) => [item.sort, item.name])).toEqual([
      [100, 'deed.pdf'],
      [101, 'Документ 2'],
    ]);
    removeSellerDocument('d2');
    expect(line('sellerDocumentResult')).toBe('Документ удален');
    expect(line('sellerDocumentCount')).toBe('1/5');
  });

  it('show a file name as text, never as markup', async () => {
    await uploadSellerImages([file('<img src=x onerror=alert(1)>.png', 'image/png')]);
    expect(document.querySelector('.seller-photo-tile img[onerror]')).toBeNull();
    expect(document.querySelector('.seller-photo-tile img')?.getAttribute('alt')).toBe(
      '<img src=x onerror=alert(1)>.png',
    );
  });
});
