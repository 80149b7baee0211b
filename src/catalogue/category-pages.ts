// The landing screens that share the detail region with the listing page: the four category pages ("/buy",
// "/rent", "/houses", "/commercial") and the post-a-listing page ("/post"). The router calls
// `showCategoryPage(kind)` and `showPostPromoPage()`. Their texts are fixed Russian in every language.
//
// A filter tile carries data-nav-filter with data-deal, data-type and, on commercial tiles, data-commercial-type
// (the navigation filter applies it); a tile that leads elsewhere carries data-go. The post page's buttons carry
// data-auth-register / data-auth ("user") for guests and data-post-start for signed-in users.
import { $, byId } from '../shell/core/dom';
import { html, setHtml, type SafeHtml } from '../shell/core/html';
import { setScreenTitle } from '../shell/screen';
import { state } from '../shell/state';
import { metric } from '../shell/widgets';
import { closeDetailMapOverlay, destroyDetailMap } from './detail-maps';
import { closeDetailImageOverlay } from './gallery';

export type CategoryKind = 'buy' | 'rent' | 'houses' | 'commercial';

export interface CategoryTile {
  label: string;
  note: string;
  banner: string;
  deal?: 'sale' | 'rent' | 'daily';
  type?: string;
  commercialType?: string;
  go?: string;
}

export interface CategoryPage {
  eyebrow: string;
  title: string;
  copy: string;
  items: readonly CategoryTile[];
}

const tile = (
  label: string,
  note: string,
  banner: string,
  deal: 'sale' | 'rent' | 'daily',
  type: string,
): CategoryTile => ({ label, note, banner, deal, type });
const sale = (label: string, note: string, banner: string, type: string): CategoryTile =>
  tile(label, note, banner, 'sale', type);
const post = (label: string, note: string, banner: string): CategoryTile => ({
  label,
  note,
  banner,
  go: '/post',
});
const commercial = (
  label: string,
  note: string,
  banner: string,
  deal: 'sale' | 'rent',
  commercialType: string,
): CategoryTile => ({ label, note, banner, deal, type: 'commercial', commercialType });

export const categoryPages: Readonly<Record<CategoryKind, CategoryPage>> = {
  buy: {
    eyebrow: 'Покупка недвижимости',
    title: 'Что покупаем',
    copy: 'Выберите тип объекта, чтобы сразу перейти к нужной выдаче.',
    items: [
      sale('Квартиры', 'Готовые варианты в городе', 'promo-banner-flat', 'flat'),
      sale('Дачи', 'Для отдыха и посуточных сценариев', 'promo-banner-dacha', 'dacha'),
      sale('Дома', 'С двором, гаражом и участком', 'promo-banner-house', 'house'),
      sale('Участки', 'Земля под строительство', 'promo-banner-land', 'land'),
      sale('Новостройки', 'Объекты от застройщиков', 'promo-banner-new', 'new_building'),
      sale('Коммерция', 'Помещения под бизнес', 'promo-banner-commercial', 'commercial'),
    ],
  },
  rent: {
    eyebrow: 'Аренда недвижимости',
    title: 'Что снимаем',
    copy: 'Выберите формат аренды, чтобы перейти к подходящим объявлениям.',
    items: [
      tile('Квартиры', 'Долгосрочная аренда', 'promo-banner-flat', 'rent', 'flat'),
      tile('Дачи посуточно', 'Отдых за городом', 'promo-banner-dacha', 'daily', 'dacha'),
      tile('Дома', 'Для семьи и длительного проживания', 'promo-banner-house', 'rent', 'house'),
      tile('Коммерция', 'Офисы, склады, помещения', 'promo-banner-commercial', 'rent', 'commercial'),
    ],
  },
  houses: {
    eyebrow: 'Дома, дачи и участки',
    title: 'Что ищем',
    copy: 'Дом, дача, таунхаус или участок без коммерческих сценариев.',
    items: [
      sale('Дом', 'Купить', 'promo-banner-house-buy', 'house'),
      sale('Дачу', 'Купить', 'promo-banner-dacha-buy', 'dacha'),
      sale('Таунхаус', 'Купить', 'promo-banner-townhouse-buy', 'townhouse'),
      sale('Участок', 'Купить', 'promo-banner-land', 'land'),
      tile('Дом', 'Арендовать', 'promo-banner-house-rent', 'rent', 'house'),
      tile('Дачу посуточно', 'Арендовать', 'promo-banner-dacha-daily', 'daily', 'dacha'),
      tile('Таунхаус', 'Арендовать', 'promo-banner-townhouse-rent', 'rent', 'townhouse'),
      post('Продать дом', 'Продать', 'promo-banner-house-sell'),
      post('Продать дачу', 'Продать', 'promo-banner-dacha-sell'),
      post('Продать участок', 'Продать', 'promo-banner-land-sell'),
      post('Сдать дом', 'Сдать', 'promo-banner-house-lease'),
      post('Сдать дачу', 'Сдать', 'promo-banner-dacha-lease'),
      post('Сдать посуточно', 'Сдать', 'promo-banner-dacha-party'),
    ],
  },
  commercial: {
    eyebrow: 'Коммерческая недвижимость',
    title: 'Коммерция',
    copy: 'Те же сценарии, что в верхнем меню: покупка, аренда, продажа и сдача объектов.',
    items: [
      commercial('Офис', 'Купить', 'promo-banner-office-buy', 'sale', 'office'),
      commercial('Склад', 'Купить', 'promo-banner-warehouse-buy', 'sale', 'warehouse'),
      commercial('Готовый бизнес', 'Купить', 'promo-banner-business-buy', 'sale', 'ready_business'),
      commercial('Коммерческая земля', 'Купить', 'promo-banner-commercial-land', 'sale', 'commercial_land'),
      commercial('Офис', 'Арендовать', 'promo-banner-office-rent', 'rent', 'office'),
      commercial('Склад', 'Арендовать', 'promo-banner-warehouse-rent', 'rent', 'warehouse'),
      commercial('Торговую площадь', 'Арендовать', 'promo-banner-retail', 'rent', 'retail'),
      commercial('Свободное назначение', 'Арендовать', 'promo-banner-free-purpose', 'rent', 'free_purpose'),
      post('Продать помещение', 'Продать', 'promo-banner-commercial-sell'),
      post('Продать бизнес', 'Продать', 'promo-banner-business-sell'),
      post('Продать склад', 'Продать', 'promo-banner-warehouse-sell'),
      post('Сдать офис', 'Сдать', 'promo-banner-office-lease'),
      post('Сдать склад', 'Сдать', 'promo-banner-warehouse-lease'),
      post('Сдать помещение', 'Сдать', 'promo-banner-commercial-lease'),
    ],
  },
};

/** The banner classes are code constants, but a class list is still never built from anything unchecked. */
function bannerClass(banner: string): string {
  return /^promo-banner-[a-z-]+$/.test(banner) ? banner : '';
}

export function categoryTile(item: CategoryTile): SafeHtml {
  const classes = `category-tile promo-banner ${bannerClass(item.banner)}`.trim();
  const body = html`<span>${item.note}</span><strong>${item.label}</strong>`;
  if (item.go) return html`<button type="button" class="${classes}" data-go="${item.go}">${body}</button>`;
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
  destroyDetailMap();
  closeDetailMapOverlay();
  closeDetailImageOverlay();
  for (const selector of HOME_REGIONS) {
    const region = $(selector);
    if (region) region.hidden = true;
  }
  const page = byId('detailPage');
  page?.classList.remove('hidden');
  setHtml(page, markup);
  document.body.dataset.view = view;
  delete document.body.dataset.portalMode;
}

function isCategoryKind(kind: unknown): kind is CategoryKind {
  return typeof kind === 'string' && Object.hasOwn(categoryPages, kind);
}

export function showCategoryPage(kind: string): void {
  const chosen: CategoryKind = isCategoryKind(kind) ? kind : 'buy';
  const page = categoryPages[chosen];
  takeDetailRegion(
    `category-${chosen}`,
    html`<section class="category-page">
      <div class="category-hero">
        <p class="category-eyebrow">${page.eyebrow}</p>
        <h1>${page.title}</h1>
        <p class="category-copy">${page.copy}</p>
      </div>
      <div class="category-grid">${page.items.map(categoryTile)}</div>
    </section>`,
  );
  setScreenTitle(page.eyebrow, page.title);
}

const POST_PROMO_STATS: readonly (readonly [string, string])[] = [
  ['объектов продано через промо-показы', '1 240+'],
  ['медианный срок до сделки', '18 дней'],
  ['заявок получает полная карточка', 'x3'],
  ['объявлений с 10 фото получают избранное', '72%'],
];

const POST_PROMO_POINTS: readonly (readonly [string, string])[] = [
  [
    'Проверка качества',
    'Подскажем, где не хватает параметров, документов или фото до отправки на модерацию.',
  ],
  ['Карта и районы', 'Объект сразу попадает в область, город и район, чтобы его проще нашли по географии.'],
  ['Продвижение', 'Премиальные объявления выделяются в карточках и получают более заметное место в выдаче.'],
];

const HERO_TEXT =
  'Покажем объявление в выдаче, на карте и в подборках. Для сильной карточки сразу подготовьте цену, адрес и до 10 фотографий.';
const SIGNED_IN_TEXT =
  'Можно перейти к форме объявления: адрес, цена, валюта, фото и параметры объекта будут собраны в отдельном разделе.';
const GUEST_TEXT =
  'После входа откроется форма подачи объявления с загрузкой фото, выбором главного снимка, валютой цены и адресными подсказками.';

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
  const heroActions = signedIn
    ? html`<button type="button" class="primary" data-post-start>Продолжить размещение</button>`
    : html`<button type="button" class="primary" data-auth-register="user">Создать аккаунт</button>
        <button type="button" class="ghost" data-auth="user">Войти</button>`;
  const account = signedIn
    ? html`<div class="post-promo-auth-copy">
          <span>Аккаунт готов</span>
          <h2>${displayName()}</h2>
          <p>${SIGNED_IN_TEXT}</p>
        </div>
        <div class="post-promo-auth-actions">
          <button type="button" class="primary" data-post-start>Перейти к форме объявления</button>
        </div>`
    : html`<div class="post-promo-auth-copy">
          <span>Вход или регистрация аккаунта</span>
          <h2>Начните размещение через единый аккаунт</h2>
          <p>${GUEST_TEXT}</p>
        </div>
        <div class="post-promo-auth-actions">
          <button type="button" class="primary" data-auth-register="user">Зарегистрироваться</button>
          <button type="button" class="ghost" data-auth="user">Войти</button>
        </div>`;
  takeDetailRegion(
    'post-promo',
    html`<section class="post-promo-page">
      <div class="post-promo-hero">
        <p class="post-promo-eyebrow">Размещение объявления</p>
        <h1>Продайте или сдайте объект с понятной воронкой</h1>
        <p>${HERO_TEXT}</p>
        <div class="post-promo-actions">${heroActions}</div>
      </div>
      <section class="${signedIn ? 'post-promo-auth signed-in' : 'post-promo-auth'}">${account}</section>
      <div class="post-promo-stats">${POST_PROMO_STATS.map(([label, value]) => metric(label, value))}</div>
      <div class="post-promo-grid">
        ${POST_PROMO_POINTS.map(([title, text]) => html`<article><strong>${title}</strong><p>${text}</p></article>`)}
      </div>
    </section>`,
  );
  setScreenTitle('Разместить объявление');
}

/** A session restored after the post page was drawn (a direct visit to "/post") switches it to the signed-in version. */
export function refreshPostPromoPage(): void {
  if (document.body.dataset.view === 'post-promo') showPostPromoPage();
}
