import { afterEach, describe, expect, it } from 'vitest';
import { state } from '../state';
import { en } from './en';
import { i18n, localeCode, localName, t } from '../translations';
import { ru } from './ru';
import { uz } from './uz';

// Every key the interface uses, by group; other subsystems build keys from these names (and backend codes).
const GROUPS: Record<string, string> = {
  nav: 'buy rent new houses commercial daily',
  filters:
    'country region city district metro query queryPlaceholder deal type currency priceFrom priceTo ' +
    'pricePerSqmFrom pricePerSqmTo rooms totalAreaFrom studio search sort reset resetAll more moreDefault ' +
    'where kind price params allUzbekistan anyObject anyPrice roomsArea areaParams garageParams landParams ' +
    'selectedCount priceCurrency marketSuggestions popularCities',
  common: 'any anyType anyDeal back loading loginRequired more',
  ask: 'accept cancel',
  net: 'offline timeout unreadable unavailable',
  form: 'fieldsToFix rejected',
  field: 'missing tooShort tooLong tooSmall tooLarge notNumber notWhole choice format taken invalid amount',
  editor: 'pricePreview',
  sort: 'newest priceAsc priceDesc areaDesc priceSqmAsc priceSqmDesc',
  quick: 'verified metro top to10 to20 area35 area75 area100 from25 from27 above3',
  header: 'post',
  mobile: 'menu search favorites filters profile login home yourCity',
  hero: 'title cityChooser flats houses dachas commercial',
  promo:
    'flats buyMetro rentFlat rentCommercial tashkent houses withYard land landTitle dachas daily new ' +
    'developer commercial business',
  menu:
    'flats dachas houses land dailyDachas allNew developer preFinish buy rent sell leaseOut house dachaAcc ' +
    'townhouse sellHouse sellDacha sellLand leaseHouse leaseDacha leaseDaily office warehouse readyBusiness ' +
    'commercialLand retail freePurpose sellPremise sellBusiness sellWarehouse leaseOffice leaseWarehouse ' +
    'leasePremise',
  price: 'budget market upper perMonth perDay perMonthShort perDayShort',
  map:
    'title button objects regions cities districts metro reset show hide fullscreen collapse close zoomIn ' +
    'zoomOut hint noObjects listingShort avg',
  country: 'uz',
  nudge: 'eyebrow title copy action',
  footer: 'copy sections cities account buyFlat rentFlat houses commercial post cabinet rights',
  advanced:
    'title ownerType roomsCount ceiling floorsFrom floorsTo building floorOption parking renovation metroWalk ' +
    'metroDrive busWalk busDrive livingArea kitchenArea layout bathroom balcony elevator heating bedrooms ' +
    'guests cars commercialSection commercialType buildingClass power landSection landFrom landTo landUse ' +
    'plotShape ownership garageSection garageType',
  owner: 'owner agency developer any ownerOnly',
  building: 'brick monolith panel wood block mixed',
  floor: 'notFirst notLast notFirstLast penthouse',
  parking: 'underground surface street none',
  renovation: 'shell_core rough pre_finish cosmetic euro designer needs_repair',
  layout: 'isolated adjacent studio free euro',
  bathroom: 'combined separate two_plus',
  balcony: 'none balcony loggia balcony_loggia terrace',
  heating: 'central autonomous electric gas',
  features:
    'fenced concierge security garbage notEmergency refrigerator washing tv internet kitchenFurniture ' +
    'roomFurniture bathtub children pets utilities air separateEntrance firstLine loadingDock signage ' +
    'roundClock electricity gas water sewerage pavedRoad nearWater bathroomInside sauna bbq terrace ' +
    'guestHouse instantBooking bathhouse pool garage',
  commercial:
    'office warehouse retail production building free_purpose ready_business commercial_land catering hotel ' +
    'car_service garage',
  landUse: 'izhs snt dnp lph agricultural commercial industrial settlements',
  plot: 'regular corner narrow complex',
  ownership: 'owned lease shared',
  garage: 'box underground multilevel covered open complex garage_complex',
  type: 'flat room new_building house dacha cottage townhouse land commercial garage parking_space',
  workspace: 'title buyer seller user moderator admin',
  auth:
    'user buyer seller moderator admin staff registerTitle verifyTitle email password name phone emailCode ' +
    'submitLogin submitRegister submitVerify toggleRegister toggleLogin codeSent socialDivider socialGoogle ' +
    'socialApple socialTelegram socialUnavailable socialPopupBlocked socialDenied resendCode resendIn ' +
    'sentCount contactAdmin supportSent resendSent forgotPassword resetTitle resetConfirmTitle newPassword ' +
    'submitResetRequest submitResetConfirm resetCodeSent resetCodeResent resetComplete loginCodeTitle ' +
    'submitLoginCode loginCodeSent loginCodeResent',
  detail:
    'contact sendMessage messagePrompt messageDefault messageSent phoneShown protected similar challenge full ' +
    'aboutFlat aboutHouse aboutLand aboutCommercial options transport listingId location coordinates openMap ' +
    'expandMap nearby noNearby seller registered noCoordinates notFound notFoundText loadFailed failureHint',
  homeMode:
    'kicker language title intro mapTitle mapCopy mapAction tilesTitle tilesCopy tilesAction noteStart noteEnd',
  tour: 'kicker skip next done search.title search.body favorites.title favorites.body map.title map.body post.title post.body',
};

// Keys that English shows in Russian; Uzbek shows these and also map.objects and map.metro.
const RUSSIAN_IN_ENGLISH: Record<string, string> = {
  filters: 'country currency',
  common: 'loading loginRequired more',
  hero: 'cityChooser',
  map: 'reset zoomIn zoomOut',
  advanced:
    'layout bathroom balcony elevator heating guests commercialSection buildingClass power landSection ' +
    'plotShape ownership garageSection',
  layout: GROUPS.layout ?? '',
  bathroom: GROUPS.bathroom ?? '',
  balcony: GROUPS.balcony ?? '',
  heating: GROUPS.heating ?? '',
  plot: GROUPS.plot ?? '',
  ownership: GROUPS.ownership ?? '',
  type: GROUPS.type ?? '',
  features:
    'garbage notEmergency refrigerator washing tv internet kitchenFurniture roomFurniture bathtub children ' +
    'pets utilities air loadingDock signage roundClock pavedRoad nearWater bathroomInside bbq terrace ' +
    'guestHouse instantBooking bathhouse',
  commercial: 'building catering hotel car_service garage',
  landUse: 'dnp agricultural settlements',
  garage: 'garage_complex',
  workspace: 'title moderator admin',
  auth: 'email password phone submitLogin submitRegister toggleRegister toggleLogin socialGoogle socialApple socialTelegram',
  detail:
    'protected challenge full aboutFlat aboutHouse aboutLand aboutCommercial options transport nearby noNearby ' +
    'seller registered',
};

function keysOf(groups: Record<string, string>): string[] {
  return Object.entries(groups).flatMap(([group, members]) =>
    members
      .split(/\s+/)
      .filter(Boolean)
      .map((member) => `${group}.${member}`),
  );
}

const sorted = (keys: Iterable<string>): string[] => [...keys].sort();

afterEach(() => {
  state.lang = 'ru';
});

describe('translation tables', () => {
  it('hold exactly the listed keys, each with a Russian text', () => {
    expect(sorted(Object.keys(ru))).toEqual(sorted(keysOf(GROUPS)));
    expect(Object.entries(ru).filter(([, text]) => !text.trim())).toEqual([]);
  });

  it('give every language the same key set', () => {
    expect(sorted(Object.keys(i18n.en))).toEqual(sorted(Object.keys(ru)));
    expect(sorted(Object.keys(i18n.uz))).toEqual(sorted(Object.keys(ru)));
    expect(i18n.kk).toEqual({});
  });

  it('translate every key except those meant to stay Russian', () => {
    const russianInEnglish = new Set(keysOf(RUSSIAN_IN_ENGLISH));
    const russianInUzbek = new Set([...russianInEnglish, 'map.objects', 'map.metro']);
    expect(sorted(Object.keys(en))).toEqual(
      sorted(Object.keys(ru).filter((key) => !russianInEnglish.has(key))),
    );
    expect(sorted(Object.keys(uz))).toEqual(
      sorted(Object.keys(ru).filter((key) => !russianInUzbek.has(key))),
    );
  });

  it('keep texts plain: no markup and no placeholders', () => {
    const suspicious = [ru, en, uz].flatMap((table) =>
      Object.entries(table).filter(([, text]) => /[<>{}]|\$\{/.test(text)),
    );
    expect(suspicious).toEqual([]);
  });
});

describe('t', () => {
  it.each([
    ['ru', 'mobile.login', 'Вход'],
    ['en', 'mobile.login', 'Login'],
    ['uz', 'mobile.login', 'Kirish'],
    ['en', 'type.flat', 'Квартира'],
    ['uz', 'map.metro', 'Метро'],
    ['en', 'map.metro', 'Metro'],
    ['en', 'type.castle', 'type.castle'],
    ['uz', '', ''],
  ] as const)('in %s gives %s as %j', (lang, key, text) => {
    state.lang = lang;
    expect(t(key)).toBe(text);
  });

  it('treats an empty text as missing and falls back to Russian', () => {
    const table = en as Record<string, string>;
    const saved = table['nav.buy'];
    table['nav.buy'] = '';
    state.lang = 'en';
    try {
      expect(t('nav.buy')).toBe('Купить');
    } finally {
      table['nav.buy'] = saved ?? '';
    }
  });
});

describe('localName and localeCode', () => {
  it.each([
    ['en', { name: { ru: 'Ташкент', en: 'Tashkent', uz: 'Toshkent' } }, 'Tashkent'],
    ['uz', { name: { ru: 'Ташкент', en: 'Tashkent', uz: '' } }, 'Ташкент'],
    ['uz', { name: { en: 'Tashkent' } }, 'Tashkent'],
    ['ru', { name: {} }, ''],
    ['ru', {}, ''],
    ['ru', null, ''],
  ] as const)('in %s names %j as %j', (lang, item, text) => {
    state.lang = lang;
    expect(localName(item)).toBe(text);
  });

  it.each([
    ['ru', 'ru-RU'],
    ['en', 'en-US'],
    ['uz', 'uz-Latn-UZ'],
  ] as const)('in %s formats for %s', (lang, code) => {
    state.lang = lang;
    expect(localeCode()).toBe(code);
  });
});
