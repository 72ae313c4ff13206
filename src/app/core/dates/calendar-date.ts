/** The calendar date of a date picker's value ("2026-03-15" or "2026-03-15T09:30:00"). */
export function calendarDate(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : null;
}
