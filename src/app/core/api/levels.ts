import type { NumericValue } from './records';

/** The numeric value of a flag the service may send as a number or as numeric text. */
export function numericValue(value: NumericValue | null | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isNaN(number) ? undefined : number;
  }
  return undefined;
}

/** Whether a flag has the given numeric value (1 and "1" both count as 1). */
export function hasValue(value: NumericValue | null | undefined, expected: number): boolean {
  return numericValue(value) === expected;
}

/** An agent's level: 1 files reports, 2 confirms them, 3 instructs on them. */
export type Level = 1 | 2 | 3;

const LEVELS: readonly Level[] = [1, 2, 3];

/**
 * The level the service sent, as a number or as numeric text ("2" is 2); any other value is
 * no level the app knows, and grants none of the levels' tasks.
 */
export function readLevel(value: NumericValue): Level | undefined {
  return LEVELS.find((level) => level === numericValue(value));
}
