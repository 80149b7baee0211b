// Dates of the records the cabinet and the staff console show (messages, orders, accounts), in the Russian manner.

function parsedTime(value: unknown): { text: string; date: Date | null } {
  if (value === null || value === undefined || value === '') return { text: '', date: null };
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const date = value instanceof Date ? value : new Date(typeof value === 'number' ? value : text);
  return { text, date: Number.isNaN(date.getTime()) ? null : date };
}

/** 05.07.2026; "нет даты" for none; a text that is no date comes back as it is. */
export function staffDate(value: unknown): string {
  const { text, date } = parsedTime(value);
  if (!text && !date) return 'нет даты';
  return date ? date.toLocaleDateString('ru-RU') : text;
}

// Built once: a formatter made per call (what toLocaleString with options does) costs more than a row of a list.
let dateTimeFormat: Intl.DateTimeFormat | undefined;

/** 05.07, 14:30 with the same fallbacks as `staffDate`. */
export function staffDateTime(value: unknown): string {
  const { text, date } = parsedTime(value);
  if (!text && !date) return 'нет даты';
  if (!date) return text;
  dateTimeFormat ??= new Intl.DateTimeFormat('ru-RU', {
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
  return dateTimeFormat.format(date);
}
