/*
 * Draws one month as a table of day buttons and hands over the chosen day as text. The month on
 * show is derived from the inputs until the user steps to another; title, grid and the forward
 * button all follow from it. A tap only changes the marked day, and nothing leaves the component
 * before "Pilih". Dates travel as zero-padded "YYYY-MM-DD" strings, built from local date parts,
 * so they can be compared as plain text and do not shift with the time zone.
 */
import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';

/** A calendar day as forms hold it: "YYYY-MM-DD". */
export type IsoDate = string;

/**
 * A month on its own, counted as Date counts it, so its numbers go into the Date constructor
 * unchanged.
 */
interface Month {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
}

/**
 * What the template needs for one day button; the blank cells around the month are undefined
 * instead.
 */
interface Day {
  /**
   * Compared with the chosen day and today to mark the button, and kept as the choice when it is
   * tapped.
   */
  readonly iso: IsoDate;
  readonly day: number;
  /** Read out: "Kamis, 24 Desember 2026" (the visible number is part of it). */
  readonly name: string;
  /**
   * True for days after max; the day max itself can still be picked.
   */
  readonly disabled: boolean;
}

/**
 * Anchored at both ends, so a date followed by a time does not match. It checks the shape only,
 * not whether the day exists.
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Takes the month from 0 and writes it from 1: (2026, 0, 5) becomes "2026-01-05". The padding
 * keeps text order equal to date order, which the comparison with max in weeks relies on.
 */
function isoOf(year: number, month: number, day: number): IsoDate {
  return `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The local calendar date of a moment, as "YYYY-MM-DD". */
export function localIsoDate(millis: number): IsoDate {
  // The getters below read the device's time zone, so a moment late in the evening keeps its local
  // day.
  const date = new Date(millis);
  return isoOf(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The reverse of isoOf for year and month: "2026-12-24" gives year 2026, month 11. Null, empty or
 * differently written text gives undefined, which lets month move on to its next source.
 */
function monthOf(iso: IsoDate | null | undefined): Month | undefined {
  const match = iso ? ISO.exec(iso) : null;
  return match ? { year: Number(match[1]), month: Number(match[2]) - 1 } : undefined;
}

/**
 * A month calendar in the app's language: every control named in Indonesian with its visible
 * text inside its name, finger-sized days, no day after `max`. A tap on a day marks it; "Pilih"
 * hands it over as "YYYY-MM-DD", "Batal" hands over nothing. Weeks start on Sunday, as the
 * calendars agents know do.
 */
@Component({
  selector: 'app-calendar',
  template: `
    <div class="month-bar">
      <button type="button" class="step" aria-label="Bulan sebelumnya" (click)="step(-1)">
        <span aria-hidden="true">‹</span>
      </button>
      <h2 class="month-name" aria-live="polite">{{ monthName() }}</h2>
      <button
        type="button"
        class="step"
        aria-label="Bulan berikutnya"
        [disabled]="!canStepForward()"
        (click)="step(1)"
      >
        <span aria-hidden="true">›</span>
      </button>
    </div>
    <table class="days">
      <thead>
        <tr>
          @for (weekday of weekdays(); track weekday.short) {
            <th scope="col" [attr.abbr]="weekday.long">{{ weekday.short }}</th>
          }
        </tr>
      </thead>
      <tbody>
        @for (week of weeks(); track $index) {
          <tr>
            @for (day of week; track $index) {
              <td>
                @if (day) {
                  <button
                    type="button"
                    class="calendar-day"
                    [attr.aria-label]="day.name"
                    [attr.aria-pressed]="day.iso === chosen()"
                    [attr.aria-current]="day.iso === today() ? 'date' : null"
                    [class.chosen]="day.iso === chosen()"
                    [disabled]="day.disabled"
                    (click)="chosen.set(day.iso)"
                  >
                    {{ day.day }}
                  </button>
                }
              </td>
            }
          </tr>
        }
      </tbody>
    </table>
    <div class="actions">
      <button type="button" class="action" (click)="cancelled.emit()">Batal</button>
      <button
        type="button"
        class="action done"
        [disabled]="!chosen()"
        (click)="picked.emit(chosen()!)"
      >
        Pilih
      </button>
    </div>
  `,
  styles: `
    /* Seven days must fit side by side: at very large text on a narrow phone the calendar's
       text stops growing at what a seventh of the width can hold (a number is never split). */
    :host {
      display: block;
      width: 100%;
      padding: 12px;
      box-sizing: border-box;
      font-size: min(1rem, calc((100vw - 64px) / 11));
      color: var(--ion-text-color, #000);
    }

    .month-bar {
      display: flex;
      align-items: center;
      gap: 8px;
    }

    .month-name {
      flex: 1 1 auto;
      min-width: 0;
      margin: 0;
      text-align: center;
      font-size: 1.05em;
      font-weight: 700;
      overflow-wrap: break-word;
    }

    button {
      font: inherit;
      color: inherit;
      background: none;
      border: 0;
      border-radius: 10px;
      cursor: pointer;

      &:disabled {
        cursor: default;
        color: var(--ion-color-medium-shade, #4f5054);
        opacity: 0.55;
      }

      &:focus-visible {
        outline: 3px solid var(--ion-color-primary);
        outline-offset: 1px;
      }
    }

    .step {
      flex: none;
      min-width: 44px;
      min-height: 44px;
      font-size: 1.6em;
      line-height: 1;
      color: var(--ion-color-primary);
    }

    .days {
      width: 100%;
      border-collapse: collapse;
      table-layout: fixed;
      margin: 8px 0;
    }

    th {
      padding: 4px 0;
      font-size: 0.72em;
      white-space: nowrap;
      font-weight: 600;
      color: var(--ion-color-medium-shade, #4f5054);
    }

    td {
      padding: 1px;
      text-align: center;
    }

    .calendar-day {
      width: 100%;
      min-width: 0;
      min-height: 44px;
      padding: 0;
      font-size: 1em;
      white-space: nowrap;

      &.chosen {
        color: var(--ion-color-primary-contrast, #fff);
        background: var(--ion-color-primary);
        font-weight: 700;
      }

      &[aria-current='date']:not(.chosen) {
        box-shadow: inset 0 0 0 2px var(--ion-color-primary);
      }
    }

    .actions {
      display: flex;
      justify-content: flex-end;
      flex-wrap: wrap;
      gap: 8px;
    }

    .action {
      min-width: 64px;
      min-height: 44px;
      padding: 0 16px;
      font-weight: 600;
      color: var(--ion-color-primary);

      &.done:not(:disabled) {
        color: var(--ion-color-primary-contrast, #fff);
        background: var(--ion-color-primary);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarComponent {
  private readonly locale = inject(LOCALE_ID);

  /** The day held now, if any: it is marked, and its month shown first. */
  readonly value = input<IsoDate | null>(null);
  /** The latest day offered. */
  readonly max = input<IsoDate>();
  /** Today, marked as such. */
  readonly today = input<IsoDate>();

  /**
   * Raised by "Pilih" with the marked day; the button is disabled while no day is marked, so null
   * is not emitted.
   */
  readonly picked = output<IsoDate>();
  readonly cancelled = output();

  /** The day marked: the held one when the calendar opens, then the one tapped. */
  protected readonly chosen = linkedSignal(() => this.value());
  /**
   * Undefined until the first step. From then on it overrides the inputs, so a later change of
   * value moves the mark but not the month on show.
   */
  private readonly shownMonth = signal<Month | undefined>(undefined);

  /**
   * The first source that yields a month wins: the month stepped to, the held day, the latest day,
   * today, then the device's clock. With no value and a max of "2026-12-24" the calendar opens on
   * December 2026. Max comes before today, so when it lies in the past the calendar opens where
   * days can be picked.
   */
  protected readonly month = computed(
    (): Month =>
      this.shownMonth() ??
      monthOf(this.value()) ??
      monthOf(this.max()) ??
      monthOf(this.today()) ?? { year: new Date().getFullYear(), month: new Date().getMonth() },
  );
  protected readonly monthName = computed(() => {
    const { year, month } = this.month();
    return formatDate(new Date(year, month, 1), 'MMMM y', this.locale);
  });
  /** Sunday first: 4 January 2026 was a Sunday. */
  protected readonly weekdays = computed(() =>
    Array.from({ length: 7 }, (_, index) => {
      // Any week would do as long as index 0 falls on a Sunday: the columns must agree with getDay
      // in weeks, which counts Sunday as 0.
      const date = new Date(2026, 0, 4 + index);
      return {
        short: formatDate(date, 'EEE', this.locale),
        long: formatDate(date, 'EEEE', this.locale),
      };
    }),
  );
  /**
   * Lays the month out in rows of seven, with undefined for the cells before the first day and
   * after the last. December 2026 starts on a Tuesday: 2 blanks and 31 days make 33 cells, so five
   * rows, the last with 5 days and 2 blanks.
   */
  protected readonly weeks = computed((): (Day | undefined)[][] => {
    const { year, month } = this.month();
    const max = this.max();
    // Day 0 of the next month is the last day of this one: 31 for December 2026, 28 for February
    // 2026. In December the month passed is 12, which Date carries into the next year.
    const length = new Date(year, month + 1, 0).getDate();
    // The weekday of the 1st, 0 for Sunday, is also the number of blanks before it; Array.from
    // fills them with undefined.
    const cells: (Day | undefined)[] = Array.from({ length: new Date(year, month, 1).getDay() });
    for (let day = 1; day <= length; day++) {
      const iso = isoOf(year, month, day);
      // Both dates are zero-padded, so comparing them as text is comparing days: "2026-12-25" >
      // "2026-12-24" is true and the 25th is disabled. Without a max, no day is.
      cells.push({
        iso,
        day,
        name: formatDate(new Date(year, month, day), 'EEEE, d MMMM y', this.locale),
        disabled: max !== undefined && iso > max,
      });
    }
    const weeks: (Day | undefined)[][] = [];
    for (let start = 0; start < cells.length; start += 7) {
      const week = cells.slice(start, start + 7);
      // Fills up the last row so that each row has seven cells; full rows get nothing added.
      weeks.push([...week, ...Array.from({ length: 7 - week.length }, () => undefined)]);
    }
    return weeks;
  });
  /**
   * Counts months from year 0 so that one comparison covers the turn of a year. With a max in
   * December 2026 (2026 * 12 + 11 = 24323), November (24322) can step forward and December cannot.
   * No max, or one that cannot be read, sets no limit.
   */
  protected readonly canStepForward = computed(() => {
    const max = monthOf(this.max());
    const { year, month } = this.month();
    return !max || year * 12 + month < max.year * 12 + max.month;
  });

  /**
   * Moves the month on show and leaves the marked day alone, so a day can stay marked while out of
   * view. It checks no limit itself: the disabled forward button is what stops at the month of
   * max, and going back has no limit.
   */
  protected step(by: number): void {
    const { year, month } = this.month();
    // Date carries over the ends of the year: month 11 plus 1 becomes January of the next year,
    // month 0 minus 1 December of the one before. Using the 1st avoids spilling over in shorter
    // months.
    const next = new Date(year, month + by, 1);
    this.shownMonth.set({ year: next.getFullYear(), month: next.getMonth() });
  }
}
