import { describe, expect, it } from 'vitest';
import { formatMonthYear } from './detail';

describe('the seller\u2019s month on the service', () => {
  it.each([
    ['2026-07-15T12:00:00', 'июля 2026 г.'],
    ['2025-05-02T12:00:00', 'мая 2025 г.'],
    ['2024-03-10T12:00:00', 'марта 2024 г.'],
    ['not a date', ''],
    ['', ''],
  ])('%j reads %j, ready to follow "с"', (value, expected) => {
    expect(formatMonthYear(value)).toBe(expected);
  });
});
