import type { NumericValue } from './records';

/** The numeric value of a level or flag the service may send as a number or as numeric text. */
export function numericValue(value: NumericValue | null | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isNaN(number) ? undefined : number;
  }
  return undefined;
}

/** Whether a level or flag has the given numeric value (2 and "2" both count as 2). */
export function hasValue(value: NumericValue | null | undefined, expected: number): boolean {
  return numericValue(value) === expected;
}
