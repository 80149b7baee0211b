import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError } from '../shell/api';
import { setHtml } from '../shell/core/html';
import { state } from '../shell/state';
import type { Listing } from '../catalogue/listing';
import { fallbackGeo } from '../catalogue/reference-data';
import { freshSellerDraft } from './state';

const { api, renderWorkspace, loadListings } = vi.hoisted(() => ({
  api: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
  renderWorkspace: vi.fn<(mode?: string) => Promise<void>>(),
  loadListings: vi.fn<() => Promise<void>>(),
}));
vi.mock('../shell/api', async (original) => ({ ...(await original<typeof import('../shell/api')>()), api }));
vi.mock('../shell/portal-events', () => ({ portalChanged: renderWorkspace }));
vi.mock('../catalogue/search', () => ({ loadListings }));

import {
  applySellerRequiredScope,
  refreshSellerAddressSuggestions,
  sellerCreatePanel,
  sellerDistrictSuggestions,
  sellerStreetSuggestions,
} from './editor';
import {
  createSellerListing,
  fillSellerListingForm,
  listingLocationKey,
  listingPayloadFromForm,
  startSellerListingEdit,
} from './payload';

function form(): HTMLFormElement {
  return document.getElementById('sellerCreateForm') as HTMLFormElement;
}

function input(name: string): HTMLInputElement {
  return form().elements.namedItem(name) as HTMLInputElement;
}

function set(values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    (form().elements.namedItem(name) as HTMLInputElement).value = value;
  }
}

const REQUIRED = {
  title: 'Квартира у парка',
  description: 'Светлая квартира с ремонтом рядом с метро и парком',
  price: '85000',
  district: 'Юнусабад',
  street: 'Амира Темура',
  house: '12',
  total_area: '64.5',
  floor: '3',
  floors_total: '9',
};

function draw(): void {
  setHtml(document.body, sellerCreatePanel());
  refreshSellerAddressSuggestions();
  applySellerRequiredScope();
}

const payload = () => listingPayloadFromForm(new FormData(form()), 1700000000000);

beforeEach(() => {
  api.mockReset();
  renderWorkspace.mockReset().mockResolvedValue(undefined);
  loadListings.mockReset().mockResolvedValue(undefined);
  state.dictionaries = null;
  state.filters = { ...state.filters, country: 'uz', region: 'uz-tashkent-city', city: 'Ташкент' };
  state.listings = [];
  state.sellerEditingListing = null;
  state.sellerSubmitSuccess = null;
  state.sellerPhotos = [];
  state.sellerMainPhotoId = null;
  state.sellerDocuments = [];
  state.sellerDraft = freshSellerDraft();
  state.sellerListings = [];
  state.portalMode = 'cabinet';
  draw();
});

describe('payload', () => {
  it('leaves out empty optional values, keeps 0 and sends every feature flag', () => {
    set({ ...REQUIRED, rooms: '0', price: '85000.9' });
    (form().elements.namedItem('pool') as HTMLInputElement).checked = true;
    const body = payload();
    expect(body.price).toBe(85000.9);
    expect(body.address).toEqual({
      country: 'uz',
      region: 'uz-tashkent-city',
      city: 'Ташкент',
      district: 'Юнусабад',
      street: 'Амира Темура',
      house: '12',
    });
    expect(body.specs).toEqual({ rooms: 0, total_area: 64.5, floor: 3, floors_total: 9 });
    expect(body.building).toEqual({});
    expect(Object.keys(body.features)).toHaveLength(12);
    expect(body.features.pool).toBe(true);
    expect(body.features.sauna).toBe(false);
    expect(body.transit).toEqual({});
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'deal_type',
      'property_type',
      'owner_type',
      'price',
      'currency',
      'address',
      'specs',
      'building',
      'features',
      'transit',
      'tags',
      'media',
    ]);
  });

  it.each([
    [' метро , ,документы,  ', ['метро', 'документы']],
    [Array.from({ length: 15 }, (_, i) => `t${i}`).join(','), Array.from({ length: 12 }, (_, i) => `t${i}`)],
    ['', []],
  ])('tags %j', (tags, expected) => {
    set({ tags });
    expect(payload().tags).toEqual(expected);
  });

  it('puts the placeholder first without photos and leaves it out with photos', () => {
    state.sellerDocuments = [
      { id: 'd', object_key: 'doc/1', public_url: '/media/doc', name: 'deed.pdf', size: 5 },
    ];
    expect(payload().media.map((item) => [item.kind, item.public_url, item.sort])).toEqual([
      ['photo', '/assets/listing-1.svg', 0],
      ['document', '/media/doc', 100],
    ]);
    expect(payload().media[0]?.object_key).toBe('manual/1700000000000');
    state.sellerPhotos = [
      { id: 'p', object_key: 'ph/1', public_url: '/media/ph', name: 'a.jpg', size: 1, createdAt: 1 },
    ];
    expect(payload().media.map((item) => item.public_url)).toEqual(['/media/ph', '/media/doc']);
  });
});

describe('required fields by property type', () => {
  it.each([
    ['flat', [true, true, true, false]],
    ['new_building', [true, true, true, false]],
    ['house', [false, true, true, false]],
    ['dacha', [false, true, true, false]],
    ['land', [false, false, false, true]],
    ['commercial', [true, true, true, false]],
    ['garage', [false, false, true, false]],
    ['parking_space', [false, false, true, false]],
    ['', [true, true, true, false]],
  ])('%s', (type, flags) => {
    set({ property_type: type });
    applySellerRequiredScope();
    const names = ['floor', 'floors_total', 'total_area', 'land_area'];
    expect(names.map((name) => (form().elements.namedItem(name) as HTMLInputElement).required)).toEqual(
      flags,
    );
    const marked = names.map((name) =>
      (form().elements.namedItem(name) as HTMLElement).closest('label')?.classList.contains('required-label'),
    );
    expect(marked).toEqual(flags);
  });
});

describe('address hints', () => {
  it('empty the typed district and street when the location changes to a city without them', () => {
    set({ district: 'Сергели', street: 'Куйлик' });
    set({ location_key: 'uz|uz-samarqand|Самарканд' });
    refreshSellerAddressSuggestions({ resetDistrict: true, resetStreet: true });
    expect(input('district').value).toBe('');
    expect(input('street').value).toBe('');
    expect(document.getElementById('sellerDistrictHint')?.textContent).toBe(
      'Подсказки по Самарканд: Регистан, Сиаб, Центр',
    );
  });

  it('keep a district and street found among the new hints; typing never empties', () => {
    set({ location_key: 'uz|uz-samarqand|Самарканд', district: 'Сиаб', street: 'Дахбедская' });
    refreshSellerAddressSuggestions({ resetDistrict: true, resetStreet: true });
    expect([input('district').value, input('street').value]).toEqual(['Сиаб', 'Дахбедская']);
    set({ district: 'Регистан' });
    refreshSellerAddressSuggestions();
    expect(input('street').value).toBe('Дахбедская');
    refreshSellerAddressSuggestions({ resetStreet: true });
    expect(input('street').value).toBe('');
  });

  it('a city without districts accepts any text and says so', () => {
    state.dictionaries = {
      geo: {
        ...fallbackGeo,
        cities: [{ country_id: 'uz', region_id: 'uz-x', name: { ru: 'Новый' }, districts: [] }],
        districts: {},
      },
    };
    expect(sellerDistrictSuggestions('uz|uz-x|Новый')).toEqual([]);
    draw();
    expect(document.getElementById('sellerDistrictHint')?.textContent).toBe('Можно ввести район вручную');
  });

  it('streets: at most 24, each once, table before listings', () => {
    state.listings = Array.from({ length: 30 }, (_, i) => ({
      address: { city: 'Ташкент', district: 'Мирабад', street: i % 2 ? `Улица ${i}` : 'Нукус' },
    })) as unknown as Listing[];
    const streets = sellerStreetSuggestions('Ташкент', 'Мирабад');
    expect(streets).toHaveLength(24);
    expect(streets.slice(0, 4)).toEqual(['Афросиаб', 'Нукус', 'Тараса Шевченко', 'Oybek']);
    expect(streets.filter((street) => street === 'Нукус')).toHaveLength(1);
  });

  it('streets: listings without an address, or with stray values in it, add nothing and break nothing', () => {
    state.listings = [
      {},
      { address: null },
      { address: 'Ташкент' },
      { address: { city: 'Ташкент', street: { name: 'x' } } },
      { address: { city: 'Ташкент', street: 12 } },
    ] as unknown as Listing[];
    expect(sellerStreetSuggestions('Новый')).toEqual([]);
    expect(sellerStreetSuggestions('Ташкент')).toContain('12');
  });

  it('the location select falls back to its first city when the filters name an unknown one', () => {
    state.filters = { ...state.filters, city: 'Атлантида' };
    draw();
    expect(input('location_key').value).toBe('uz|uz-tashkent-city|Ташкент');
  });
});

describe('create and edit', () => {
  it('creates, then hands the new id to moderation, and shows the confirmation', async () => {
    api.mockImplementation((path) =>
      Promise.resolve(path === '/listings' ? { id: 'N1', title: 'Из ответа' } : {}),
    );
    set(REQUIRED);
    await createSellerListing(new SubmitEvent('submit', { cancelable: true }));
    expect(api.mock.calls.map(([path, options]) => [options?.method, path])).toEqual([
      ['POST', '/listings'],
      ['POST', '/listings/N1/publish'],
    ]);
    expect(state.sellerSubmitSuccess).toEqual({ title: 'Из ответа', edited: false });
    expect(loadListings).toHaveBeenCalled();
    expect(renderWorkspace).toHaveBeenCalledWith('cabinet');
    setHtml(document.body, sellerCreatePanel());
    expect(document.body.textContent).toContain(
      'Объект “Из ответа” появился в личном кабинете со статусом проверки.',
    );
  });

  it('an edit sends one whole PATCH and no publish', async () => {
    state.sellerEditingListing = { id: 'E 7', title: 'Старое' } as Listing;
    draw();
    api.mockResolvedValue({});
    set(REQUIRED);
    await createSellerListing(new SubmitEvent('submit', { cancelable: true }));
    expect(api.mock.calls.map(([path, options]) => [options?.method, path])).toEqual([
      ['PATCH', '/listings/E%207'],
    ]);
    setHtml(document.body, sellerCreatePanel());
    expect(document.body.textContent).toContain('Объект “Объявление” вернулся в очередь проверки.');
  });

  it('a failed publish keeps the created draft: the next submit saves and publishes it, never creates again', async () => {
    let publishFails = true;
    api.mockImplementation((path) => {
      if (path === '/listings') return Promise.resolve({ id: 'N2' });
      if (path === '/listings/N2/publish' && publishFails)
        return Promise.reject(apiError('Нет доступа', 403));
      return Promise.resolve({ title: 'Сохранено' });
    });
    state.sellerPhotos = [
      { id: 'p', object_key: 'k', public_url: '/media/k', name: 'a', size: 1, createdAt: 1 },
    ];
    set(REQUIRED);
    await createSellerListing(new SubmitEvent('submit', { cancelable: true }));
    expect(document.getElementById('sellerCreateResult')?.textContent).toBe(
      'Черновик сохранен, но не отправлен на модерацию: Нет доступа. Повторное нажатие отправит этот же черновик.',
    );
    expect(input('title').value).toBe(REQUIRED.title);
    expect(state.sellerPhotos).toHaveLength(1);
    expect(state.sellerSubmitSuccess).toBeNull();
    expect(renderWorkspace).not.toHaveBeenCalled();

    publishFails = false;
    await createSellerListing(new SubmitEvent('submit', { cancelable: true }));
    expect(api.mock.calls.map(([path, options]) => [options?.method, path])).toEqual([
      ['POST', '/listings'],
      ['POST', '/listings/N2/publish'],
      ['PATCH', '/listings/N2'],
      ['POST', '/listings/N2/publish'],
    ]);
    expect(state.sellerSubmitSuccess).toEqual({ title: 'Сохранено', edited: false });
  });

  it.each([
    ['rejected_final', 'rejected', false],
    ['', 'archived', false],
    ['', 'deleted', false],
    ['remoderation', 'rejected', true],
  ])('editing a listing with decision "%s" and status %s opens: %s', async (decision, status, opens) => {
    state.sellerListings = [{ id: 'S1', status, moderation: { decision }, media: [] } as unknown as Listing];
    await startSellerListingEdit('S1');
    expect(state.sellerEditingListing !== null).toBe(opens);
    expect(api).not.toHaveBeenCalled();
  });

  it('loads a listing missing from the panel by its encoded id, and gives up quietly when that fails', async () => {
    api.mockRejectedValue(apiError('HTTP 404', 404));
    await startSellerListingEdit('a/b');
    expect(api).toHaveBeenCalledWith('/listings/a%2Fb');
    expect(state.sellerEditingListing).toBeNull();
  });

  it('fills the form from a listing and ticks features only when true', () => {
    const listing = {
      id: 'F1',
      title: 'Дом у реки',
      property_type: 'land',
      price: 500,
      address: { country: 'uz', city: 'Самарканд', district: 'Сиаб', street: 'Беруни', house: '3' },
      specs: { land_area: 6, rooms: 0 },
      building: { type: 'brick' },
      features: { pool: true, gas: false },
      tags: ['сад', 'река'],
      media: [],
    } as unknown as Listing;
    fillSellerListingForm(listing);
    expect(input('location_key').value).toBe('uz|uz-samarqand|Самарканд');
    expect([
      input('title').value,
      input('rooms').value,
      input('building_type').value,
      input('tags').value,
    ]).toEqual(['Дом у реки', '0', 'brick', 'сад, река']);
    expect([input('pool').checked, input('gas').checked, input('sauna').checked]).toEqual([
      true,
      false,
      false,
    ]);
    expect((form().elements.namedItem('land_area') as HTMLInputElement).required).toBe(true);
  });

  it.each([
    [{ country: 'uz', region: 'uz-samarqand', city: 'Самарканд' }, 'uz|uz-samarqand|Самарканд'],
    [{ country: 'uz', region: 'uz-wrong', city: 'Самарканд' }, 'uz|uz-samarqand|Самарканд'],
    [{ city: 'Атлантида' }, 'uz|uz-tashkent-city|Атлантида'],
    [{}, 'uz|uz-tashkent-city|Ташкент'],
  ])('location key of %j', (address, key) => {
    expect(listingLocationKey({ address })).toBe(key);
  });
});

describe('numbers as sellers type them', () => {
  const submit = (): Promise<void> => createSellerListing(new SubmitEvent('submit', { cancelable: true }));
  const sent = (): Record<string, unknown> | undefined =>
    api.mock.calls.find(([path]) => path === '/listings')?.[1]?.body as Record<string, unknown> | undefined;
  const note = (name: string): string | null => {
    const id = input(name).getAttribute('aria-describedby') ?? '';
    return id ? (document.getElementById(id.split(' ').pop() ?? '')?.textContent ?? null) : null;
  };

  beforeEach(() => {
    api.mockImplementation((path) => Promise.resolve(path === '/listings' ? { id: 'N1' } : {}));
  });

  it.each([
    // field, typed, sent (in the payload's place), or the refusal under the field
    ['price', '1 250 000,50', 1250000.5, null],
    ['price', '1250000.50', 1250000.5, null],
    ['price', '1\u00a0250\u00a0000', 1250000, null],
    ['price', '1250000\n,50', 1250000.5, null],
    [
      'price',
      '1,250,000',
      undefined,
      'Введите число: цифры, пробелы и одна запятая или точка перед дробной частью.',
    ],
    [
      'price',
      '12 млн',
      undefined,
      'Введите число: цифры, пробелы и одна запятая или точка перед дробной частью.',
    ],
    ['price', '0', undefined, 'Слишком маленькое значение. Наименьшее допустимое: 1'],
    ['total_area', '54,5', 54.5, null],
    ['ceiling_height', '8,5', undefined, 'Слишком большое значение. Наибольшее допустимое: 8'],
    ['floor', '3,0', 3, null],
    ['floor', '3,5', undefined, 'Введите целое число, без дробной части.'],
    ['rooms', '2.5', undefined, 'Введите целое число, без дробной части.'],
  ])('%s typed as %j is sent as %j, else refused at the field', async (name, typed, value, refusal) => {
    set({ ...REQUIRED, [name]: typed });
    await submit();
    const body = sent();
    if (refusal) {
      expect(body).toBeUndefined();
      expect(input(name).getAttribute('aria-invalid')).toBe('true');
      expect(note(name)).toBe(refusal);
      expect(document.activeElement).toBe(input(name));
      // what was typed stays as typed
      expect(input(name).value).toBe(typed);
      expect(document.getElementById('sellerCreateResult')?.textContent).toBe(
        'Поля, которые нужно исправить: 1',
      );
      return;
    }
    const place = name === 'price' ? body?.price : (body?.specs as Record<string, unknown>)[name];
    expect(place).toBe(value);
  });

  it('shows the price under the field as the listing will show it', async () => {
    const { listingMoney } = await import('../catalogue/prices');
    const { sellerFormTyped } = await import('./editor-fields');
    for (const typed of ['1 250 000,50', '1250000.50']) {
      input('price').value = typed;
      sellerFormTyped(input('price'));
      expect(document.getElementById('sellerPriceShown')?.textContent).toBe(
        `В объявлении: ${listingMoney({ price: 1250000.5, currency: 'UZS', deal_type: 'sale' } as unknown as Listing)}`,
      );
    }
    input('price').value = '1,250,000';
    sellerFormTyped(input('price'));
    expect(document.getElementById('sellerPriceShown')?.textContent).toBe('');
  });
});

describe('a form the backend refuses field by field', () => {
  const submit = (): Promise<void> => createSellerListing(new SubmitEvent('submit', { cancelable: true }));

  it.each([
    [
      'a list of {loc, msg, type}',
      422,
      {
        detail: [
          {
            loc: ['body', 'title'],
            msg: 'String should have at most 180 characters',
            type: 'string_too_long',
            ctx: { max_length: 180 },
          },
          { loc: ['body', 'address', 'street'], msg: 'Field required', type: 'missing' },
          { loc: ['body', 'building', 'type'], msg: 'Input should be brick', type: 'enum' },
        ],
      },
      {
        title: 'Слишком длинно. Наибольшая длина, символов: 180',
        street: 'Заполните это поле.',
        building_type: 'Выберите одно из предложенных значений.',
      },
      'Поля, которые нужно исправить: 3',
    ],
    [
      'a field map with an unknown code and a Russian sentence',
      409,
      { detail: { house: 'house_number_v2', description: 'Описание повторяет другое объявление' } },
      { description: 'Описание повторяет другое объявление', house: 'Проверьте значение этого поля.' },
      'Поля, которые нужно исправить: 2',
    ],
  ])('%s is shown at its fields, the first focused', async (_name, status, payload, notes, line) => {
    api.mockRejectedValue(apiError('joined text', status, payload));
    set(REQUIRED);
    await submit();
    for (const [name, text] of Object.entries(notes)) {
      const control = form().elements.namedItem(name) as HTMLElement;
      expect(control.getAttribute('aria-invalid')).toBe('true');
      const id = control.getAttribute('aria-describedby') ?? '';
      expect(document.getElementById(id)?.textContent).toBe(text);
    }
    expect(document.getElementById('sellerCreateResult')?.textContent).toBe(line);
    const first = Object.keys(notes).sort(
      (a, b) =>
        Array.from(form().elements).findIndex((e) => (e as HTMLInputElement).name === a) -
        Array.from(form().elements).findIndex((e) => (e as HTMLInputElement).name === b),
    )[0];
    expect((document.activeElement as HTMLInputElement | null)?.name).toBe(first);
    // values stay, and the next submit starts clean
    expect(input('title').value).toBe(REQUIRED.title);
    api.mockImplementation((path) => Promise.resolve(path === '/listings' ? { id: 'N1' } : {}));
    await submit();
    expect(form().querySelector('[aria-invalid="true"]')).toBeNull();
  });

  it('an English or coded answer without fields reads as the translated general line', async () => {
    state.lang = 'en';
    api.mockRejectedValue(apiError('value_error', 422, { detail: 'value_error' }));
    set(REQUIRED);
    await submit();
    state.lang = 'ru';
    expect(document.getElementById('sellerCreateResult')?.textContent).toBe(
      'The server did not accept the form. Check the data and try again.',
    );
  });

  it('the submit button is disabled and busy while the request runs', async () => {
    let answer: (value: unknown) => void = () => {};
    api.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    state.sellerEditingListing = { id: 'E1', title: 'Старое' } as Listing;
    draw();
    set(REQUIRED);
    const running = submit();
    const button = form().querySelector('button[type="submit"]') as HTMLButtonElement;
    expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([true, 'true']);
    answer({});
    await running;
    expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([false, null]);
  });
});
