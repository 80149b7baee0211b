// Reading the loosely typed records the staff endpoints send: every field may be absent or of another type, and
// the panels fall back to empty texts, lists, records and zeros instead of failing.
import { isBlock, record } from '../catalogue/values';

export type WireRecord = Record<string, unknown>;

/** A text for display: texts as they are, numbers and booleans as text, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

export function recordOf(value: unknown): WireRecord {
  return record(value);
}

export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A finite number, else 0 (numeric texts count). */
export function numberOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Whether a field really holds a number, 0 included (numeric texts count): absent, empty and junk do not. */
export function hasNumber(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number.isFinite(Number(value));
}

/** The last element of a list, or nothing. */
export function lastOf<T>(items: readonly T[]): T | undefined {
  return items.length ? items[items.length - 1] : undefined;
}

/** The record elements of a list (anything else in it is dropped), typed as the caller expects them. */
export function recordListOf<T>(value: unknown): T[] {
  return listOf(value).filter(isBlock) as T[];
}
