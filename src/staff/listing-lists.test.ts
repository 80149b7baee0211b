/*
 * Renders the staff listing markup into document.body and reads it back through the DOM, so the
 * checks concern elements, attributes and text rather than raw strings. The row, document and
 * query tests call their builders directly, while the panel tests put a prepared `api` answer
 * through the whole async panel. The builders read the shared `state` object for the user, the
 * page and the search text, so a test that needs another role has to set it before rendering.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so their factories can use only what `vi.hoisted`
 * created even earlier. A plain constant here would not be initialised yet.
 */
const { apiMock } = vi.hoisted(() => ({ apiMock: vi.fn() }));
vi.mock('../shell/api', () => ({ api: apiMock }));
vi.mock('../cabinet/account-area', () => ({ updateAccountNotificationBell: () => {} }));
vi.mock('../shell/portal-events', () => ({ portalChanged: () => Promise.resolve() }));

import type { Listing } from '../catalogue/listing';
import { setHtml } from '../shell/core/html';
import { state } from '../shell/state';
import {
  documentExtension,
  documentLabel,
  documentPreviewCard,
  isImageDocument,
  staffListingQuery,
  staffListingRow,
  staffListingsPanel,
} from './listing-lists';

/**
 * Gives a pending listing with a seller and no documents. `extra` is spread last and shallowly:
 * `seller_id: undefined` really blanks the seller, and `seller_profile: {}` replaces the whole
 * profile instead of merging into it.
 */
function listing(id: string, extra: Partial<Listing> = {}): Listing {
  return {
    id,
    title: `Квартира ${id}`,
    description: '',
    deal_type: 'sale',
    property_type: 'flat',
    owner_type: 'owner',
    price: 100000,
    currency: 'USD',
    address: { city: 'Ташкент', district: 'Юнусабад' },
    specs: {},
    building: {},
    features: {},
    transit: {},
    tags: [],
    status: 'pending',
    verification: {},
    promotion: { level: 'base' },
    media: [],
    seller_profile: { name: 'Дилноза' },
    seller_id: 'seller-1',
    ...extra,
  } as Listing;
}

/**
 * The new markup replaces what the body held, so later queries see just the latest render.
 */
function render(markup: ReturnType<typeof staffListingRow>): HTMLElement {
  setHtml(document.body, markup);
  return document.body;
}

/**
 * Collects the control labels in document order. The checkbox has no text of its own, so it is
 * listed as "Док.", and trimming removes the line breaks that the template puts around "Топ" and
 * "Прем.".
 */
const buttons = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.staff-listing-actions button, .staff-listing-actions input'), (el) =>
    el.tagName === 'INPUT' ? 'Док.' : el.textContent.trim(),
  );

// `state` is one object for the whole module, so values left by one test would leak into the next.
// The reset also drops the prepared answer, so a panel test has to set its own.
beforeEach(() => {
  apiMock.mockReset();
  state.adminListingPage = 1;
  state.adminListingQuery = '';
  state.user = { id: 'a1', email: 'admin@quarvel.test', role: 'admin' };
});

describe('staffListingRow buttons', () => {
  // These controls depend on the console mode alone, which is why the deleted row still expects
  // them although it has no delete button.
  const ADMIN_TAIL = ['Док.', 'Топ', 'Прем.', '+пок.'];
  // Columns are the test name, console mode, user role, open tab, listing changes and expected
  // labels. Mode and role are separate because the buttons test both: in the last row an admin in
  // the moderator console gets nothing, as the listing is rejected and has no seller.
  it.each([
    [
      'pending in the moderator console',
      'moderator',
      'moderator',
      'new',
      {},
      ['Профиль', 'Одобр.', 'Ремод.', 'Откл.'],
    ],
    [
      'pending after a final rejection',
      'moderator',
      'moderator',
      'new',
      { moderation: { decision: 'rejected_final', reason: 'нет' } },
      ['Профиль', 'Ремод.', 'Откл.'],
    ],
    [
      'inactive, moderator',
      'moderator',
      'moderator',
      'inactive',
      { status: 'inactive' },
      ['Профиль', 'Активировать'],
    ],
    [
      'inactive, admin',
      'admin',
      'admin',
      'inactive',
      { status: 'inactive' },
      ['Профиль', 'Активировать', 'Удалить', ...ADMIN_TAIL],
    ],
    ['active anywhere', 'moderator', 'moderator', 'all', { status: 'active' }, ['Профиль', 'Снять']],
    [
      'any row on the active tab',
      'moderator',
      'moderator',
      'active',
      { status: 'rejected' },
      ['Профиль', 'Снять'],
    ],
    ['deleted, admin', 'admin', 'admin', 'trash', { status: 'deleted' }, ['Профиль', ...ADMIN_TAIL]],
    [
      'admin in the moderator console',
      'moderator',
      'admin',
      'all',
      { status: 'rejected', seller_id: undefined },
      [],
    ],
  ])('%s', (_name, mode, role, tab, extra, expected) => {
    // The role is read while the row is being built, so the user must be in place before the call.
    state.user = { id: 'u', email: 'u@quarvel.test', role };
    // Comparing whole arrays checks the order of the buttons and the absence of others, not just
    // their presence.
    expect(buttons(render(staffListingRow(listing('l1', extra), mode, tab)))).toEqual(expected);
  });

  it('describes the seller, documents and promotion in the state line', () => {
    const root = render(
      staffListingRow(
        listing('l2', {
          seller_profile: {},
          seller_id: undefined,
          promotion: { level: 'premium' },
          view_count: 12,
          verification: { owner_documents: true },
          media: [{ kind: 'document', public_url: '/media/d.pdf', sort: 0, name: 'deed.pdf' }],
        }),
      ),
    );
    expect(root.querySelector('.staff-listing-meta')?.textContent).toContain('продавец: не указан');
    expect(root.querySelector('[data-admin-user-open]')).toBeNull();
    // The template spreads the line over several indented rows, so runs of whitespace are folded
    // to one space before the text is compared.
    const line = root.querySelector('.staff-listing-state')?.textContent.replace(/\s+/g, ' ');
    expect(line).toContain('Премиум');
    expect(line).toContain('12 просмотров');
    expect(line).toContain('1 документ(ов)');
    expect(line).toContain('документы проверены');
    // The row is no button holding buttons: its title is the link that opens the listing.
    const row = root.querySelector('[data-card-open]');
    expect(row?.getAttribute('role')).toBeNull();
    const link = row?.querySelector('a[data-card-link]');
    expect(link?.getAttribute('href')).toBe(`/listing/${row?.getAttribute('data-card-open') ?? ''}`);
    // The id "l2" shows up as the code PQ-L2, and the final `\S` demands that some title text
    // follows the code.
    expect(link?.textContent.replace(/\s+/g, ' ').trim()).toMatch(/^Открыть объявление PQ-L2 \S/);
  });
});

describe('documents', () => {
  // "a.documents" shows the cut to five characters. In the "k/plan." case the object key wins over
  // the address even though nothing follows its dot, so the result is FILE and not PNG.
  it.each([
    [{ name: 'deed.pdf?sig=1' }, 'PDF'],
    [{ name: 'scan' }, 'FILE'],
    [{ name: 'a.documents' }, 'DOCUM'],
    [{ object_key: 'k/plan.', public_url: '/x.png' }, 'FILE'],
    [{ public_url: '/m/photo.jpg#p' }, 'JPG'],
  ])('extension of %o is %s', (doc, expected) => {
    expect(documentExtension(doc)).toBe(expected);
  });

  // The address is judged before the name: an empty address lets "p.webp" decide, while a PDF
  // address outweighs the name "photo.png".
  it.each([
    [{ public_url: '/m/photo.JPG?x=1' }, true],
    [{ public_url: '', name: 'p.webp' }, true],
    [{ public_url: '/m/deed.pdf', name: 'photo.png' }, false],
  ])('image document %o: %s', (doc, expected) => {
    expect(isImageDocument(doc)).toBe(expected);
  });

  // "dir/" ends in a slash, so its last piece is empty and the label falls back to the number,
  // index 2 plus one.
  it.each([
    [{ name: 'Договор.pdf', object_key: 'a/b.pdf' }, 0, 'Договор.pdf'],
    [{ object_key: 'listings/1/passport.jpg' }, 0, 'passport.jpg'],
    [{}, 0, 'Документ 1'],
    [{ object_key: 'dir/' }, 2, 'Документ 3'],
  ])('label of %o at %i is %s', (doc, index, expected) => {
    expect(documentLabel(doc, index)).toBe(expected);
  });

  it('links a document without address to "#", never to an unsafe address, and opens without the opener', () => {
    setHtml(document.body, documentPreviewCard({ name: 'x.pdf' }, 0));
    const link = document.querySelector('a');
    expect(link?.getAttribute('href')).toBe('#');
    expect(link?.getAttribute('rel')).toContain('noopener');
    expect(link?.textContent).toContain('Открыть документ');
    setHtml(
      document.body,
      documentPreviewCard({ public_url: 'javascript:alert(1)', name: 'x.png', size: 1536 }, 0, 'Дом'),
    );
    expect(document.querySelector('a')?.getAttribute('href')).toBe('#');
    // 1536 bytes divided by 1024 give 1.5, and the caption stands before the size.
    expect(document.querySelector('.staff-document-meta')?.textContent).toBe('Дом · 1.5 КБ');
  });
});

describe('staffListingsPanel', () => {
  // "all" sends no status and "new" is sent as pending. A search of blanks is left out altogether,
  // and " PQ-1 " goes out trimmed.
  it.each([
    ['all', 3, '  ', 'page=3&page_size=50'],
    ['new', 1, ' PQ-1 ', 'page=1&page_size=50&status=pending&q=PQ-1'],
    ['trash', 2, '', 'page=2&page_size=50&status=trash'],
  ])('tab %s asks for %s', (tab, page, q, expected) => {
    expect(staffListingQuery(tab, page, q).toString()).toBe(expected);
  });

  it('drops listings with an earlier reason from the first-check queue but keeps the server total', async () => {
    // The first 20 of 50 listings carry a reason, so 30 rows should remain.
    const items = Array.from({ length: 50 }, (_, i) =>
      listing(`p${String(i)}`, i < 20 ? { moderation: { reason: 'Исправьте адрес' } } : {}),
    );
    apiMock.mockResolvedValue({ items, total: 120 });
    setHtml(document.body, await staffListingsPanel('moderator', 'new'));
    expect(document.querySelectorAll('.staff-listing-row')).toHaveLength(30);
    const figures = Array.from(
      document.querySelectorAll('.staff-metrics .metric strong'),
      (el) => el.textContent,
    );
    // In order these are the server total, the rows left on this page and the premium rows among
    // them. The total stays 120 because the filter works on the fetched page only.
    expect(figures).toEqual(['120', '30', '0']);
    // 120 listings at 50 a page make 2.4, rounded up to 3 pages. The pager is drawn twice and this
    // reads the upper one.
    expect(document.querySelector('.qv-pager span')?.textContent).toBe('Страница 1 из 3');
    // Seven tabs exist, and the moderator console leaves out the trash.
    expect(document.querySelectorAll('.staff-tab')).toHaveLength(6);
    expect(document.querySelector('[data-purge-listing-trash]')).toBeNull();
  });

  it('shows the purge button in the admin trash, disabled while empty, and "Список пуст"', async () => {
    apiMock.mockResolvedValue({ items: [], total: 0 });
    setHtml(document.body, await staffListingsPanel('admin', 'trash'));
    // The button is disabled by the total of 0 in the answer.
    expect(document.querySelector<HTMLButtonElement>('[data-purge-listing-trash]')?.disabled).toBe(true);
    expect(document.querySelector('.staff-empty')?.textContent).toBe('Список пуст');
    expect(document.querySelectorAll('.staff-tab')).toHaveLength(7);
    expect(document.querySelector('.staff-tab.active')?.getAttribute('data-staff-section')).toBe('trash');
  });
});
