// The cabinet's races: a second press while the first request runs, a draft emptied while its uploads run, and
import { fillCatalogueScreens } from '../app/ports.testing';
// answers that land after the account has signed out. Answers are held until the test lets them go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endAccountSession } from '../shell/account-session';
import { html, setHtml } from '../shell/core/html';
import { heldAnswers, settle } from '../shell/held-answers.testing';
import { resetState, state } from '../shell/state';
import type { Listing } from '../catalogue/listing';

const { api, renderWorkspace, loadListings } = vi.hoisted(() => ({
  api: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
  renderWorkspace: vi.fn<(mode?: string) => Promise<void>>(),
  loadListings: vi.fn<() => Promise<void>>(),
}));
vi.mock('../shell/api', async (original) => ({ ...(await original<typeof import('../shell/api')>()), api }));
vi.mock('../shell/portal-events', () => ({ portalChanged: renderWorkspace }));
vi.mock('../catalogue/search', () => ({ loadListings }));

import { sellerCreatePanel } from './editor';
import { clearSellerListingDraft, createSellerListing, startSellerListingEdit } from './payload';
import { submitProfile } from './profile';
import { saveCurrentSearch } from './saved';
import { applySelectedPromoPlan, promoteListing, sellerPromoPacksPanel } from './promo-packs';
import { sellerPanel } from './seller-listings';
import { uploadSellerDocuments, uploadSellerImages } from './uploads';

await fillCatalogueScreens();

const { held, request, answer } = heldAnswers();

const jpeg = (name: string): File => new File(['x'], name, { type: 'image/jpeg' });
const pdf = (name: string): File => new File(['x'], name, { type: 'application/pdf' });
const uploads = (): number => api.mock.calls.filter(([path]) => path === '/media/upload').length;

function seed(field: 'sellerPhotos' | 'sellerDocuments', count: number): void {
  state[field] = Array.from({ length: count }, (_, i) => ({
    id: `old${i}`,
    object_key: `k${i}`,
    public_url: `/m/${i}`,
  }));
}

beforeEach(() => {
  resetState();
  held.length = 0;
  api.mockReset().mockImplementation(request);
  renderWorkspace.mockReset().mockResolvedValue(undefined);
  loadListings.mockReset().mockResolvedValue(undefined);
  state.user = { id: 's1', email: 's@x.uz', role: 'seller' };
  state.token = 'seller';
});

afterEach(() => {
  document.body.replaceChildren();
  document.getElementById('promotionSuccessDialog')?.remove();
});

describe('one press is one action', () => {
  it('a second purchase press while the first is held buys nothing, and the buttons show they are busy', async () => {
    setHtml(
      document.body,
      sellerPromoPacksPanel([{ id: 'A', title: 'Дом', status: 'active' }] as Listing[], 'A'),
    );
    const button = document.querySelector<HTMLButtonElement>('[data-apply-promo-plan]');
    const key = button?.getAttribute('data-apply-promo-plan') ?? '';
    const first = applySelectedPromoPlan(key);
    await settle();
    await applySelectedPromoPlan(key);
    await promoteListing('A', 'top', key);
    expect(held.map((entry) => entry.path)).toEqual(['/sellers/listings/A/promote']);
    expect([button?.disabled, button?.getAttribute('aria-busy')]).toEqual([true, 'true']);

    answer('/sellers/listings/A/promote', { id: 'A', title: 'Дом' });
    await first;
    expect([button?.disabled, button?.hasAttribute('aria-busy')]).toEqual([false, false]);
    expect(document.getElementById('promotionSuccessDialog')).not.toBeNull();
    // once it has ended, the next press buys again
    const again = promoteListing('A', 'top', key);
    await settle();
    expect(held).toHaveLength(1);
    answer('/sellers/listings/A/promote');
    await again;
  });

  it('a second submit of a new listing while the first is held creates nothing more', async () => {
    setHtml(document.body, sellerCreatePanel());
    const first = createSellerListing(new SubmitEvent('submit', { cancelable: true }));
    await createSellerListing(new SubmitEvent('submit', { cancelable: true }));
    await settle();
    expect(held.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['POST /listings']);
    answer('/listings', { id: 'N1', title: 'Дом' });
    await settle();
    answer('/listings/N1/publish');
    await first;
    expect(api).toHaveBeenCalledTimes(2);
  });
});

describe('one press is one action: saving a search', () => {
  it('a second press while the first save is held keeps the search once', async () => {
    setHtml(
      document.body,
      html`<form id="saveSearchForm"><input name="name" value="Юнусабад" /><button type="submit">Сохранить</button></form>
        <output id="saveSearchResult"></output>`,
    );
    const form = document.getElementById('saveSearchForm') as HTMLFormElement;
    const press = (): Promise<void> => {
      const event = new SubmitEvent('submit', { cancelable: true });
      Object.defineProperty(event, 'target', { value: form });
      return saveCurrentSearch(event);
    };
    const first = press();
    await settle();
    await press();
    expect(held.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['POST /buyers/saved-searches']);
    answer('/buyers/saved-searches');
    await first;
  });
});

describe('upload limits hold across batches started together', () => {
  it.each([
    [
      'photos',
      () => seed('sellerPhotos', 8),
      () => uploadSellerImages([jpeg('a'), jpeg('b')]),
      () => uploadSellerImages([jpeg('c')]),
      'Можно загрузить максимум 10 фото',
    ],
    [
      'documents',
      () => seed('sellerDocuments', 4),
      () => uploadSellerDocuments([pdf('a')]),
      () => uploadSellerDocuments([pdf('b'), pdf('c')]),
      'Можно загрузить максимум 5 документов',
    ],
  ])(
    '%s: the second batch finds the places of the first taken',
    async (kind, prepare, firstBatch, secondBatch, full) => {
      setHtml(document.body, sellerCreatePanel());
      prepare();
      const first = firstBatch();
      await settle();
      await secondBatch();
      expect(document.body.textContent).toContain(full);
      while (held.length) {
        held.shift()?.answer({ object_key: 'new', public_url: '/m/new' });
        await settle();
      }
      await first;
      expect(uploads()).toBe(kind === 'photos' ? 2 : 1);
      expect(state.sellerPhotos.length + state.sellerDocuments.length).toBe(kind === 'photos' ? 10 : 5);
    },
  );

  it('a batch that failed gives its places back', async () => {
    seed('sellerPhotos', 9);
    api.mockRejectedValueOnce(new Error('Сеть недоступна'));
    await uploadSellerImages([jpeg('a')]);
    api.mockResolvedValueOnce({ object_key: 'n', public_url: '/m/n' });
    await uploadSellerImages([jpeg('b')]);
    expect(state.sellerPhotos).toHaveLength(10);
  });
});

describe('an upload still running when its draft goes is discarded', () => {
  it.each([
    ['the edit is cancelled', () => clearSellerListingDraft()],
    ['the account signs out', () => endAccountSession()],
  ])('%s: nothing lands in the draft that is current, and no line of it is written', async (_case, leave) => {
    setHtml(document.body, sellerCreatePanel());
    const batch = uploadSellerImages([jpeg('a'), jpeg('b')]);
    await settle();
    leave();
    setHtml(document.body, sellerCreatePanel());
    answer('/media/upload', { object_key: 'late', public_url: '/m/late' });
    await batch;
    expect(state.sellerPhotos).toEqual([]);
    expect(uploads()).toBe(1);
    expect(document.getElementById('sellerPhotoResult')?.textContent).toBe('');
    expect(state.sellerDraft.reservedPhotos).toBe(0);
  });
});

describe('answers that land after a sign-out', () => {
  it("the previous seller's listings never become the next account's", async () => {
    const panel = sellerPanel();
    await settle();
    endAccountSession();
    answer('/sellers/dashboard');
    answer('/listings/my', { items: [{ id: 'L1', status: 'active', title: 'Чужое' }] });
    answer('/sellers/leads', { items: [] });
    await panel;
    expect(state.sellerListings).toEqual([]);
  });

  it("a listing fetched for editing after the sign-out never opens in the next account's editor", async () => {
    const edit = startSellerListingEdit('L9');
    await settle();
    endAccountSession();
    answer('/listings/L9', { id: 'L9', title: 'Чужое', status: 'active', media: [] });
    await edit;
    expect(state.sellerEditingListing).toBeNull();
    expect(renderWorkspace).not.toHaveBeenCalled();
  });

  it('a listing whose creation answers after the sign-out is not published under the next account', async () => {
    setHtml(document.body, sellerCreatePanel());
    const create = createSellerListing(new SubmitEvent('submit', { cancelable: true }));
    await settle();
    endAccountSession();
    state.token = 'buyer';
    answer('/listings', { id: 'N1', title: 'Дом' });
    await settle();
    expect(api.mock.calls.map(([path]) => path)).toEqual(['/listings']);
    await create;
  });

  it('a purchase answered after the sign-out shows no thank-you to the next person', async () => {
    const purchase = promoteListing('A', 'top', 'boost_x5');
    await settle();
    endAccountSession();
    answer('/sellers/listings/A/promote', { id: 'A', title: 'Дом' });
    await purchase;
    expect(document.getElementById('promotionSuccessDialog')).toBeNull();
    expect(renderWorkspace).not.toHaveBeenCalled();
  });

  it('a profile save answered after the sign-out does not sign the account back in', async () => {
    setHtml(document.body, sellerCreatePanel());
    const form = document.createElement('form');
    document.body.append(form);
    const event = new SubmitEvent('submit', { cancelable: true });
    Object.defineProperty(event, 'target', { value: form });
    const save = submitProfile(event);
    await settle();
    endAccountSession();
    answer('/users/me', { id: 's1', email: 's@x.uz', role: 'seller' });
    await save;
    expect(state.user).toBeNull();
  });
});
