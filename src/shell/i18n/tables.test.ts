/*
 * Checks the Russian, English and Uzbek text tables and the functions that read them. The Russian
 * table is the reference: the key list in GROUPS and the keys found by scanning the source and
 * index.html are compared with it, and the other two tables must then have exactly its keys. The
 * later tests set state.lang, the shared value that picks the language, before they call a lookup
 * function, and a hook puts it back to Russian after each test. One test also edits the English
 * table in place and restores it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { state } from '../state';
import { en } from './en';
import { countText, localeCode, localName, t } from '../translations';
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
  session: 'ended',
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
    'zoomOut hint noObjects listingShort avg groupPrev groupNext shownPrefix ofTotal objectsOne objectsMany',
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

/**
 * Splits each member string at whitespace and puts the group in front, so ask: 'accept cancel'
 * gives ask.accept and ask.cancel. A member may hold dots itself: search.title under tour becomes
 * tour.search.title. The Boolean filter drops the empty pieces that a leading or trailing space
 * would leave.
 */
function keysOf(groups: Record<string, string>): string[] {
  return Object.entries(groups).flatMap(([group, members]) =>
    members
      .split(/\s+/)
      .filter(Boolean)
      .map((member) => `${group}.${member}`),
  );
}

/**
 * Sorts a copy, so key lists compare by content and not by the order in which a table declares
 * them.
 */
const sorted = (keys: Iterable<string>): string[] => [...keys].sort();

afterEach(() => {
  state.lang = 'ru';
});

describe('translation tables', () => {
  it('hold every listed key, each with a Russian text', () => {
    // Works in one direction: a listed key that ru lacks is reported, while a key of ru that
    // GROUPS does not list passes here.
    expect(keysOf(GROUPS).filter((key) => !(key in ru))).toEqual([]);
    // Covers the whole Russian table, listed or not, and a text of spaces alone counts as empty.
    expect(Object.entries(ru).filter(([, text]) => !text.trim())).toEqual([]);
  });

  // Every key the code or the page skeleton names must exist, or the screen would show the key itself.
  it('hold every key that the code and the page skeleton name', () => {
    // Vite expands this call when it transforms the file, so the patterns and options have to be
    // literals. With the raw query, the default import and eager loading, the values are the
    // source texts themselves, not loader functions. Test files stay out because they name keys
    // that must not exist, such as type.castle below.
    const sources = import.meta.glob<string>(
      ['../../**/*.ts', '!../../**/*.test.ts', '!../../**/*.testing.ts'],
      {
        query: '?raw',
        import: 'default',
        eager: true,
      },
    );
    // The first part of each Russian key, used to tell keys from other dotted strings in the
    // source: a file name in quotes is passed over unless its first part happens to be a group.
    const groups = new Set(Object.keys(ru).map((key) => key.split('.')[0]));
    const named = new Set<string>();
    // Takes whole literals in single quotes or backticks, such as 'net.offline'. A key built in a
    // template, like type. followed by an inserted value, does not match because the dollar sign
    // is outside the pattern; GROUPS is where such keys are listed.
    for (const text of Object.values(sources))
      for (const [, key = ''] of text.matchAll(/['`]([a-z][A-Za-z]*\.[A-Za-z_][\w.]*)['`]/g))
        if (groups.has(key.split('.')[0]) && !key.endsWith('.')) named.add(key);
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds index.html.
    const skeleton = readFileSync('index.html', 'utf8');
    // Matches data-i18n and its suffixed forms, such as data-i18n-title. There is no group filter
    // here: whatever the attribute holds is taken as a key, so a mistyped group is reported too.
    for (const [, key = ''] of skeleton.matchAll(/data-i18n(?:-[a-z-]+)?="([^"]+)"/g)) named.add(key);
    // Guards the check below against passing on nothing: if the glob or the patterns stopped
    // matching, the set would shrink and an empty list of missing keys would prove nothing.
    expect(named.size).toBeGreaterThan(300);
    // a name may also be the stem of a family of keys (the plural forms of a count, the tour's steps)
    const stems = new Set(
      Object.keys(ru).flatMap((key) => key.split('.').map((_, i, parts) => parts.slice(0, i).join('.'))),
    );
    // A name passes as a full key or as a leading part of one: tour.search.title yields the stems
    // tour and tour.search, so code that names tour.search and adds the last part itself is
    // accepted.
    expect([...named].filter((key) => !(key in ru) && !stems.has(key))).toEqual([]);
  });

  // A key without its own English or Uzbek text would show Russian in the middle of an English or Uzbek page.
  it('give every key its own English and Uzbek text', () => {
    // Walks the Russian keys, so a key that the other table lacks and one whose text is blank are
    // both returned.
    const untranslated = (table: Readonly<Record<string, string>>) =>
      Object.keys(ru).filter((key) => !table[key]?.trim());
    expect(untranslated(en)).toEqual([]);
    expect(untranslated(uz)).toEqual([]);
    // Finds the opposite mismatch, which the walk over Russian keys cannot see: a key left in
    // English or Uzbek after it has gone from Russian.
    expect(sorted(Object.keys(en))).toEqual(sorted(Object.keys(ru)));
    expect(sorted(Object.keys(uz))).toEqual(sorted(Object.keys(ru)));
  });

  it('keep texts plain: no markup and no placeholders', () => {
    // Puts the entries of all three tables in one list of key and text pairs, so a failure prints
    // the offending key with its text.
    const suspicious = [ru, en, uz].flatMap((table) =>
      Object.entries(table).filter(([, text]) => /[<>{}]|\$\{/.test(text)),
    );
    expect(suspicious).toEqual([]);
  });
});

describe('t', () => {
  // The type.castle row fixes what happens to an unknown key: it comes back as it is. The const
  // assertion keeps the language codes as literal types, so they can be assigned to state.lang.
  it.each([
    ['ru', 'mobile.login', 'Вход'],
    ['en', 'mobile.login', 'Login'],
    ['uz', 'mobile.login', 'Kirish'],
    ['en', 'type.flat', 'Flat'],
    ['uz', 'map.metro', 'Metro'],
    ['en', 'map.metro', 'Metro'],
    ['en', 'type.castle', 'type.castle'],
    ['uz', '', ''],
  ] as const)('in %s gives %s as %j', (lang, key, text) => {
    state.lang = lang;
    expect(t(key)).toBe(text);
  });

  it('treats an empty text as missing and falls back to Russian', () => {
    // Only the type changes here: this is the same object that other tests read, so the edit below
    // is visible outside this test.
    const table = en as Record<string, string>;
    const saved = table['nav.buy'];
    table['nav.buy'] = '';
    state.lang = 'en';
    try {
      expect(t('nav.buy')).toBe('Купить');
    } finally {
      // Runs even when the expectation throws; otherwise one failure would leave the English text
      // blank for the tests that follow.
      table['nav.buy'] = saved ?? '';
    }
  });
});

describe('localName and localeCode', () => {
  // The rows fix the order of fallback: the current language, then Russian, then English. A blank
  // Uzbek name gives the Russian one although an English one exists, and a lone English name still
  // serves an Uzbek page. With no name, or no item, the result is an empty string.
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

  // The Uzbek code names the Latin script explicitly, in line with the Latin spelling of the Uzbek
  // texts.
  it.each([
    ['ru', 'ru-RU'],
    ['en', 'en-US'],
    ['uz', 'uz-Latn-UZ'],
  ] as const)('in %s formats for %s', (lang, code) => {
    state.lang = lang;
    expect(localeCode()).toBe(code);
  });
});

describe('countText', () => {
  // Russian picks its form by the last digits: 1 and 41 take the singular, 4 and 22 the second
  // form, 5 the third, and 11 also the third although it ends in 1. The count 41 is repeated in
  // English, where only 1 is singular, so applying the Russian rule there would fail.
  it.each([
    ['ru', 1, '1 объект'],
    ['ru', 4, '4 объекта'],
    ['ru', 41, '41 объект'],
    ['ru', 5, '5 объектов'],
    ['ru', 11, '11 объектов'],
    ['ru', 22, '22 объекта'],
    ['en', 1, '1 listing'],
    ['en', 41, '41 listings'],
    ['uz', 41, "41 e'lon"],
  ] as const)('in %s counts %d as %j', (lang, count, text) => {
    state.lang = lang;
    expect(countText(count, 'count.listings')).toBe(text);
  });
});
