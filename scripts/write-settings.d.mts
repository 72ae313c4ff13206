// Types of the parts of write-settings.mjs that TypeScript code (the browser tests) uses.
import type { AppSettings } from '../src/app/core/env/app-settings';

export function readSettings(env: Record<string, string | undefined>): {
  settings?: AppSettings;
  error?: string;
};

export function settingsModule(settings: AppSettings): string;
