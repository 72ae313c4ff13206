/**
 * What a screen may take from an answer's `data`. The service's answers are read as they come,
 * so a list field can hold anything: whatever is not a list shows as no rows, never as an error.
 */
export function listData<T>(data: readonly T[] | null | undefined): readonly T[] | null {
  return Array.isArray(data) ? data : null;
}

/** Whether a record answer carries its record: a profile without one changes nothing on screen. */
export function hasRecord<T extends object>(data: T | null | undefined): data is T {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}
