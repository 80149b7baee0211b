/*
 * Renders the markup builders' output into a detached element and reads it back, so the checks on
 * tiles, charts, pager and badges compare what the DOM holds instead of the exact string. Escaping
 * shows the same way: a label with angle brackets must come back as text, not as an element. The
 * geometry checks compare path data and coordinates as strings with one decimal, so a change of
 * padding, default size or rounding fails here. No state passes from one test to another, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { html } from './core/html';
import { metric, qvBadge, qvLineChart, qvNiceMax, qvPager, qvShortNum, qvSparkline } from './widgets';

/**
 * The host is never attached to the page: parsing is all that is needed. Parsing decodes entities,
 * so textContent gives back the original characters of an escaped label.
 */
function dom(markup: unknown): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = String(markup);
  return host;
}

describe('metric', () => {
  // A missing value reads as zero, while a ready string such as "12 400" passes through without
  // being parsed or reformatted.
  it.each([
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    ['12 400', '12 400'],
  ])('shows the value %j as %j above its label', (value, shown) => {
    const tile = dom(metric('Просмотры', value)).firstElementChild;
    expect(tile?.className).toBe('metric');
    expect(tile?.querySelector('strong')?.textContent).toBe(shown);
    expect(tile?.querySelector('span')?.textContent).toBe('Просмотры');
    expect(tile?.querySelector('.metric-delta, .metric-spark')).toBeNull();
  });

  // The arrow follows deltaDir and never the sign in the text, so "+12%" going down still gets ▼.
  // An unknown direction keeps its own class name but shares the dash of "flat".
  it.each([
    ['up', 'metric-delta up', '▲ +12%'],
    ['down', 'metric-delta down', '▼ +12%'],
    [undefined, 'metric-delta flat', '– +12%'],
    ['sideways', 'metric-delta sideways', '– +12%'],
  ])('a delta going %j is a chip %j reading %j', (deltaDir, className, text) => {
    const chip = dom(metric('Лиды', 5, { delta: '+12%', deltaDir })).querySelector('.metric-delta');
    expect(chip?.className).toBe(className);
    expect(chip?.textContent).toBe(text);
  });

  it('adds the tone, the ready attributes and the spark, and escapes label and value', () => {
    // The spark and the attributes are already SafeHtml and must go in as markup, while the plain
    // strings given as label and value must be escaped in the same tile.
    const spark = qvSparkline([1, 3, 2]);
    const attrs = html`data-staff-section="${'users'}" role="button" tabindex="0"`;
    const tile = dom(metric('<b>', '<i>x</i>', { tone: 'success', spark, attrs }))
      .firstElementChild as HTMLElement;
    expect(tile.className).toBe('metric tone-success');
    expect(tile.dataset.staffSection).toBe('users');
    expect(tile.getAttribute('role')).toBe('button');
    expect(tile.querySelector('strong')?.textContent).toBe('<i>x</i>');
    // Had the label been parsed as a tag, the span would hold an empty element and its text would
    // be "".
    expect(tile.querySelector('span')?.textContent).toBe('<b>');
    expect(tile.querySelector('.metric-spark svg')).not.toBeNull();
  });
});

describe('qvShortNum', () => {
  // 999.6 is below the first unit, so it is merely rounded and reads "1000" without a word. For
  // negative numbers the unit is chosen by absolute size and the sign is kept.
  it.each([
    [1500, '1.5 тыс'],
    [2000, '2 тыс'],
    [2_400_000, '2.4 млн'],
    [3_000_000_000, '3 млрд'],
    [999, '999'],
    [999.6, '1000'],
    [-1500, '-1.5 тыс'],
    [-0.2, '0'],
    ['abc', '0'],
    [null, '0'],
    ['2500', '2.5 тыс'],
  ])('%j is %j', (value, expected) => {
    expect(qvShortNum(value)).toBe(expected);
  });
});

describe('qvNiceMax', () => {
  // Anything below 1 or unreadable gives 1. An exact step stays as it is (1000), and the smallest
  // excess moves to the next one: 1001 is 1.001 times 1000, so it becomes 2000.
  it.each([
    [0, 1],
    [-5, 1],
    ['x', 1],
    [1, 1],
    [3, 5],
    [7, 10],
    [12, 20],
    [250, 500],
    [1000, 1000],
    [1001, 2000],
    [0.4, 1],
  ])('%j tops the scale at %j', (value, expected) => {
    expect(qvNiceMax(value)).toBe(expected);
  });
});

describe('qvSparkline', () => {
  // The extra brackets make each list arrive as one argument. In the last row null counts as 0,
  // which leaves a single number, still too few for a line.
  it.each([[[]], [[5]], [['a', 'b', null]]])('is empty for %j', (values) => {
    expect(String(qvSparkline(values))).toBe('');
  });

  // The scale starts at 0, not at the lowest value, so two equal positive values lie at y 0, the
  // top edge, and the area fills the whole box.
  it('draws [5, 5] as a flat line at the top of the box, area and line in the colour', () => {
    const svg = dom(qvSparkline([5, 5], '#f97316')).querySelector('svg');
    const [area, line] = Array.from(svg?.querySelectorAll('path') ?? []);
    expect(svg?.getAttribute('viewBox')).toBe('0 0 120 34');
    expect(svg?.getAttribute('preserveAspectRatio')).toBe('none');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(line?.getAttribute('d')).toBe('M0.0,0.0 L120.0,0.0');
    expect(area?.getAttribute('d')).toBe('M0,34 L0.0,0.0 L120.0,0.0 L120,34 Z');
    expect(area?.getAttribute('fill')).toBe('#f97316');
    expect(area?.getAttribute('fill-opacity')).toBe('0.12');
    expect(line?.getAttribute('stroke')).toBe('#f97316');
  });

  it('scales from zero or the lowest value and skips non-numbers', () => {
    // The area path comes first in the markup, so index 1 is the line. "x" is dropped before
    // spacing, leaving three points at 0, 60 and 120; with a range of 20, the value 0 sits at 34 -
    // 10/20 * 34 = 17.
    const line = dom(qvSparkline([-10, 'x', 10, 0])).querySelectorAll('path')[1];
    expect(line?.getAttribute('d')).toBe('M0.0,34.0 L60.0,0.0 L120.0,17.0');
  });
});

describe('qvLineChart', () => {
  // Accepts null so that a missing group gives an empty list and a readable mismatch instead of an
  // exception.
  const texts = (root: Element | null, selector: string) =>
    Array.from(root?.querySelectorAll(selector) ?? []).map((e) => e.textContent);

  it('gives all-zero values the scale top 1 and its grid labels', () => {
    const chart = dom(qvLineChart(['пн', 'вт'], [{ values: [0, 0] }]));
    // The grid stands at 0, 0.25, 0.5, 0.75 and 1, and its labels are rounded to whole numbers,
    // hence the repeats.
    expect(texts(chart.querySelector('g.grid'), 'text')).toEqual(['0', '0', '1', '1', '1']);
    expect(chart.querySelectorAll('g.grid line')).toHaveLength(5);
  });

  it('writes at most about eight axis labels, always the last', () => {
    // Thirty labels give a step of ceil(30 / 7) = 5, so indexes 0 to 25 are written by step, and
    // 29 is added as the last one. The single value shows that the labels alone can set the number
    // of positions.
    const labels = Array.from({ length: 30 }, (_, i) => `d${i}`);
    const chart = dom(qvLineChart(labels, [{ values: [1] }]));
    expect(texts(chart.querySelector('g.axis'), 'text')).toEqual([
      'd0',
      'd5',
      'd10',
      'd15',
      'd20',
      'd25',
      'd29',
    ]);
  });

  it('names unnamed series, colours them in turn, dots each value and builds the legend', () => {
    const chart = dom(
      qvLineChart(
        ['a', 'b', 'c'],
        [
          { label: 'Просмотры', values: [10, 'x', 30] },
          { color: '#000', values: [5] },
        ],
        {
          title: 'Активность',
        },
      ),
    );
    // The child selector skips the small legend swatches, which are svg elements too.
    const svg = chart.querySelector('.qv-chart > svg');
    expect(svg?.getAttribute('aria-label')).toBe('Активность');
    expect(svg?.getAttribute('role')).toBe('img');
    const lines = chart.querySelectorAll('path.series-line');
    expect(Array.from(lines, (l) => l.getAttribute('stroke'))).toEqual(['#2563eb', '#000']);
    // Unlike the sparkline, the chart turns "x" into 0 and keeps its place, so later values stay
    // under their own labels.
    expect(texts(chart, 'circle.series-dot title')).toEqual([
      'Просмотры: 10',
      'Просмотры: 0',
      'Просмотры: 30',
      'Ряд 2: 5',
    ]);
    expect(texts(chart, '.qv-chart-legend span')).toEqual(['Просмотры', 'Ряд 2']);
    // the scale top is 50 for a largest value of 30: the third point sits at 3/5 of the plot height
    const third = chart.querySelectorAll('circle.series-dot')[2];
    expect(third?.getAttribute('cy')).toBe((16 + 214 - (30 / 50) * 214).toFixed(1));
    // With three positions, the third lies on the right edge of the plot: 760 - 46 - 16 leaves a
    // width of 698.
    expect(third?.getAttribute('cx')).toBe((46 + 698).toFixed(1));
  });

  it('centres a single point, hides the legend on request and escapes labels', () => {
    const chart = dom(
      qvLineChart(['<x>'], [{ label: '<s>', values: [4] }], { legend: false, width: 200, height: 100 }),
    );
    // The plot is 200 - 46 - 16 = 138 wide, and a lone point stands in its middle, at 115.
    expect(chart.querySelector('circle')?.getAttribute('cx')).toBe((46 + 138 / 2).toFixed(1));
    expect(chart.querySelector('.qv-chart-legend')).toBeNull();
    expect(texts(chart.querySelector('g.axis'), 'text')).toEqual(['<x>']);
    expect(chart.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 200 100');
  });

  it('draws no line for a series without values', () => {
    const chart = dom(qvLineChart(['a'], [{ label: 'Пусто', values: [] }]));
    expect(chart.querySelectorAll('path.series-line')).toHaveLength(0);
    // The legend lists a series even when it has nothing to draw.
    expect(texts(chart, '.qv-chart-legend span')).toEqual(['Пусто']);
  });
});

describe('qvPager', () => {
  const pager = (page: unknown, size: unknown, total: unknown) =>
    dom(qvPager(page, size, total, 'admin-user-page'));
  // The data attribute admin-user-page is read through its camel-case dataset name. The list
  // includes the two arrow buttons at its ends.
  const buttons = (root: HTMLElement) =>
    Array.from(root.querySelectorAll<HTMLButtonElement>('.pager-btns button'), (b) => ({
      text: b.textContent,
      page: b.dataset.adminUserPage,
      active: b.classList.contains('active'),
      disabled: b.disabled,
    }));

  // 120 items at 50 a page make three pages. The next button still carries page 4, so being
  // disabled is what keeps that number from being used.
  it('shows page 3 of 3 with the next button disabled', () => {
    const root = pager(3, 50, 120);
    expect(root.querySelector('.qv-pager > span')?.textContent).toBe('Страница 3 из 3');
    expect(buttons(root)).toEqual([
      { text: '‹', page: '2', active: false, disabled: false },
      { text: '1', page: '1', active: false, disabled: false },
      { text: '2', page: '2', active: false, disabled: false },
      { text: '3', page: '3', active: true, disabled: false },
      { text: '›', page: '4', active: false, disabled: true },
    ]);
  });

  // Near either end the window shifts instead of shrinking: page 9 of 10 shows 6 to 10. Pages
  // outside the range are clamped, and an unreadable one counts as the first.
  it.each([
    [1, 10, ['1', '2', '3', '4', '5']],
    [5, 10, ['3', '4', '5', '6', '7']],
    [9, 10, ['6', '7', '8', '9', '10']],
    [10, 10, ['6', '7', '8', '9', '10']],
    [7, 5, ['1', '2', '3', '4', '5']],
    [-2, 5, ['1', '2', '3', '4', '5']],
    ['x', 3, ['1', '2', '3']],
  ])('page %j of %j pages shows the window %j', (page, pages, window) => {
    // The total is built so that a size of 10 yields the wanted number of pages; the slice below
    // then drops the arrows.
    const root = pager(page, 10, pages * 10);
    expect(
      buttons(root)
        .slice(1, -1)
        .map((b) => b.text),
    ).toEqual(window);
  });

  it('clamps a page past the end and disables previous on the first page', () => {
    expect(pager(7, 10, 50).querySelector('.qv-pager > span')?.textContent).toBe('Страница 5 из 5');
    expect(buttons(pager(1, 10, 50))[0]).toMatchObject({ page: '0', disabled: true });
  });

  // A missing total counts as 0 and still makes one page. A size of 0 is taken as 1, so one item
  // is one page.
  it.each([
    [1, 50, 50],
    [1, 50, 0],
    [1, 50, undefined],
    [1, 0, 1],
  ])('is empty for a single page (page %j, size %j, total %j)', (page, size, total) => {
    expect(String(qvPager(page, size, total, 'x-page'))).toBe('');
  });

  it('refuses an action that is not an attribute name', () => {
    // The name is checked before anything is built, so the call throws instead of returning
    // markup.
    expect(() => qvPager(1, 10, 100, 'x" onclick="alert(1)')).toThrow();
  });
});

describe('qvBadge', () => {
  // An undefined tone triggers the parameter default, "muted".
  it.each([
    [undefined, 'qv-badge muted'],
    ['ok', 'qv-badge ok'],
  ])('with tone %j has the classes %j and escaped text', (tone, className) => {
    const badge = dom(qvBadge('<Активен>', tone)).firstElementChild;
    expect(badge?.className).toBe(className);
    expect(badge?.textContent).toBe('<Активен>');
  });
});
