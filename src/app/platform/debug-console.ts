import { InjectionToken, isDevMode } from '@angular/core';

/** Where the app writes its diagnostic lines. Nothing secret (the login token) is ever passed here. */
export interface DebugConsole {
  log(...parts: unknown[]): void;
}

export const DEBUG_CONSOLE = new InjectionToken<DebugConsole>('DebugConsole', {
  providedIn: 'root',
  // A production build writes nothing: the answers carry agents' personal data, and the browser
  // console keeps in memory whatever it is given (a 10,000-report list on every visit).
  factory: () => ({
    log: isDevMode()
      ? // The one place that writes to the browser console.
        // eslint-disable-next-line no-console
        (...parts: unknown[]) => console.log(...parts)
      : () => undefined,
  }),
});
