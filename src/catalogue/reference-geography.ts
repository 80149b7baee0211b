// The built-in reference data: the geography of Uzbekistan with Tashkent's metro, the currency rates, and the
// street hints of the listing editor. They stand in whenever the backend's reference data is missing.
import type { CurrencyTable, GeoDictionary } from './reference-types';

/**
 * Each list is used twice, in a city's `districts` and in the `districts` map, and both must hold
 * the same names. Editing the constant changes both; the spreads give each place its own array, so
 * freezing the tables leaves these constants unfrozen.
 */
const TASHKENT_DISTRICTS = ['Мирабад', 'Юнусабад', 'Чиланзар', 'Яккасарай', 'Мирзо-Улугбек', 'Сергели'];
const NAMANGAN_DISTRICTS = ['Центр', 'Давлатабад', 'Янги Наманган', 'Чорсу'];
const CHIRCHIQ_DISTRICTS = ['Чарвак', 'Бостанлык'];
const SAMARKAND_DISTRICTS = ['Регистан', 'Сиаб', 'Центр'];
const ANDIJAN_DISTRICTS = ['Центр', 'Богишамол', 'Эски шахар', 'Янги бозор'];
const NUKUS_DISTRICTS = ['Центр', 'Дослык', 'Амударья', 'Бердах'];
const BUKHARA_DISTRICTS = ['Старый город', 'Ляби-Хауз'];
const FERGANA_DISTRICTS = ['Центр', 'Аэропорт'];

/**
 * Builds one city of Uzbekistan with a Russian name only and no coordinates. The array is kept as
 * passed, not copied, which is why callers spread their constant. Without the last argument
 * `has_metro` is an explicit false, not absent.
 */
function city(ru: string, regionId: string, districts: string[], hasMetro = false) {
  return { country_id: 'uz', region_id: regionId, name: { ru }, districts, has_metro: hasMetro };
}

/**
 * Freezes a value in place, innermost objects first, and returns the same reference, so it can
 * wrap a literal directly. It keeps no record of visited objects: a structure that contains itself
 * would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  // The truthiness test keeps out null, whose typeof is also "object" and which Object.values
  // would reject.
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * The parts are joined by plain strings: a city's `region_id` must equal a region's id, and its
 * Russian name is the key in `districts` and `metro`. Tashkent must stay the only city of
 * `uz-tashkent-city`, because `cityForRegion` answers null once a "-city" region has two. The type
 * does not say readonly, so the compiler accepts a `push` on these lists, but it throws at run
 * time.
 */
export const fallbackGeo: GeoDictionary = deepFreeze({
  countries: [
    {
      id: 'uz',
      currency: 'UZS',
      name: { ru: 'Узбекистан', en: 'Uzbekistan', uz: "O'zbekiston", kk: 'Өзбекстан' },
    },
  ],
  regions: {
    uz: [
      { id: 'uz-tashkent-city', name: { ru: 'Ташкент' } },
      { id: 'uz-karakalpakstan', name: { ru: 'Республика Каракалпакстан' } },
      { id: 'uz-andijan', name: { ru: 'Андижанская область' } },
      { id: 'uz-namangan', name: { ru: 'Наманганская область' } },
      { id: 'uz-tashkent-region', name: { ru: 'Ташкентская область' } },
      { id: 'uz-samarqand', name: { ru: 'Самаркандская область' } },
      { id: 'uz-bukhara', name: { ru: 'Бухарская область' } },
      { id: 'uz-fergana', name: { ru: 'Ферганская область' } },
    ],
  },
  cities: [
    city('Ташкент', 'uz-tashkent-city', [...TASHKENT_DISTRICTS], true),
    city('Наманган', 'uz-namangan', [...NAMANGAN_DISTRICTS]),
    city('Чирчик', 'uz-tashkent-region', [...CHIRCHIQ_DISTRICTS]),
    city('Самарканд', 'uz-samarqand', [...SAMARKAND_DISTRICTS]),
    city('Андижан', 'uz-andijan', [...ANDIJAN_DISTRICTS]),
    city('Нукус', 'uz-karakalpakstan', [...NUKUS_DISTRICTS]),
    city('Бухара', 'uz-bukhara', [...BUKHARA_DISTRICTS]),
    city('Фергана', 'uz-fergana', [...FERGANA_DISTRICTS]),
  ],
  districts: {
    Ташкент: [...TASHKENT_DISTRICTS],
    Наманган: [...NAMANGAN_DISTRICTS],
    Чирчик: [...CHIRCHIQ_DISTRICTS],
    Самарканд: [...SAMARKAND_DISTRICTS],
    Андижан: [...ANDIJAN_DISTRICTS],
    Нукус: [...NUKUS_DISTRICTS],
    Бухара: [...BUKHARA_DISTRICTS],
    Фергана: [...FERGANA_DISTRICTS],
  },
  metro: {
    Ташкент: {
      lines: [
        {
          id: 'ozbekiston',
          color: '#2b78d6',
          name: "O'zbekiston",
          stations: ['Oybek', 'Toshkent', 'Kosmonavtlar', 'Alisher Navoiy'],
        },
        {
          id: 'yunusobod',
          color: '#2f9b55',
          name: 'Yunusobod',
          stations: ['Shahriston', 'Minor', 'Bodomzor', 'Yunusobod'],
        },
        {
          id: 'chilonzor',
          color: '#d64b3f',
          name: 'Chilonzor',
          stations: ['Chilonzor', 'Novza', 'Bunyodkor', 'Paxtakor'],
        },
      ],
    },
  },
});

/**
 * Despite its name, `rate_to_usd` counts units of the currency per dollar: 1 USD converts to 12650
 * UZS, and 25300 UZS would be 2 USD. The whole table goes into the state when the dictionaries
 * cannot be loaded at all.
 */
export const fallbackCurrencies: CurrencyTable = deepFreeze({
  base: 'USD',
  supported: [
    { id: 'USD', rate_to_usd: 1 },
    { id: 'UZS', rate_to_usd: 12650 },
  ],
});

/** City (Russian name) → district, or "default" for the whole city → street names, in the order offered. */
export const SELLER_STREET_SUGGESTIONS: Readonly<
  Record<string, Readonly<Record<string, readonly string[]>>>
> = deepFreeze({
  Ташкент: {
    default: ['Амира Темура', 'Навои', 'Нукус', 'Шота Руставели', 'Бунёдкор', 'Янги Сергели'],
    Мирабад: ['Афросиаб', 'Нукус', 'Тараса Шевченко', 'Oybek'],
    Юнусабад: ['Амира Темура', 'Шахристанская', 'Бадамзар', 'Юнусабад'],
    Чиланзар: ['Бунёдкор', 'Чиланзар', 'Новза', 'Катартал'],
    Яккасарай: ['Шота Руставели', 'Бобура', 'Кушбеги', 'Урикзор'],
    'Мирзо-Улугбек': ['Мустакиллик', 'Буюк Ипак Йули', 'Паркентская', 'Салар'],
    Сергели: ['Янги Сергели', 'Сергели', 'Куйлик', 'Авиасозлар'],
  },
  Чирчик: {
    default: ['Бостанлык', 'Навои', 'Чарвак', 'Газалкент'],
    Чарвак: ['Бостанлык', 'Чарвак', 'Юсуфхона'],
    Бостанлык: ['Бостанлык', 'Газалкент', 'Хумсан'],
    Центр: ['Навои', 'Амира Темура', 'Центральная'],
  },
  Самарканд: {
    default: ['Регистан', 'Университетский бульвар', 'Рудаки', 'Сиабская'],
    Регистан: ['Регистан', 'Ташкентская', 'Панджакентская'],
    Сиаб: ['Сиабская', 'Дахбедская', 'Беруни'],
    Центр: ['Университетский бульвар', 'Рудаки', 'Амира Темура'],
  },
  Бухара: {
    default: ['Бахауддин Накшбанд', 'Ляби-Хауз', 'Газли', 'Ибн Сино'],
    'Старый город': ['Бахауддин Накшбанд', 'Ляби-Хауз', 'Ходжа Нуробод'],
    'Ляби-Хауз': ['Ляби-Хауз', 'Мехтар Анбар', 'Нодир Девонбеги'],
  },
  Фергана: {
    default: ['Алишера Навои', 'Мустакиллик', 'Аэропорт', 'Киргули'],
    Центр: ['Алишера Навои', 'Мустакиллик', 'Беруни'],
    Аэропорт: ['Аэропорт', 'Фаргона Йули', 'Янгиер'],
  },
});
