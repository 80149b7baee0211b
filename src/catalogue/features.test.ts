/*
 * Runs the label list and the detail page's sections over small partial listings and compares the
 * visible Russian text, so the expectations depend on the translations as well as on the row
 * tables. The section cases go through markup: the result is parsed into an element and read back
 * as headings with "label=value" rows or bare tag texts. That keeps them independent of whitespace
 * and wrapper elements, while the order of sections and rows still counts.
 */
import { describe, expect, it } from 'vitest';
import { detailSections, featureLabels } from './features';
import type { Listing } from './listing';

/**
 * The double cast lets a case hold what the type would refuse, such as the property type "castle"
 * or a listing with no specs.
 */
function listing(fields: Record<string, unknown>): Listing {
  return { id: 'x', title: 'T', ...fields } as unknown as Listing;
}

/** The sections as [heading, [label, value] rows or tag texts]. */
function sections(item: Listing): [string, string[]][] {
  const host = document.createElement('div');
  host.innerHTML = detailSections(item).__html;
  // A parameter row has two child elements, joined as "Лифты=0 пассажирских, 2 грузовых"; a tag
  // has none, so the tag itself is its only cell.
  return Array.from(host.querySelectorAll('section')).map((section) => [
    section.querySelector('h2')?.textContent ?? '',
    Array.from(section.querySelectorAll('.detail-param, .tag')).map((row) =>
      Array.from(row.children.length ? row.children : [row])
        .map((cell) => cell.textContent)
        .join('='),
    ),
  ]);
}

describe('featureLabels', () => {
  it('lists coded values and flags in the fixed order, skipping empty and false ones', () => {
    const item = listing({
      owner_type: 'agency',
      building: { type: 'brick', renovation: '' },
      features: { pool: true, parking: 'none', fenced_yard: false, penthouse: true, security: 'true' },
    });
    // The order comes from the table, not the object: pool stands first in the fixture but near
    // the end here. "none" is a non-empty string, so it is translated like any other code.
    expect(featureLabels(item)).toEqual(['Агентство', 'Кирпичный', 'Нет', 'Охрана', 'Бассейн', 'Пентхаус']);
  });

  it('shows the key itself for a coded value without a translation', () => {
    expect(featureLabels(listing({ building: { type: 'glass' } }))).toEqual(['building.glass']);
  });
});

describe('detailSections', () => {
  it.each([
    [
      'a house without an emergency flag still has the row',
      { property_type: 'house', building: { elevator_cargo: 2 } },
      [['О доме', ['Лифты=0 пассажирских, 2 грузовых', 'Аварийность=Нет']]],
    ],
    [
      'a flat with 0 bedrooms shows no bedrooms row; zero areas give no row',
      { property_type: 'flat', specs: { bedrooms: 0, total_area: 0, kitchen_area: 9 } },
      [['О квартире', ['Площадь кухни=9 м²']]],
    ],
    [
      'a land plot with 0 bedrooms shows them',
      { property_type: 'land', specs: { bedrooms: 0, land_area: 6 } },
      [['Об участке', ['Площадь участка=6 сот.', 'Спален=0']]],
    ],
    [
      'a garage shows the commercial group with its building class',
      { property_type: 'garage', building: { building_class: 'b_plus' }, features: { first_line: true } },
      [
        ['О коммерции', ['Класс здания=B+', 'Первая линия=Да']],
        ['Опции', ['Первая линия']],
      ],
    ],
    [
      'a parking space shows the flats group',
      { property_type: 'parking_space', specs: { ceiling_height: 2.5 } },
      [['О квартире', ['Высота потолков=2.5 м']]],
    ],
    [
      'an unknown type shows the flats group, options as tags and transit of 0 minutes',
      {
        property_type: 'castle',
        specs: { total_area: 40 },
        features: { tv: true, garage: true, pool: false },
        transit: { metro_walk_min: 0, bus_walk_min: null },
      },
      [
        ['О квартире', ['Общая площадь=40 м²']],
        ['Опции', ['Телевизор', 'Гараж']],
        ['Транспорт', ['До метро пешком=0 мин']],
      ],
    ],
    ['a flat with nothing filled in gives no section', { property_type: 'flat' }, []],
  ])('%s', (_name, fields, expected) => {
    expect(sections(listing(fields))).toEqual(expected);
  });

  it('escapes values taken from the listing', () => {
    const markup = detailSections(
      listing({ property_type: 'house', building: { series: '<b>x</b>' } }),
    ).__html;
    // Looks at the raw string, because parsed text would read the same whether the tags were
    // escaped or not.
    expect(markup).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(markup).not.toContain('<b>');
  });
});
