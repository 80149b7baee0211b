// Markup builders shared by the cabinet, the staff console and the public pages: metric tiles, short numbers,
// inline charts, the pager and badges. They keep no state and create no elements.
import { html, raw, type SafeHtml } from './core/html';

/**
 * Charts pick a colour by series index and start over after the last: with six colours, the
 * seventh series gets the first again. The first is also the sparkline's default.
 */
export const QV_CHART_COLORS = ['#2563eb', '#f97316', '#12855a', '#7c3aed', '#0e7490', '#db2777'] as const;

/**
 * The optional parts of a tile; one left out adds no markup.
 */
export interface MetricOptions {
  tone?: string;
  /** The change as text, for example "+12%". */
  delta?: string | number | null;
  /**
   * The open string type keeps the three names as suggestions yet accepts others. The value also
   * becomes a class of the chip, so an unknown one can be styled but shows the dash.
   */
  deltaDir?: 'up' | 'down' | 'flat' | (string & {});
  /** Ready markup, normally a `qvSparkline`. */
  spark?: SafeHtml;
  /** Ready attributes, e.g. html`data-staff-section="${key}" role="button" tabindex="0"`. */
  attrs?: SafeHtml;
}

const deltaArrow = (dir: string): string => (dir === 'up' ? '▲' : dir === 'down' ? '▼' : '–');

/**
 * Builds the tile from nested html templates: plain values are escaped on the way in, while
 * SafeHtml pieces go in as markup.
 */
export function metric(label: unknown, value: unknown, options: MetricOptions = {}): SafeHtml {
  const tone = options.tone ? html` tone-${options.tone}` : '';
  const shown = value === undefined || value === null ? '0' : value;
  const dir = options.deltaDir ?? 'flat';
  // Compared with undefined and null on purpose: a delta of 0 is a real "no change" and must still
  // get its chip, which a truthiness test would drop.
  const delta =
    options.delta === undefined || options.delta === null
      ? ''
      : html`<span class="metric-delta ${dir}">${deltaArrow(dir)} ${options.delta}</span>`;
  const spark = options.spark ? html`<div class="metric-spark">${options.spark}</div>` : '';
  // The leading space separates these attributes from the class attribute before them.
  const attrs = options.attrs ? html` ${options.attrs}` : '';
  return html`<div class="metric${tone}"${attrs}><strong>${shown}</strong><span>${label}</span>${delta}${spark}</div>`;
}

/**
 * Turns any unreadable or infinite input into 0, so sums and loops that follow see finite numbers.
 * Numeric strings are read ("2500" is 2500), and null and "" give 0.
 */
function toNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * One decimal, with a trailing ".0" cut: 2000 / 1000 gives "2.0" and then "2", while 1500 keeps
 * "1.5".
 */
function scaled(value: number, unit: number, word: string): string {
  return `${(value / unit).toFixed(1).replace(/\.0$/, '')} ${word}`;
}

/** 1500 → "1.5 тыс", 2400000 → "2.4 млн"; the units are Russian in every language. */
export function qvShortNum(value: unknown): string {
  const number = toNumber(value);
  // The unit is chosen by absolute size but the signed number is divided, so -1500 reads "-1.5
  // тыс".
  const size = Math.abs(number);
  if (size >= 1e9) return scaled(number, 1e9, 'млрд');
  if (size >= 1e6) return scaled(number, 1e6, 'млн');
  if (size >= 1e3) return scaled(number, 1e3, 'тыс');
  const rounded = Math.round(number);
  return String(rounded === 0 ? 0 : rounded);
}

/** The top of a chart's scale: 1, 2 or 5 times a power of ten, or the next power of ten. */
export function qvNiceMax(value: unknown): number {
  // The floor of 1 keeps the scale from being zero, which callers divide by. toNumber has already
  // removed infinity, with which the loop below would never end.
  const number = Math.max(1, toNumber(value));
  let power = 1;
  // Ends with power at the largest power of ten not above the number, so the ratio lies from 1 up
  // to 10. For 12 the power is 10 and the ratio 1.2, which takes step 2 and gives 20.
  while (power * 10 <= number) power *= 10;
  const ratio = number / power;
  const step = ratio <= 1 ? 1 : ratio <= 2 ? 2 : ratio <= 5 ? 5 : 10;
  return power * step;
}

const fix = (n: number): string => n.toFixed(1);

const SPARK_W = 120;
const SPARK_H = 34;

/** A small line chart without axes, stretched to its box; empty for fewer than two numbers. */
export function qvSparkline(values: readonly unknown[], color: string = QV_CHART_COLORS[0]): SafeHtml {
  // Unreadable values are dropped here, not zeroed by toNumber, so a gap does not draw a false
  // dip; the remaining points close up and are spaced evenly.
  const points = values.map((v) => (typeof v === 'number' ? v : Number(v))).filter(Number.isFinite);
  if (points.length < 2) return html``;
  // Including 0 makes the height show size and not just change; negative values push the base
  // lower.
  const low = Math.min(0, ...points);
  const high = Math.max(...points);
  // When all values are 0, or all the same negative number, the range is 0, and the fallback
  // avoids dividing by it.
  const range = high - low || 1;
  const last = points.length - 1;
  // SVG y grows downwards, so the height is subtracted from the box. The length check above
  // guarantees that last is at least 1.
  const xy = points.map(
    (v, i) => `${fix((i / last) * SPARK_W)},${fix(SPARK_H - ((v - low) / range) * SPARK_H)}`,
  );
  const line = `M${xy.join(' L')}`;
  const area = `M0,${SPARK_H} L${xy.join(' L')} L${SPARK_W},${SPARK_H} Z`;
  return html`<svg viewBox="0 0 ${SPARK_W} ${SPARK_H}" preserveAspectRatio="none" aria-hidden="true"
    ><path d="${area}" fill="${color}" fill-opacity="0.12" /><path
      d="${line}"
      fill="none"
      stroke="${color}"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
  /></svg>`;
}

/**
 * Values match the chart's labels by index. A missing or empty label or colour is filled in from
 * the position of the series.
 */
export interface ChartSeries {
  label?: string;
  color?: string;
  values: readonly unknown[];
}

/**
 * Width and height are viewBox units, by default 760 by 260. The legend shows unless it is exactly
 * false.
 */
export interface LineChartOptions {
  width?: number;
  height?: number;
  title?: string;
  legend?: boolean;
}

/**
 * Room around the plot: scale labels stand in the left margin, axis labels in the bottom one.
 */
const PAD = { left: 46, right: 16, top: 16, bottom: 30 };

/** A line chart with a grid, axis labels, dots and a legend. */
export function qvLineChart(
  labels: readonly unknown[],
  series: readonly ChartSeries[],
  options: LineChartOptions = {},
): SafeHtml {
  const width = options.width ?? 760;
  const height = options.height ?? 260;
  const plotW = width - PAD.left - PAD.right;
  const plotH = height - PAD.top - PAD.bottom;
  // Names and colours are fixed here by original index, before empty series are dropped, so the
  // drawing and the legend agree.
  const lines = series.map((s, i) => ({
    label: s.label || `Ряд ${i + 1}`,
    color: s.color || QV_CHART_COLORS[i % QV_CHART_COLORS.length] || QV_CHART_COLORS[0],
    values: s.values.map(toNumber),
  }));
  // The longest list sets the spacing, so a shorter series ends early instead of being stretched.
  // The 1 covers a chart with no labels and no values.
  const n = Math.max(labels.length, ...lines.map((s) => s.values.length), 1);
  const top = qvNiceMax(Math.max(1, ...lines.flatMap((s) => s.values)));
  // A single position has no interval to divide by, so it goes to the middle of the plot.
  const x = (i: number): number => (n === 1 ? PAD.left + plotW / 2 : PAD.left + (i / (n - 1)) * plotW);
  // Zero maps to the bottom edge and top to the upper one. At the default height, 30 on a scale of
  // 50 gives 230 - 128.4 = 101.6.
  const y = (v: number): number => PAD.top + plotH - (v / top) * plotH;
  const bottom = PAD.top + plotH;

  const grid = [0, 0.25, 0.5, 0.75, 1].map((f) => {
    const gy = fix(y(top * f));
    return html`<line x1="${PAD.left}" y1="${gy}" x2="${width - PAD.right}" y2="${gy}" /><text
        x="${PAD.left - 8}"
        y="${fix(y(top * f) + 3)}"
        text-anchor="end"
        >${qvShortNum(top * f)}</text
      >`;
  });
  // Up to 7 positions are all labelled; 30 give step 5. The last is written even off the step, so
  // there are at most eight labels.
  const step = Math.max(1, Math.ceil(n / 7));
  const axis: SafeHtml[] = [];
  for (let i = 0; i < n; i += 1) {
    if (i % step !== 0 && i !== n - 1) continue;
    axis.push(html`<text x="${fix(x(i))}" y="${height - 8}" text-anchor="middle">${labels[i] ?? ''}</text>`);
  }
  const drawn = lines
    .filter((s) => s.values.length > 0)
    .map((s) => {
      const pts = s.values.map((v, i) => `${fix(x(i))},${fix(y(v))}`);
      // The area closes under the last value of the series, not at the plot's edge, so a short
      // series fills no space it has no data for.
      const lastX = fix(x(s.values.length - 1));
      const area = `M${fix(x(0))},${fix(bottom)} L${pts.join(' L')} L${lastX},${fix(bottom)} Z`;
      const dots = s.values.map(
        (v, i) =>
          html`<circle class="series-dot" cx="${fix(x(i))}" cy="${fix(y(v))}" r="2.6" fill="${s.color}"
            ><title>${s.label}: ${v}</title></circle
          >`,
      );
      return html`<path d="${area}" fill="${s.color}" fill-opacity="0.08" /><path
          class="series-line"
          d="M${pts.join(' L')}"
          fill="none"
          stroke="${s.color}"
        />${dots}`;
    });
  // Made from all series, not just the drawn ones, so an empty one is still named.
  const legend =
    options.legend === false
      ? ''
      : html`<div class="qv-chart-legend">
          ${lines.map(
            (s) =>
              html`<span
                ><svg width="10" height="10" aria-hidden="true"><rect width="10" height="10" rx="2" fill="${s.color}" /></svg
                >${s.label}</span
              >`,
          )}
        </div>`;
  return html`<div class="qv-chart">
    <svg
      viewBox="0 0 ${width} ${height}"
      role="img"
      aria-label="${options.title ?? 'График'}"
      preserveAspectRatio="xMidYMid meet"
    >
      <g class="grid">${grid}</g>
      <g class="axis">${axis}</g>
      ${drawn}
    </svg>
    ${legend}
  </div>`;
}

/**
 * Lower-case letters, digits and hyphens, starting with a letter, so the name can follow "data-"
 * as it stands.
 */
const ACTION_NAME = /^[a-z][a-z0-9-]*$/;

/**
 * A pager of at most five page buttons around the current page; empty for a single page. Its buttons carry
 * `data-<action>` with their page number, which the body click dispatch reads.
 */
export function qvPager(page: unknown, pageSize: unknown, total: unknown, action: string): SafeHtml {
  // The action becomes an attribute name, which no escaping can make safe: only code constants fit.
  if (!ACTION_NAME.test(action)) throw new Error(`Invalid pager action: ${action}`);
  // A size of 0 or an unreadable one becomes 1, which avoids dividing by zero.
  const size = toNumber(pageSize) || 1;
  const pages = Math.max(1, Math.ceil(toNumber(total) / size));
  if (pages === 1) return html``;
  // Fractions are cut off, 0 and unreadable pages become 1, and the rest is clamped to the range:
  // page 7 of 5 is shown as 5.
  const current = Math.min(Math.max(Math.trunc(toNumber(page)) || 1, 1), pages);
  // The end is found first and the start counted back from it, which keeps five buttons near the
  // end: for page 9 of 10, last is min(10, 7 + 4) = 10 and first is 6. Page 1 gives 1 to 5.
  const last = Math.min(pages, Math.max(1, current - 2) + 4);
  const first = Math.max(1, last - 4);
  // Inserted without escaping, which relies on the name check at the top of this method.
  const attr = raw(`data-${action}`);
  // The target is not clamped: at the ends the arrows carry 0 or pages + 1, and are disabled there
  // so that no click uses it.
  const button = (target: number, label: string | number, extra: { active?: boolean; disabled?: boolean }) =>
    html`<button type="button"${extra.active ? raw(' class="active"') : ''} ${attr}="${target}"${
      extra.disabled ? raw(' disabled') : ''
    }>${label}</button>`;
  const numbers: SafeHtml[] = [];
  for (let p = first; p <= last; p += 1) numbers.push(button(p, p, { active: p === current }));
  return html`<div class="qv-pager">
    <span>Страница ${current} из ${pages}</span>
    <div class="pager-btns">
      ${button(current - 1, '‹', { disabled: current === 1 })}${numbers}${button(current + 1, '›', {
        disabled: current === pages,
      })}
    </div>
  </div>`;
}

export function qvBadge(text: unknown, tone = 'muted'): SafeHtml {
  return html`<span class="qv-badge ${tone}">${text}</span>`;
}
