import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../shell/state';
import type { User } from '../signin/types';
import { showCategoryPage, showPostPromoPage } from './category-pages';

/**
 * Serves twice: the setup builds one section per name, and the category test expects every one of
 * them to be hidden. A name added here is therefore covered by both.
 */
const REGIONS = [
  'market-hero',
  'promo-carousel',
  'search-band',
  'results-toolbar',
  'content-grid',
  'workspace',
];

beforeEach(() => {
  document.body.innerHTML = `${REGIONS.map((name) => `<section class="${name}"></section>`).join('')}
    <section id="detailPage" class="detail-page hidden"></section>`;
  // Replacing `innerHTML` leaves the body's own attributes alone, so this one is set by hand. It
  // must be present beforehand, or the later check that a category page removes it would pass
  // without proving anything.
  document.body.dataset.portalMode = 'cabinet';
  state.user = null;
  state.fallback = false;
  // The expected texts below are Russian, except in the test that switches the language itself.
  state.lang = 'ru';
});

/**
 * A function rather than a constant, because the tiles exist only after a page is drawn; they come
 * back in document order.
 */
const tiles = (): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>('.category-grid .category-tile'),
];

describe('category pages', () => {
  it.each([
    ['buy', 'Что покупаем', 6, 0],
    ['rent', 'Что снимаем', 4, 0],
    ['houses', 'Что ищем', 7, 6],
    ['commercial', 'Коммерция', 8, 6],
  ])('%s: %s with %d filter tiles, then %d tiles leading to /post', (kind, title, filters, posts) => {
    showCategoryPage(kind);
    expect(document.querySelector('.category-hero h1')?.textContent).toBe(title);
    const kinds = tiles().map((tile) =>
      tile.dataset.go === '/post' ? 'post' : 'nav-filter' in tile.dataset,
    );
    // Comparing whole arrays fixes the order as well as the counts: for `houses`, seven filter
    // entries must come first and six `post` entries after them.
    expect(kinds).toEqual([...Array<boolean>(filters).fill(true), ...Array<string>(posts).fill('post')]);
    expect(document.body.dataset.view).toBe(`category-${kind}`);
    expect(document.body.dataset.portalMode).toBeUndefined();
    expect(document.getElementById('detailPage')?.classList.contains('hidden')).toBe(false);
    // A region missing from the document would give `undefined` here and fail, so this also proves
    // the sections were not removed.
    expect(REGIONS.map((name) => document.querySelector<HTMLElement>(`.${name}`)?.hidden)).toEqual(
      REGIONS.map(() => true),
    );
  });

  it.each([
    ['commercial', 'Офис', 'Купить', { deal: 'sale', type: 'commercial', 'commercial-type': 'office' }],
    [
      'commercial',
      'Торговую площадь',
      'Арендовать',
      { deal: 'rent', type: 'commercial', 'commercial-type': 'retail' },
    ],
    ['buy', 'Новостройки', 'Объекты от застройщиков', { deal: 'sale', type: 'new_building' }],
    ['rent', 'Дачи посуточно', 'Отдых за городом', { deal: 'daily', type: 'dacha' }],
    ['houses', 'Сдать посуточно', 'Сдать', { go: '/post' }],
  ])('%s: the tile "%s" (%s) carries its filter or path', (kind, label, note, data) => {
    showCategoryPage(kind);
    // Label and note must both match, so tiles sharing a label but differing in note are not
    // confused.
    const tile = tiles().find(
      (t) =>
        t.querySelector('strong')?.textContent === label && t.querySelector('span')?.textContent === note,
    );
    expect(tile?.getAttribute('type')).toBe('button');
    // Cutting five characters drops the `data-` prefix and keeps the hyphens, so
    // `data-commercial-type` becomes `commercial-type`, as the case table spells it.
    const attributes = Object.fromEntries(
      [...(tile?.attributes ?? [])]
        .filter((attribute) => attribute.name.startsWith('data-'))
        .map((attribute) => [attribute.name.slice(5), attribute.value]),
    );
    // The match is exact: an extra `data-` attribute fails. A posting tile carries its path alone,
    // while a filter tile also has an empty `nav-filter`.
    expect(attributes).toEqual('go' in data ? data : { 'nav-filter': '', ...data });
  });

  it('shows the buy page for an unknown kind, in the current language', () => {
    state.lang = 'en';
    showCategoryPage('garages');
    expect(document.body.dataset.view).toBe('category-buy');
    expect(document.querySelector('.category-eyebrow')?.textContent).toBe('Buying property');
    expect(tiles()[0]?.querySelector('strong')?.textContent).toBe('Flats');
    expect(document.title).toBe('Buying property · What are you buying? — Quarvel');
  });
});

describe('post-a-listing page', () => {
  const user = (profile: Record<string, unknown> | null, email = ''): User =>
    ({ id: 'u1', email, role: 'user', profile });

  it('offers a guest registration and sign-in, twice each', () => {
    showPostPromoPage();
    expect([...document.querySelectorAll('[data-auth-register="user"]')].map((b) => b.textContent)).toEqual([
      'Создать аккаунт',
      'Зарегистрироваться',
    ]);
    expect([...document.querySelectorAll('[data-auth="user"]')].map((b) => b.textContent)).toEqual([
      'Войти',
      'Войти',
    ]);
    expect(document.querySelectorAll('[data-post-start]')).toHaveLength(0);
    expect(document.querySelector('.post-promo-auth h2')?.textContent).toBe(
      'Начните размещение через единый аккаунт',
    );
    expect(document.querySelectorAll('.post-promo-stats .metric')).toHaveLength(4);
    expect(document.querySelectorAll('.post-promo-grid article')).toHaveLength(3);
    expect(document.body.dataset.view).toBe('post-promo');
  });

  // The cases walk the order of the heading's sources: profile name, then e-mail when the name is
  // empty, then an empty heading when the profile is null and the e-mail is blank.
  it.each([
    ['by profile name', user({ name: 'Дилноза' }, 'd@example.uz'), 'Дилноза'],
    ['by e-mail without a name', user({ name: '' }, 'd@example.uz'), 'd@example.uz'],
    ['with an empty heading without either', user(null), ''],
    [
      'with markup shown as text',
      user({ name: '<img src=x onerror=alert(1)>' }),
      '<img src=x onerror=alert(1)>',
    ],
  ])('greets a signed-in user %s and leads to the form', (_name, account, heading) => {
    state.user = account;
    showPostPromoPage();
    expect(document.querySelector('.post-promo-auth.signed-in h2')?.textContent).toBe(heading);
    // With the heading check above, this shows the name was escaped: parsed as markup, it would
    // leave an image element and no text.
    expect(document.querySelector('.post-promo-auth img')).toBeNull();
    expect([...document.querySelectorAll('[data-post-start]')].map((b) => b.textContent)).toEqual([
      'Продолжить размещение',
      'Перейти к форме объявления',
    ]);
    expect(document.querySelectorAll('[data-auth], [data-auth-register]')).toHaveLength(0);
  });

  it('shows the guest version to a signed-in user while the demo catalogue stands in', () => {
    state.user = user({ name: 'Дилноза' });
    // The fallback flag outweighs the signed-in user, so both registration buttons return even
    // though `state.user` is set.
    state.fallback = true;
    showPostPromoPage();
    expect(document.querySelector('.post-promo-auth')?.classList.contains('signed-in')).toBe(false);
    expect(document.querySelectorAll('[data-auth-register="user"]')).toHaveLength(2);
  });
});
