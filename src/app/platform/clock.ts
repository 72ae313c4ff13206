import { InjectionToken } from '@angular/core';

/** The device's clock. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** The calendar year of the local time zone. */
  localYear(): number;
  /** Runs `run` once, `ms` from now; the function returned cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const CLOCK = new InjectionToken<Clock>('Clock', {
  providedIn: 'root',
  factory: (): Clock => ({
    now: () => Date.now(),
    localYear: () => new Date().getFullYear(),
    after: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  }),
});
