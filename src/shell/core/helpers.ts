// Small helpers every screen uses: cutting texts, option markup, clean records, numbers from form fields and the
// public code of a listing.
import { html, type SafeHtml } from './html';

/** A text longer than the limit is cut, trimmed and given "..."; a shorter one comes back as it is. */
export function truncate(text: string | null | undefined, limit = 150): string {
  if (!text) return '';
  if (text.length <= limit) return text;
  return `${text.slice(0, limit).trim()}...`;
}

/** The value kept within min and max; the maximum wins when the minimum exceeds it. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** One option of a select, escaped. */
export function option(value: unknown, label: unknown, selected = false): SafeHtml {
  return selected
    ? html`<option value="${value}" selected>${label}</option>`
    : html`<option value="${value}">${label}</option>`;
}

/** A copy without the keys whose value is absent, null or the empty text (0, false and [] stay). */
export function compactObject<T extends Record<string, unknown>>(record: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null || value === '') continue;
    out[key] = value;
  }
  return out as Partial<T>;
}

/**
 * A number read from a form value, or undefined. With `integer` the text is read as a base-10 integer from its
 * start ("12.7" and "12 m" give 12); without it the whole text must be a number ("1e3" and "0x1f" count, "12 m"
 * does not, blanks alone give 0).
 */
export function numberValue(value: unknown, integer = false): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  let text: string;
  if (typeof value === 'number') text = String(value);
  else if (typeof value === 'string') text = value;
  else return undefined;
  const number = integer ? Number.parseInt(text, 10) : Number(text);
  return Number.isFinite(number) ? number : undefined;
}

const CODE_PREFIX = 'PQ-';

/** The public code of a listing (a record or an id): its "PQ-" code, or "PQ-" and the last eight characters. */
export function listingCode(listing: unknown): string {
  let raw: unknown = listing;
  if (listing && typeof listing === 'object') {
    const record = listing as { code?: unknown; id?: unknown };
    raw = record.code || record.id || '';
  }
  const text = (typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '').trim();
  if (text === '') return `${CODE_PREFIX}00000000`;
  if (text.toUpperCase().startsWith(CODE_PREFIX)) return text.toUpperCase();
  return `${CODE_PREFIX}${text.slice(-8).toUpperCase()}`;
}
