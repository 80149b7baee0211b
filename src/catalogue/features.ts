// Texts that describe a listing's parameters: the short feature labels of cards and the detail page, and the
// parameter sections of the detail page. Pure functions of the listing.
import { html, type SafeHtml } from '../shell/core/html';
import { t } from '../shell/translations';
import type { Listing } from './listing';
import { record, scalarText as scalar, type Block } from './values';

/** One of the listing's nested records; an absent one reads as empty. */
function block(listing: Listing, name: 'specs' | 'building' | 'features' | 'transit'): Block {
  return record(listing[name]);
}

/**
 * Numbers do not count as filled, not even non-zero ones, so a numeric code or flag gives no
 * label. A string counts whatever it says: "none" passes and gets its own translation.
 */
function filled(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value !== '');
}

/**
 * Source record, field, translation key and kind. For a coded row the third item is a prefix
 * ending in a dot, completed by the value; for a flag it is the whole key.
 */
type LabelRow = readonly ['listing' | 'building' | 'features', string, string, 'coded' | 'flag'];

// Order matters: cards show the first few of these.
const FEATURE_LABEL_ROWS: readonly LabelRow[] = [
  ['listing', 'owner_type', 'owner.', 'coded'],
  ['building', 'type', 'building.', 'coded'],
  ['building', 'renovation', 'renovation.', 'coded'],
  ['features', 'commercial_type', 'commercial.', 'coded'],
  ['features', 'land_use', 'landUse.', 'coded'],
  ['features', 'garage_type', 'garage.', 'coded'],
  ['features', 'layout', 'layout.', 'coded'],
  ['features', 'bathroom', 'bathroom.', 'coded'],
  ['features', 'balcony', 'balcony.', 'coded'],
  ['features', 'parking', 'parking.', 'coded'],
  ['features', 'fenced_yard', 'features.fenced', 'flag'],
  ['features', 'concierge', 'features.concierge', 'flag'],
  ['features', 'security', 'features.security', 'flag'],
  ['features', 'refrigerator', 'features.refrigerator', 'flag'],
  ['features', 'washing_machine', 'features.washing', 'flag'],
  ['features', 'internet', 'features.internet', 'flag'],
  ['features', 'air_conditioning', 'features.air', 'flag'],
  ['features', 'separate_entrance', 'features.separateEntrance', 'flag'],
  ['features', 'first_line', 'features.firstLine', 'flag'],
  ['features', 'round_the_clock_access', 'features.roundClock', 'flag'],
  ['features', 'electricity', 'features.electricity', 'flag'],
  ['features', 'gas', 'features.gas', 'flag'],
  ['features', 'water', 'features.water', 'flag'],
  ['features', 'paved_road', 'features.pavedRoad', 'flag'],
  ['features', 'sauna', 'features.sauna', 'flag'],
  ['features', 'pool', 'features.pool', 'flag'],
  ['features', 'penthouse', 'floor.penthouse', 'flag'],
];

/** The feature label texts of a listing, in their fixed order. */
export function featureLabels(listing: Listing): string[] {
  // Keyed by the source names of LabelRow, so adding a source to that type fails to compile until
  // it is mapped here.
  const records: Record<LabelRow[0], Block> = {
    listing: record(listing),
    building: block(listing, 'building'),
    features: block(listing, 'features'),
  };
  const labels: string[] = [];
  // Inside the loop `record` is the source name and hides the imported function, which is why the
  // blocks are read before it.
  for (const [record, field, key, kind] of FEATURE_LABEL_ROWS) {
    const value = records[record][field];
    if (!filled(value)) continue;
    // With building.type "brick" the key becomes "building." + "brick"; a flag ignores its value
    // beyond being filled.
    labels.push(kind === 'coded' ? t(key + scalar(value)) : t(key));
  }
  return labels;
}

/** One labelled row of a parameter grid; nothing for an absent, null, empty or false value. */
export function detailRow(label: string, value: unknown): SafeHtml {
  // Zero is let through on purpose of the callers that pass raw numbers: a land plot with 0
  // bedrooms shows "0". The empty result has an empty `__html`, which rowsHtml uses to drop the
  // row.
  if (value === undefined || value === null || value === '' || value === false) return html``;
  const shown = value === true ? t('common.yes') : value;
  return html`<div class="detail-param"><span>${label}</span><strong>${shown}</strong></div>`;
}

/** The value with its unit (a translation key) when it is a non-zero number (areas, heights, power). */
function measured(value: unknown, unit: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  // The number serves only as a test; the text shown is built from the original value. 0 and text
  // that is not a number give null, so a total area of 0 leaves no row, while 9 gives "9 м²".
  const number = Number(value);
  if (!Number.isFinite(number) || number === 0) return null;
  return `${scalar(value)} ${t(unit)}`;
}

/** A coded value through its translation key, or nothing when the value is absent. */
function coded(prefix: string, value: unknown): string | null {
  // Shares the rule of the feature labels, so a numeric code yields null here too and its row
  // disappears.
  return filled(value) ? t(prefix + scalar(value)) : null;
}

function buildingClass(value: unknown): string | null {
  // Upper-casing comes first because the replacement looks for capitals: "b_plus" becomes
  // "B_PLUS", then "B+". An empty string stays empty and is dropped later by detailRow.
  return typeof value === 'string' ? value.toUpperCase().replace('_PLUS', '+') : null;
}

function lifts(building: Block): string | null {
  const passenger = building.elevator_passenger;
  const cargo = building.elevator_cargo;
  // No row when both counts are missing or 0. If one is set, the other is written as 0: cargo 2
  // alone gives "0 пассажирских, 2 грузовых".
  if (!passenger && !cargo) return null;
  return `${scalar(passenger) || '0'} ${t('param.passenger')}, ${scalar(cargo) || '0'} ${t('param.cargo')}`;
}

/**
 * Pairs of an untranslated label key and a value, in display order. Builders leave empty values in
 * place; rowsHtml translates the labels and removes those rows.
 */
type Rows = [string, unknown][];

/**
 * Also serves property types that have no group of their own, so it reads only fields that may be
 * absent without harm. Bedrooms are not among its rows, whatever their value.
 */
function flatRows(specs: Block, building: Block, features: Block): Rows {
  return [
    ['param.totalArea', measured(specs.total_area, 'card.sqm')],
    ['param.livingArea', measured(specs.living_area, 'card.sqm')],
    ['param.kitchenArea', measured(specs.kitchen_area, 'card.sqm')],
    ['param.ceiling', measured(specs.ceiling_height, 'card.meters')],
    ['param.layout', coded('layout.', features.layout)],
    ['param.bathroom', coded('bathroom.', features.bathroom)],
    ['param.balcony', coded('balcony.', features.balcony)],
    ['param.renovation', coded('renovation.', building.renovation)],
  ];
}

/**
 * Bedrooms, guests and cars are passed raw, so 0 is shown, whereas a land area of 0 goes through
 * measured and vanishes.
 */
function landRows(specs: Block, features: Block): Rows {
  return [
    ['param.landArea', measured(specs.land_area, 'card.landUnit')],
    ['param.landUse', coded('landUse.', features.land_use)],
    ['param.plotShape', coded('plot.', features.plot_shape)],
    ['param.ownership', coded('ownership.', features.ownership_type)],
    ['param.bedrooms', specs.bedrooms],
    ['param.guests', specs.guest_capacity],
    ['param.cars', specs.car_capacity],
  ];
}

/**
 * Used for garages as well as commercial property. The last three values are passed as they are:
 * true reads as "yes" and false removes the row. They are options too, so a set first_line appears
 * both here and among the tags.
 */
function commercialRows(specs: Block, building: Block, features: Block): Rows {
  return [
    ['param.subtype', coded('commercial.', features.commercial_type)],
    ['param.buildingClass', buildingClass(building.building_class)],
    ['param.power', measured(specs.power_kw, 'card.kw')],
    ['param.garageType', coded('garage.', features.garage_type)],
    ['param.cars', specs.car_capacity],
    ['param.separateEntrance', features.separate_entrance],
    ['param.firstLine', features.first_line],
    ['param.roundClock', features.round_the_clock_access],
  ];
}

/**
 * The emergency row is turned into yes or no text before detailRow sees it, so a missing or false
 * flag still reads "Нет". The garbage chute is passed raw and simply disappears when false.
 */
function houseRows(specs: Block, building: Block): Rows {
  return [
    ['param.buildYear', specs.build_year],
    ['param.buildingType', coded('building.', building.type)],
    ['param.series', building.series],
    ['param.lifts', lifts(building)],
    ['param.entrances', building.entrances],
    ['param.garbageChute', building.has_garbage_chute],
    ['param.heating', coded('heating.', building.heating)],
    ['param.emergency', t(building.emergency ? 'common.yes' : 'common.no')],
  ];
}

/**
 * Types not listed here, parking_space among them, take the flat group in detailSections. A new
 * type needs an entry only if it should show another group.
 */
const ABOUT_GROUP_BY_TYPE: Record<string, 'flat' | 'house' | 'land' | 'commercial'> = {
  house: 'house',
  dacha: 'house',
  cottage: 'house',
  townhouse: 'house',
  land: 'land',
  commercial: 'commercial',
  garage: 'commercial',
};

/**
 * Translation key, then field of the features record, in the order the tags appear. This list is
 * separate from the label rows of the cards: a feature wanted in both places needs an entry in
 * each, and some, such as tv, are only here.
 */
const OPTION_KEYS: readonly (readonly [string, string])[] = [
  ['features.refrigerator', 'refrigerator'],
  ['features.washing', 'washing_machine'],
  ['features.tv', 'tv'],
  ['features.internet', 'internet'],
  ['features.kitchenFurniture', 'kitchen_furniture'],
  ['features.roomFurniture', 'room_furniture'],
  ['features.bathtub', 'bathtub'],
  ['features.fenced', 'fenced_yard'],
  ['features.concierge', 'concierge'],
  ['features.security', 'security'],
  ['features.children', 'children_allowed'],
  ['features.pets', 'pets_allowed'],
  ['features.utilities', 'utilities_included'],
  ['features.air', 'air_conditioning'],
  ['features.separateEntrance', 'separate_entrance'],
  ['features.firstLine', 'first_line'],
  ['features.loadingDock', 'loading_dock'],
  ['features.signage', 'signage_place'],
  ['features.roundClock', 'round_the_clock_access'],
  ['features.electricity', 'electricity'],
  ['features.gas', 'gas'],
  ['features.water', 'water'],
  ['features.sewerage', 'sewerage'],
  ['features.pavedRoad', 'paved_road'],
  ['features.nearWater', 'near_water'],
  ['features.bathroomInside', 'has_bathroom_inside'],
  ['features.sauna', 'sauna'],
  ['features.bbq', 'bbq_area'],
  ['features.terrace', 'terrace'],
  ['features.guestHouse', 'guest_house'],
  ['features.instantBooking', 'instant_booking'],
  ['features.bathhouse', 'bathhouse'],
  ['features.pool', 'pool'],
  ['features.garage', 'garage'],
];

/**
 * Label key, then field of the transit record; the values are shown as minutes.
 */
const TRANSIT_ROWS: readonly (readonly [string, string])[] = [
  ['param.metroWalk', 'metro_walk_min'],
  ['param.metroDrive', 'metro_drive_min'],
  ['param.busWalk', 'bus_walk_min'],
  ['param.busDrive', 'bus_drive_min'],
];

function rowsHtml(rows: Rows): SafeHtml[] {
  // Filtering after rendering leaves detailRow as the one place that decides what counts as empty.
  // The length of the result then tells detailSections whether the section is needed at all.
  return rows.map(([label, value]) => detailRow(t(label), value)).filter((row) => row.__html !== '');
}

/**
 * Expects rows already rendered and at least one of them; the callers check the length, so a
 * heading never stands over an empty grid.
 */
function gridSection(title: string, rows: SafeHtml[]): SafeHtml {
  return html`<section class="detail-section">
    <h2>${title}</h2>
    <div class="detail-params">${rows}</div>
  </section>`;
}

/** The detail page's parameter sections: the about group chosen by property type, the options, the transport. */
export function detailSections(listing: Listing): SafeHtml {
  const specs = block(listing, 'specs');
  const building = block(listing, 'building');
  const features = block(listing, 'features');
  const transit = block(listing, 'transit');
  const type: unknown = listing.property_type;
  // A missing, non-string or unlisted type ends up as flat: "castle" finds no entry, so its total
  // area of 40 appears under the flat heading.
  const group = (typeof type === 'string' ? ABOUT_GROUP_BY_TYPE[type] : undefined) ?? 'flat';
  // The entries are functions so that only the chosen group's title and rows are built; the lookup
  // by group at the end calls just that one. The group names must match the values of
  // ABOUT_GROUP_BY_TYPE.
  const about = {
    flat: () => ({ title: t('detail.aboutFlat'), rows: flatRows(specs, building, features) }),
    land: () => ({ title: t('detail.aboutLand'), rows: landRows(specs, features) }),
    commercial: () => ({
      title: t('detail.aboutCommercial'),
      rows: commercialRows(specs, building, features),
    }),
    house: () => ({ title: t('detail.aboutHouse'), rows: houseRows(specs, building) }),
  }[group]();
  const aboutRows = rowsHtml(about.rows);
  // Takes any truthy value, so a non-zero number counts here although it gives no feature label.
  const options = OPTION_KEYS.filter(([, field]) => Boolean(features[field])).map(([key]) => t(key));
  const transitRows = rowsHtml(
    TRANSIT_ROWS.map(([label, field]): [string, unknown] => {
      const value = transit[field];
      // Only a missing time is dropped. 0 becomes the text "0 мин", which detailRow keeps, so a
      // listing right at the metro still shows its row; measured would have removed it.
      return [label, value === undefined || value === null ? null : `${scalar(value)} ${t('card.minutes')}`];
    }),
  );
  // Each section is left out when it has nothing to show, so a flat with no data yields no section
  // at all. The order is fixed: about, options, transport.
  return html`${aboutRows.length ? gridSection(about.title, aboutRows) : ''}${
    options.length
      ? html`<section class="detail-section">
          <h2>${t('detail.options')}</h2>
          <div class="tags detail-tags">${options.map((text) => html`<span class="tag">${text}</span>`)}</div>
        </section>`
      : ''
  }${transitRows.length ? gridSection(t('detail.transport'), transitRows) : ''}`;
}
