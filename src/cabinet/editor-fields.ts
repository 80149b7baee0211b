// What the seller types into the listing editor: numbers read as people type them and refused at their field when
// they cannot be read, the price shown as the listing will show it, and the typed fields kept with the draft, so
// that a visit to another section or a public page and back finds them as they were.
import { listingMoney } from '../catalogue/prices';
import type { Listing } from '../catalogue/listing';
import { byId } from '../shell/core/dom';
import { clearFieldError, markFieldError } from '../shell/field-errors';
import { state } from '../shell/state';
import { t } from '../shell/translations';
import { applySellerRequiredScope, refreshSellerAddressSuggestions } from './editor';

/** Blanks people type into numbers: spaces, non-breaking and narrow spaces, line breaks of a paste. */
const TYPED_BLANKS = /[\s\u00a0\u2007\u2009\u202f]/g;

/** A number as people type it, or what is wrong with it; an empty text is no number and no problem. */
export interface TypedNumber {
  value?: number;
  problem?: 'format' | 'fraction';
}

/**
 * Reads "1 250 000,50", "1250000.50" and "1 250 000 with non-breaking spaces" alike: blanks anywhere, one decimal comma or
 * point. Anything else ("1,250,000", "12 m", "1e3") is refused rather than guessed at; with `integer` a fraction
 * is refused too ("2,5" rooms), while "3,0" is 3.
 */
export function readTypedNumber(text: string, integer = false): TypedNumber {
  const compact = text.replace(TYPED_BLANKS, '');
  if (compact === '') return {};
  if (!/^-?\d+(?:[.,]\d+)?$/.test(compact)) return { problem: 'format' };
  const value = Number(compact.replace(',', '.'));
  if (!Number.isFinite(value)) return { problem: 'format' };
  if (integer && !Number.isInteger(value)) return { problem: 'fraction' };
  return { value };
}

const FORM_ID = 'sellerCreateForm';

function editorForm(): HTMLFormElement | null {
  return byId<HTMLFormElement>(FORM_ID);
}

function typedNumberFields(form: HTMLFormElement): HTMLInputElement[] {
  return Array.from(form.querySelectorAll<HTMLInputElement>('input[data-typed-number]'));
}

/** A typed number's value for the payload; a text that cannot be read gives nothing (the submit refuses it). */
export function typedNumberValue(text: string, integer: boolean): number | undefined {
  return readTypedNumber(text, integer).value;
}

/** What is wrong with a number field's text, in the user's language; empty when nothing is. */
export function typedNumberProblem(control: HTMLInputElement): string {
  const whole = control.dataset.typedNumber === 'whole';
  const read = readTypedNumber(control.value, whole);
  if (read.problem) return whole ? t('field.notWhole') : t('field.amount');
  if (read.value === undefined) return '';
  const min = control.dataset.min;
  const max = control.dataset.max;
  if (min !== undefined && read.value < Number(min)) return `${t('field.tooSmall')} ${min}`;
  if (max !== undefined && read.value > Number(max)) return `${t('field.tooLarge')} ${max}`;
  return '';
}

/**
 * Checks one number field. The browser then refuses the submit at that field with this message, a press and a
 * script's requestSubmit() alike; with `mark` the message also stands under the field.
 */
export function checkTypedNumber(control: HTMLInputElement, mark: boolean): boolean {
  const problem = typedNumberProblem(control);
  control.setCustomValidity(problem);
  if (!problem) clearFieldError(control);
  else if (mark) markFieldError(control, problem);
  return !problem;
}

/** Every number field checked and marked; the ones refused, in the form's order. */
export function checkSellerNumbers(form: HTMLFormElement): HTMLInputElement[] {
  return typedNumberFields(form).filter((control) => !checkTypedNumber(control, true));
}

function formValue(form: HTMLFormElement, name: string): string {
  const element = form.elements.namedItem(name);
  return element instanceof HTMLInputElement || element instanceof HTMLSelectElement ? element.value : '';
}

/** The line under the price: the amount as the listing's page and cards will show it. */
export function refreshSellerPriceShown(form: HTMLFormElement | null = editorForm()): void {
  const line = byId('sellerPriceShown');
  if (!form || !line) return;
  const price = form.elements.namedItem('price');
  const amount =
    price instanceof HTMLInputElement && !typedNumberProblem(price)
      ? readTypedNumber(price.value).value
      : undefined;
  line.textContent =
    amount === undefined
      ? ''
      : `${t('editor.pricePreview')} ${listingMoney({
          price: amount,
          currency: formValue(form, 'currency') || 'UZS',
          deal_type: formValue(form, 'deal_type'),
        } as unknown as Listing)}`;
}

// --- the draft's typed fields -------------------------------------------------------------------------------

/** The form's typed values by name (several for a group of boxes); files stay with the upload drafts. */
function typedFields(form: HTMLFormElement): Record<string, string[]> {
  const fields: Record<string, string[]> = {};
  for (const [name, value] of new FormData(form)) {
    if (typeof value !== 'string') continue;
    (fields[name] ??= []).push(value);
  }
  return fields;
}

/** Keeps what the form holds now with the draft, so a redraw of the cabinet gives it back. */
export function rememberSellerDraftFields(form: HTMLFormElement | null = editorForm()): void {
  if (form) state.sellerDraft.fields = typedFields(form);
}

/** Whether the seller has typed into the current draft. */
export function sellerDraftTyped(): boolean {
  return state.sellerDraft.fields !== null;
}

/** Puts the draft's typed values back into a freshly drawn form, the dependent hints and checks with them. */
export function restoreSellerDraftFields(form: HTMLFormElement | null = editorForm()): void {
  const fields = state.sellerDraft.fields;
  if (!form) return;
  if (fields) {
    for (const element of Array.from(form.elements)) {
      if (!(
        element instanceof HTMLInputElement ||
        element instanceof HTMLSelectElement ||
        element instanceof HTMLTextAreaElement
      ))
        continue;
      if (!element.name || (element instanceof HTMLInputElement && element.type === 'file')) continue;
      const values = Object.hasOwn(fields, element.name) ? (fields[element.name] ?? []) : [];
      if (element instanceof HTMLInputElement && element.type === 'checkbox')
        element.checked = values.includes(element.value);
      else element.value = values[0] ?? '';
    }
    refreshSellerAddressSuggestions();
    applySellerRequiredScope();
  }
  for (const control of typedNumberFields(form)) checkTypedNumber(control, false);
  refreshSellerPriceShown(form);
}

/** An input in the editor: the draft keeps it, a number field is checked, the price line follows. */
export function sellerFormTyped(target: Element): void {
  const form = target.closest<HTMLFormElement>(`#${FORM_ID}`);
  if (!form) return;
  rememberSellerDraftFields(form);
  if (target instanceof HTMLInputElement && target.dataset.typedNumber) checkTypedNumber(target, false);
  refreshSellerPriceShown(form);
}

/** A change in the editor (a field left, a select or box changed): as typing, and a refused number says why. */
export function sellerFormChanged(target: Element): void {
  sellerFormTyped(target);
  if (target instanceof HTMLInputElement && target.dataset.typedNumber) checkTypedNumber(target, true);
}
