import { formatDate } from '@angular/common';
import { LOCALE_ID, Pipe, inject, type PipeTransform } from '@angular/core';

export const DATE_PATTERN = 'EEEE, dd-MMMM-yyyy';

/** A date as it is read out: "10 Desember 2026". */
export const SPOKEN_DATE_PATTERN = 'd MMMM y';

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A service date in the app's locale: in "id", "2025-08-17 10:00:00" reads
 * "Minggu, 17-Agustus-2025". The calendar date written in the text is shown as it stands, with
 * no time-zone shift. A text that does not begin with a real date is shown unchanged, so that
 * nothing the service sent is hidden; null and empty show nothing.
 */
export function formatTanggal(
  value: string | null | undefined,
  locale: string,
  pattern = DATE_PATTERN,
): string {
  if (!value) return '';
  const match = LEADING_DATE.exec(value);
  if (!match) return value;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? formatDate(date, pattern, locale) : value;
}

@Pipe({ name: 'tanggal' })
export class TanggalPipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: string | null | undefined): string {
    return formatTanggal(value, this.locale);
  }
}
