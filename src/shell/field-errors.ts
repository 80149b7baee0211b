// Field errors shown at their fields: a form answered 409 or 422 with errors per field, and the client's own
// checks of typed values. Each message sits under its control, which is marked invalid and described by it; the
// first marked control takes the focus, and the form's result line says how many fields need attention. Codes are
// read as sentences in the user's language; a code this client does not know reads as a general line, never raw.
import { isApiError } from './api';
import { t } from './translations';
import { state } from './state';

export interface FieldError {
  /** The form control's name. */
  field: string;
  message: string;
}

type Limits = Readonly<Record<string, unknown>>;

function limit(ctx: Limits, ...names: string[]): string {
  for (const name of names) {
    const value = ctx[name];
    if (typeof value === 'number' || (typeof value === 'string' && value !== '')) return String(value);
  }
  return '';
}

function withLimit(key: string, value: string): string {
  return value ? `${t(key)} ${value}` : t('field.invalid');
}

/** The sentence of a validation code (the backend's and the common validator codes), or null when unknown. */
export function codeSentence(code: string, ctx: Limits = {}): string | null {
  const type = code.trim();
  if (type === 'missing' || type.endsWith('.missing') || type === 'value_error.missing')
    return t('field.missing');
  if (/(^|\.|_)(too_short|min_length)$/.test(type) || type === 'string_too_short')
    return withLimit('field.tooShort', limit(ctx, 'min_length', 'limit_value'));
  if (/(^|\.|_)(too_long|max_length)$/.test(type) || type === 'string_too_long')
    return withLimit('field.tooLong', limit(ctx, 'max_length', 'limit_value'));
  if (/^(greater_than|greater_than_equal)$|not_gt$|not_ge$/.test(type))
    return withLimit('field.tooSmall', limit(ctx, 'gt', 'ge', 'limit_value'));
  if (/^(less_than|less_than_equal)$|not_lt$|not_le$/.test(type))
    return withLimit('field.tooLarge', limit(ctx, 'lt', 'le', 'limit_value'));
  if (type === 'int_from_float' || type === 'int_parsing' || type === 'type_error.integer')
    return t('field.notWhole');
  if (/^(float|decimal|number)_(parsing|type)$/.test(type) || type === 'type_error.float')
    return t('field.notNumber');
  if (type === 'enum' || type === 'literal_error' || type.startsWith('type_error.enum'))
    return t('field.choice');
  if (type === 'string_pattern_mismatch' || /_(parsing|type)$/.test(type) || type.startsWith('type_error'))
    return t('field.format');
  if (/(duplicate|unique|already_exists|conflict|taken)/.test(type)) return t('field.taken');
  return null;
}

/**
 * The backend's own text may stand when it is a sentence in the user's language: the service writes Russian, so
 * a Cyrillic sentence is kept for a Russian page. Anything else (English, codes) gives way to our own words.
 */
function ownLanguageText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return state.lang === 'ru' && /[А-Яа-яЁё]/.test(trimmed) && /\s/.test(trimmed) ? trimmed : null;
}

function sentenceOf(item: { type?: unknown; msg?: unknown; ctx?: unknown }): string {
  const ctx = item.ctx && typeof item.ctx === 'object' ? (item.ctx as Limits) : {};
  const coded = typeof item.type === 'string' ? codeSentence(item.type, ctx) : null;
  return coded ?? ownLanguageText(item.msg) ?? t('field.invalid');
}

/** A location path (["body", "address", "street"]) as candidate control names, most specific first. */
function namesOf(loc: unknown): string[] {
  const parts = (Array.isArray(loc) ? loc : [loc]).filter(
    (part): part is string => typeof part === 'string' && part !== '' && part !== 'body',
  );
  if (!parts.length) return [];
  const last = parts[parts.length - 1] ?? '';
  // "building.type" is the form's "building_type"; "specs.total_area" its "total_area".
  return [...new Set([parts.join('_'), last, parts[0] ?? ''])];
}

interface RawFieldError {
  names: string[];
  message: string;
}

function rawErrors(payload: Record<string, unknown>): RawFieldError[] {
  const { detail } = payload;
  if (Array.isArray(detail)) {
    return detail
      .filter((item): item is Record<string, unknown> => Boolean(item) && typeof item === 'object')
      .map((item) => ({ names: namesOf(item.loc), message: sentenceOf(item) }));
  }
  // A field map: `detail` or `errors` as { field: message | [messages] | { type, msg } }.
  const map = [detail, payload.errors].find(
    (value): value is Record<string, unknown> =>
      Boolean(value) && typeof value === 'object' && !Array.isArray(value),
  );
  if (!map) return [];
  return Object.entries(map).map(([name, value]) => {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    const item =
      first && typeof first === 'object' ? (first as Record<string, unknown>) : { type: first, msg: first };
    return { names: namesOf(name.split('.')), message: sentenceOf(item) };
  });
}

/** The general line of a refused form without field errors: the backend's reason when it is readable. */
function generalLine(error: unknown): string {
  const detail = isApiError(error) ? error.payload.detail : undefined;
  const own = ownLanguageText(detail);
  if (own) return own;
  if (typeof detail === 'string' && detail.trim()) return codeSentence(detail) ?? t('form.rejected');
  return t('form.rejected');
}

const ERROR_CLASS = 'field-error';

function errorId(control: HTMLElement): string {
  const form = control.closest('form');
  const name = control.getAttribute('name') ?? 'field';
  return `${form?.id ?? 'form'}-${name}-error`;
}

/** Takes one control's message away, with its marks. */
export function clearFieldError(control: HTMLElement): void {
  const id = errorId(control);
  document.getElementById(id)?.remove();
  control.removeAttribute('aria-invalid');
  const described = (control.getAttribute('aria-describedby') ?? '')
    .split(/\s+/)
    .filter((part) => part && part !== id);
  if (described.length) control.setAttribute('aria-describedby', described.join(' '));
  else control.removeAttribute('aria-describedby');
}

/** Shows a message under one control, marks it invalid and lets it be read out with the control. */
export function markFieldError(control: HTMLElement, message: string): void {
  clearFieldError(control);
  const id = errorId(control);
  const note = document.createElement('small');
  note.className = ERROR_CLASS;
  note.id = id;
  note.textContent = message;
  control.after(note);
  control.setAttribute('aria-invalid', 'true');
  const described = (control.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
  control.setAttribute('aria-describedby', [...described, id].join(' '));
}

/** Takes every message of the form away. */
export function clearFormErrors(form: HTMLFormElement): void {
  for (const control of Array.from(form.querySelectorAll<HTMLElement>('[aria-invalid="true"]')))
    clearFieldError(control);
}

function controlNamed(form: HTMLFormElement, names: readonly string[]): HTMLElement | null {
  for (const name of names) {
    const element = form.elements.namedItem(name);
    if (element instanceof HTMLElement) return element;
    // A group of same-named boxes: the first of them.
    if (element && 'length' in element && element[0] instanceof HTMLElement) return element[0];
  }
  return null;
}

/**
 * Marks the fields of a form the given errors name, focuses the first and returns the general line: how many
 * fields need attention. Errors that name no field of the form are said on that line instead.
 */
export function showFieldErrors(form: HTMLFormElement, errors: readonly FieldError[]): string {
  clearFormErrors(form);
  const marked: HTMLElement[] = [];
  const loose: string[] = [];
  for (const error of errors) {
    const control = controlNamed(form, [error.field]);
    if (!control || marked.includes(control)) {
      if (!control) loose.push(error.message);
      continue;
    }
    markFieldError(control, error.message);
    marked.push(control);
  }
  // In the form's order, so the first one is where the seller starts.
  marked.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  marked[0]?.focus();
  const count = marked.length ? `${t('form.fieldsToFix')} ${String(marked.length)}` : '';
  return [count, ...new Set(loose)].filter(Boolean).join(' ') || t('form.rejected');
}

/**
 * For a 409 or 422 answer: its field errors shown at the fields of the form, and the general line to write;
 * null for any other failure, which the caller reports as it always does.
 */
export function showAnswerFieldErrors(form: HTMLFormElement, error: unknown): string | null {
  if (!isApiError(error) || (error.status !== 409 && error.status !== 422)) return null;
  const raw = rawErrors(error.payload);
  if (!raw.length) {
    clearFormErrors(form);
    return generalLine(error);
  }
  const errors: FieldError[] = raw.map((item) => {
    const control = controlNamed(form, item.names);
    return { field: control?.getAttribute('name') ?? item.names[0] ?? '', message: item.message };
  });
  return showFieldErrors(form, errors);
}
