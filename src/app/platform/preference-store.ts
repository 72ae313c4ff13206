import { InjectionToken } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The app's private key-value store of texts that outlives restarts. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Keys that hold credentials go to the phone's credential store (Keychain / Keystore);
 * on the web the plugin falls back to the browser's storage.
 */
const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['app_token']);

/**
 * On a phone the plugin's bridge; in a browser its web fallback, taken into the start-up bundle
 * so that the stored token is read without first fetching the fallback's code.
 */
function credentialStore(): Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'> {
  return Capacitor.isNativePlatform() ? SecureStorage : new SecureStorageWeb();
}

export const PREFERENCE_STORE = new InjectionToken<PreferenceStore>('PreferenceStore', {
  providedIn: 'root',
  factory: (): PreferenceStore => {
    const credentials = credentialStore();
    return {
      async get(key) {
        if (CREDENTIAL_KEYS.has(key)) return credentials.getItem(key);
        return (await Preferences.get({ key })).value;
      },
      async set(key, value) {
        if (CREDENTIAL_KEYS.has(key)) return credentials.setItem(key, value);
        return Preferences.set({ key, value });
      },
      async remove(key) {
        if (CREDENTIAL_KEYS.has(key)) return credentials.removeItem(key);
        return Preferences.remove({ key });
      },
    };
  },
});
