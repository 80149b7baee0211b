// The landing screens that share the detail region with the listing page: the four category pages ("/buy",
// "/rent", "/houses", "/commercial") and the post-a-listing page ("/post"). The router calls
// `showCategoryPage(kind)` and `showPostPromoPage()`. Their texts are translation keys, looked up when drawn.
//
// A filter tile carries data-nav-filter with data-deal, data-type and, on commercial tiles, data-commercial-type
// (the navigation filter applies it); a tile that leads elsewhere carries data-go. The post page's buttons carry
// data-auth-register / data-auth ("user") for guests and data-post-start for signed-in users.
import { $, byId } from '../shell/core/dom';
import { html, setHtml, type SafeHtml } from '../shell/core/html';
import { setScreenTitle } from '../shell/screen';
import { state } from '../shell/state';
import { t } from '../shell/translations';
import { metric } from '../shell/widgets';
import { closeDetailMapOverlay, destroyDetailMap } from './detail-maps';
import { closeDetailImageOverlay } from './gallery';

/**
 * Each value is also a key of `categoryPages` and the ending of the body's view name, so "rent" is
 * drawn as `category-rent`. Renaming one changes the address lookup and whatever depends on that
 * view name.
 */
export type CategoryKind = 'buy' | 'rent' | 'houses' | 'commercial';

/** Tile and page texts are translation keys. */
export interface CategoryTile {
  label: string;
  note: string;
  /**
   * A CSS class, not a translation key. It must fit the pattern in `bannerClass`, or the tile is
   * drawn without it.
   */
  banner: string;
  /**
   * This and the next two fields become data attributes on a filter tile. They are optional
   * because a tile with `go` has no use for them.
   */
  deal?: 'sale' | 'rent' | 'daily';
  type?: string;
  commercialType?: string;
  /**
   * Takes precedence over the filter fields: when it is set, `categoryTile` returns before it
   * reads `deal`, `type` or `commercialType`.
   */
  go?: string;
}

export interface CategoryPage {
  eyebrow: string;
  title: string;
  copy: string;
  items: readonly CategoryTile[];
}

/**
 * The deal stays a parameter because one page can mix deals: the rent page lists flats as "rent"
 * but dachas as "daily".
 */
const tile = (
  label: string,
  note: string,
  banner: string,
  deal: 'sale' | 'rent' | 'daily',
  type: string,
): CategoryTile => ({ label, note, banner, deal, type });
const sale = (label: string, note: string, banner: string, type: string): CategoryTile =>
  tile(label, note, banner, 'sale', type);
/**
 * Sets neither deal nor type, so `categoryTile` draws a plain link button to "/post" that the
 * navigation filter has nothing to read from.
 */
const post = (label: string, note: string, banner: string): CategoryTile => ({
  label,
  note,
  banner,
  go: '/post',
});
/**
 * Keeps the general type at "commercial" and puts the finer kind in its own field. The first
 * office tile therefore carries data-deal "sale", data-type "commercial" and data-commercial-type
 * "office".
 */
const commercial = (
  label: string,
  note: string,
  banner: string,
  deal: 'sale' | 'rent',
  commercialType: string,
): CategoryTile => ({ label, note, banner, deal, type: 'commercial', commercialType });

/**
 * The Record type demands an entry for each `CategoryKind`, so a new kind does not compile until
 * its page is added here. The keys matter at run time too, since `isCategoryKind` checks an
 * incoming kind against this object. Tiles appear in the order of `items`.
 */
export const categoryPages: Readonly<Record<CategoryKind, CategoryPage>> = {
  buy: {
    eyebrow: 'category.buyEyebrow',
    title: 'category.buyTitle',
    copy: 'category.buyCopy',
    items: [
      sale('category.flats', 'category.flatsNote', 'promo-banner-flat', 'flat'),
      sale('category.dachas', 'category.dachasNote', 'promo-banner-dacha', 'dacha'),
      sale('category.houses', 'category.housesNote', 'promo-banner-house', 'house'),
      sale('category.plots', 'category.plotsNote', 'promo-banner-land', 'land'),
      sale('category.newBuildings', 'category.newBuildingsNote', 'promo-banner-new', 'new_building'),
      sale('category.commercial', 'category.commercialNote', 'promo-banner-commercial', 'commercial'),
    ],
  },
  rent: {
    eyebrow: 'category.rentEyebrow',
    title: 'category.rentTitle',
    copy: 'category.rentCopy',
    items: [
      tile('category.flats', 'category.longTermNote', 'promo-banner-flat', 'rent', 'flat'),
      tile('category.dachasDaily', 'category.dachasDailyNote', 'promo-banner-dacha', 'daily', 'dacha'),
      tile('category.houses', 'category.familyNote', 'promo-banner-house', 'rent', 'house'),
      tile(
        'category.commercial',
        'category.commercialRentNote',
        'promo-banner-commercial',
        'rent',
        'commercial',
      ),
    ],
  },
  houses: {
    eyebrow: 'category.housesEyebrow',
    title: 'category.housesTitle',
    copy: 'category.housesCopy',
    items: [
      sale('category.house', 'category.buy', 'promo-banner-house-buy', 'house'),
      sale('category.dacha', 'category.buy', 'promo-banner-dacha-buy', 'dacha'),
      sale('category.townhouse', 'category.buy', 'promo-banner-townhouse-buy', 'townhouse'),
      sale('category.plot', 'category.buy', 'promo-banner-land', 'land'),
      tile('category.house', 'category.rent', 'promo-banner-house-rent', 'rent', 'house'),
      tile('category.dachaDaily', 'category.rent', 'promo-banner-dacha-daily', 'daily', 'dacha'),
      tile('category.townhouse', 'category.rent', 'promo-banner-townhouse-rent', 'rent', 'townhouse'),
      post('category.sellHouse', 'category.sell', 'promo-banner-house-sell'),
      post('category.sellDacha', 'category.sell', 'promo-banner-dacha-sell'),
      post('category.sellPlot', 'category.sell', 'promo-banner-land-sell'),
      post('category.leaseHouse', 'category.lease', 'promo-banner-house-lease'),
      post('category.leaseDacha', 'category.lease', 'promo-banner-dacha-lease'),
      post('category.leaseDaily', 'category.lease', 'promo-banner-dacha-party'),
    ],
  },
  commercial: {
    eyebrow: 'category.commercialEyebrow',
    title: 'category.commercialTitle',
    copy: 'category.commercialCopy',
    items: [
      commercial('category.office', 'category.buy', 'promo-banner-office-buy', 'sale', 'office'),
      commercial('category.warehouse', 'category.buy', 'promo-banner-warehouse-buy', 'sale', 'warehouse'),
      commercial(
        'category.readyBusiness',
        'category.buy',
        'promo-banner-business-buy',
        'sale',
        'ready_business',
      ),
      commercial(
        'category.commercialLand',
        'category.buy',
        'promo-banner-commercial-land',
        'sale',
        'commercial_land',
      ),
      commercial('category.office', 'category.rent', 'promo-banner-office-rent', 'rent', 'office'),
      commercial('category.warehouse', 'category.rent', 'promo-banner-warehouse-rent', 'rent', 'warehouse'),
      commercial('category.retail', 'category.rent', 'promo-banner-retail', 'rent', 'retail'),
      commercial(
        'category.freePurpose',
        'category.rent',
        'promo-banner-free-purpose',
        'rent',
        'free_purpose',
      ),
      post('category.sellPremises', 'category.sell', 'promo-banner-commercial-sell'),
      post('category.sellBusiness', 'category.sell', 'promo-banner-business-sell'),
      post('category.sellWarehouse', 'category.sell', 'promo-banner-warehouse-sell'),
      post('category.leaseOffice', 'category.lease', 'promo-banner-office-lease'),
      post('category.leaseWarehouse', 'category.lease', 'promo-banner-warehouse-lease'),
      post('category.leasePremises', 'category.lease', 'promo-banner-commercial-lease'),
    ],
  },
};

/** The banner classes are code constants, but a class list is still never built from anything unchecked. */
function bannerClass(banner: string): string {
  // The anchors make the whole string match, so a second class cannot ride along after a space.
  // "promo-banner-dacha-buy" passes; "promo-banner-flat2" or "promo-banner-flat wide" is dropped,
  // because digits, capitals and spaces fall outside the set.
  return /^promo-banner-[a-z-]+$/.test(banner) ? banner : '';
}

/**
 * Passed straight to `map` by `showCategoryPage`, so an optional second parameter added here would
 * silently receive the tile's index.
 */
export function categoryTile(item: CategoryTile): SafeHtml {
  // The trim removes the trailing space that is left when the banner class has been dropped.
  const classes = `category-tile promo-banner ${bannerClass(item.banner)}`.trim();
  const body = html`<span>${t(item.note)}</span><strong>${t(item.label)}</strong>`;
  if (item.go) return html`<button type="button" class="${classes}" data-go="${item.go}">${body}</button>`;
  // The fragment brings its own leading space because the template puts it directly after the
  // closing quote of data-type. A tile without a commercial type gets no such attribute at all,
  // whereas a missing deal or type is still written as an empty attribute.
  const commercialType = item.commercialType ? html` data-commercial-type="${item.commercialType}"` : '';
  return html`<button
    type="button"
    class="${classes}"
    data-nav-filter
    data-deal="${item.deal ?? ''}"
    data-type="${item.type ?? ''}"${commercialType}
  >
    ${body}
  </button>`;
}

/**
 * Selectors of the listing page's blocks that must disappear while a landing screen is shown. A
 * new block on that page belongs here too, or it stays visible around the landing screen. This
 * module only hides them; showing the listing page again has to clear `hidden`.
 */
const HOME_REGIONS = [
  '.market-hero',
  '.promo-carousel',
  '.search-band',
  '.results-toolbar',
  '.content-grid',
  '.workspace',
];

/** Leaves the listing page behind and hands the detail region to a landing screen. */
function takeDetailRegion(view: string, markup: SafeHtml): void {
  // The old map and both overlays are closed first, while the previous content of the detail
  // region is still in the document; `setHtml` below replaces that content.
  destroyDetailMap();
  closeDetailMapOverlay();
  closeDetailImageOverlay();
  for (const selector of HOME_REGIONS) {
    const region = $(selector);
    // A region that is not in the document is skipped, so one missing block does not stop the rest
    // from being hidden.
    if (region) region.hidden = true;
  }
  const page = byId('detailPage');
  // The detail region is toggled by a class, unlike the listing blocks above, which use the
  // `hidden` property. Mixing up the two would leave the region invisible.
  page?.classList.remove('hidden');
  setHtml(page, markup);
  // `refreshPostPromoPage` reads this value to learn which screen is showing, so it has to change
  // with every switch of the region.
  document.body.dataset.view = view;
  // Deleting the key removes the attribute itself; assigning an empty text would leave it there
  // for selectors that only test its presence.
  delete document.body.dataset.portalMode;
}

/**
 * `Object.hasOwn` looks at own keys only. With the `in` operator, inherited names such as
 * "toString" would pass as a kind and `showCategoryPage` would then read texts from a function.
 */
function isCategoryKind(kind: unknown): kind is CategoryKind {
  return typeof kind === 'string' && Object.hasOwn(categoryPages, kind);
}

/**
 * Accepts any string. An unknown kind shows the buy page, and the view name is built from the kind
 * actually chosen, so "garage" gives `category-buy`, not `category-garage`.
 */
export function showCategoryPage(kind: string): void {
  const chosen: CategoryKind = isCategoryKind(kind) ? kind : 'buy';
  const page = categoryPages[chosen];
  takeDetailRegion(
    `category-${chosen}`,
    html`<section class="category-page">
      <div class="category-hero">
        <p class="category-eyebrow">${t(page.eyebrow)}</p>
        <h1>${t(page.title)}</h1>
        <p class="category-copy">${t(page.copy)}</p>
      </div>
      <div class="category-grid">${page.items.map(categoryTile)}</div>
    </section>`,
  );
  setScreenTitle(t(page.eyebrow), t(page.title));
}

/**
 * Pairs of label and value. Values are a mix of ready texts and one translation key, and all of
 * them pass through `t()` when drawn, so a ready text such as "x3" shows as written only if `t()`
 * hands back a text it has no entry for.
 */
const POST_PROMO_STATS: readonly (readonly [string, string])[] = [
  ['post.statSold', '1 240+'],
  ['post.statTerm', 'post.statTermValue'],
  ['post.statLeads', 'x3'],
  ['post.statFavorites', '72%'],
];

const POST_PROMO_POINTS: readonly (readonly [string, string])[] = [
  ['post.qualityTitle', 'post.qualityText'],
  ['post.mapTitle', 'post.mapText'],
  ['post.promoTitle', 'post.promoText'],
];

/**
 * Prefers a non-empty profile name, then the email. A value that is not a string counts as
 * missing, and the result is an empty text when neither is usable.
 */
function displayName(): string {
  const user = state.user;
  if (!user) return '';
  const name = user.profile?.name;
  if (typeof name === 'string' && name) return name;
  return typeof user.email === 'string' ? user.email : '';
}

export function showPostPromoPage(): void {
  // On the demo catalogue the backend is out of reach, so a held user cannot go on to the form.
  const signedIn = Boolean(state.user) && !state.fallback;
  // The hero buttons and the account block below both branch on `signedIn`. They must keep
  // agreeing, or the page would offer registration in one place and the form in the other.
  const heroActions = signedIn
    ? html`<button type="button" class="primary" data-post-start>${t('post.continue')}</button>`
    : html`<button type="button" class="primary" data-auth-register="user">${t('auth.submitRegister')}</button>
        <button type="button" class="ghost" data-auth="user">${t('auth.submitLogin')}</button>`;
  // The signed-in version uses the same data-post-start attribute as the hero button, and the
  // guest version the same two auth attributes, so both places lead to the same handlers.
  const account = signedIn
    ? html`<div class="post-promo-auth-copy">
          <span>${t('post.accountReady')}</span>
          <h2>${displayName()}</h2>
          <p>${t('post.signedInText')}</p>
        </div>
        <div class="post-promo-auth-actions">
          <button type="button" class="primary" data-post-start>${t('post.toForm')}</button>
        </div>`
    : html`<div class="post-promo-auth-copy">
          <span>${t('post.signInOrRegister')}</span>
          <h2>${t('post.startWithAccount')}</h2>
          <p>${t('post.guestText')}</p>
        </div>
        <div class="post-promo-auth-actions">
          <button type="button" class="primary" data-auth-register="user">${t('post.register')}</button>
          <button type="button" class="ghost" data-auth="user">${t('auth.submitLogin')}</button>
        </div>`;
  // The whole region is drawn anew on each call, which is what lets `refreshPostPromoPage` switch
  // versions simply by calling this function again.
  takeDetailRegion(
    'post-promo',
    html`<section class="post-promo-page">
      <div class="post-promo-hero">
        <p class="post-promo-eyebrow">${t('post.eyebrow')}</p>
        <h1>${t('post.title')}</h1>
        <p>${t('post.heroText')}</p>
        <div class="post-promo-actions">${heroActions}</div>
      </div>
      <section class="${signedIn ? 'post-promo-auth signed-in' : 'post-promo-auth'}">${account}</section>
      <div class="post-promo-stats">${POST_PROMO_STATS.map(([label, value]) => metric(t(label), t(value)))}</div>
      <div class="post-promo-grid">
        ${POST_PROMO_POINTS.map(
          ([title, text]) => html`<article><strong>${t(title)}</strong><p>${t(text)}</p></article>`,
        )}
      </div>
    </section>`,
  );
  setScreenTitle(t('post.screenTitle'));
}

/** A session restored after the post page was drawn (a direct visit to "/post") switches it to the signed-in version. */
export function refreshPostPromoPage(): void {
  // The view check keeps a session that is restored late from replacing another screen: with
  // `category-rent` showing, nothing happens.
  if (document.body.dataset.view === 'post-promo') showPostPromoPage();
}
