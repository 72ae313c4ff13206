import { InjectionToken } from '@angular/core';

/** The device's clock. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** The calendar year of the local time zone. */
  localYear(): number;
}

export const CLOCK = new InjectionToken<Clock>('Clock', {
  providedIn: 'root',
  factory: (): Clock => ({
    now: () => Date.now(),
    localYear: () => new Date().getFullYear(),
  }),
});
