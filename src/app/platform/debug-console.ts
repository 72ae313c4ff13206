import { InjectionToken } from '@angular/core';

/** Where the app writes its diagnostic lines. Nothing secret (the login token) is ever passed here. */
export interface DebugConsole {
  log(...parts: unknown[]): void;
}

export const DEBUG_CONSOLE = new InjectionToken<DebugConsole>('DebugConsole', {
  providedIn: 'root',
  factory: () => ({
    // The one place that writes to the browser console.
    // eslint-disable-next-line no-console
    log: (...parts: unknown[]) => console.log(...parts),
  }),
});
