// The one way to put values into markup: every interpolation is escaped unless it is itself markup made here.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

/** Escapes the five markup characters of a value placed into markup; no value becomes "", null "null". */
export function escapeHtml(value?: unknown): string {
  if (value === undefined) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value may be shown; objects show as the platform prints them
  return String(value).replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

/** Markup that is already safe: produced by `html` or taken from code constants through `raw`. */
export interface SafeHtml {
  readonly __html: string;
  toString(): string;
}

// Only records made here count as markup. The `__html` field is for reading; a record parsed from JSON can carry
// a field of that name, so the mark is membership of this set, which data cannot reach.
const MADE = new WeakSet<object>();

// One shared method rather than a closure per record: a results page makes thousands of these.
function markupText(this: SafeHtml): string {
  return this.__html;
}

function safe(text: string): SafeHtml {
  const markup = Object.freeze({ __html: text, toString: markupText });
  MADE.add(markup);
  return markup;
}

export function isSafeHtml(value: unknown): value is SafeHtml {
  return typeof value === 'object' && value !== null && MADE.has(value);
}

/** Marks a code constant as markup. Never pass outside input here. */
export function raw(markup: string): SafeHtml {
  return safe(markup);
}

type Interpolation = unknown;

function part(value: Interpolation): string {
  if (isSafeHtml(value)) return value.__html;
  if (Array.isArray(value)) return value.map(part).join('');
  if (value === false || value === null || value === undefined) return '';
  return escapeHtml(value);
}

/** Escaping tagged template: html`<b>${title}</b>`. Arrays are joined; false, null and undefined vanish. */
export function html(strings: TemplateStringsArray, ...values: Interpolation[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i += 1) out += part(values[i]) + (strings[i + 1] ?? '');
  return safe(out);
}

interface MarkupWriter {
  createHTML: (input: string) => unknown;
}

interface TrustedTypesFactory {
  createPolicy: (name: string, rules: { createHTML: (input: string) => string }) => MarkupWriter;
}

let writer: MarkupWriter | null | undefined;

/**
 * The page's Trusted Types policy for markup, created once. It passes what it is given, and only this module can
 * give it anything: the text of `html` records, whose values were escaped. Null without Trusted Types.
 */
function markupWriter(): MarkupWriter | null {
  if (writer !== undefined) return writer;
  try {
    const factory = (window as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
    writer = factory ? factory.createPolicy('quarvel-html', { createHTML: (input) => input }) : null;
  } catch {
    writer = null;
  }
  return writer;
}

/** Assigns rendered markup to a region; the only writer of innerHTML. Anything but real markup goes in as text. */
export function setHtml(element: Element | null | undefined, markup: SafeHtml): void {
  if (!element) return;
  const text = part(markup);
  const policy = markupWriter();
  // The sink takes the trusted value where the browser has Trusted Types, the plain text elsewhere.
  (element as unknown as { innerHTML: unknown }).innerHTML = policy ? policy.createHTML(text) : text;
}
