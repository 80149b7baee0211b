// Readers of loosely typed wire values: a listing's nested blocks and the scalars in them. Backend records may
// lack a block or carry a stray type in a field; these read such values as empty instead of failing.

export type Block = Record<string, unknown>;

/** True for a record: not absent, not a list, not a scalar. */
export function isBlock(value: unknown): value is Block {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A nested record, or an empty one when the value is absent, a list or not a record. */
export function record(value: unknown): Block {
  return isBlock(value) ? value : {};
}

/** A text, number or boolean as text; anything else (absent, a stray record) as nothing. */
export function scalarText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/** A text or number as text; anything else as nothing. */
export function textOrNumber(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
