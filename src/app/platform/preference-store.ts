import { InjectionToken } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';

/** The app's private key-value store of texts that outlives restarts. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type TextStore = PreferenceStore;

/**
 * Keys that hold credentials go to the phone's credential store (Keychain / Keystore);
 * on the web the plugin falls back to the browser's storage.
 */
const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['app_token', 'app_agent']);

/**
 * Keys whose texts stay on this phone alone: what agents typed and have not sent, and the answers
 * kept for them where there is no signal. On a phone a
 * file in the app's no-backup folder (iOS backs up the preferences to iCloud and to a new phone;
 * Android backs up nothing of the app, see its manifest); in a browser the preferences.
 */
const DEVICE_ONLY_KEYS: ReadonlySet<string> = new Set([
  'drafts',
  'laporan_menunggu_sinyal',
  'jawaban_tersimpan',
]);

/** Set in the preferences, which a reinstall empties: its absence means a new install. */
const INSTALLED_KEY = 'installed';

export const PREFERENCE_STORE = new InjectionToken<PreferenceStore>('PreferenceStore', {
  providedIn: 'root',
  factory: (): PreferenceStore => {
    const native = Capacitor.isNativePlatform();
    const preferences = preferenceTexts();
    const credentials = native ? keychainTexts(preferences) : browserCredentialTexts();
    const deviceOnly = native ? noBackupFileTexts() : preferences;
    const storeOf = (key: string): TextStore => {
      if (CREDENTIAL_KEYS.has(key)) return credentials;
      return DEVICE_ONLY_KEYS.has(key) ? deviceOnly : preferences;
    };
    return {
      get: (key) => storeOf(key).get(key),
      set: (key, value) => storeOf(key).set(key, value),
      remove: (key) => storeOf(key).remove(key),
    };
  },
});

function preferenceTexts(): TextStore {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/**
 * The plugin's web fallback, taken into the start-up bundle so that the stored token is read
 * without first fetching the fallback's code.
 */
function browserCredentialTexts(): TextStore {
  const store = new SecureStorageWeb();
  return {
    get: (key) => store.getItem(key),
    set: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
  };
}

/**
 * The phone's credential store. Keychain items on this device only (never moved to a new phone
 * by a backup, never synchronised); and since iOS keeps keychain items through an uninstall,
 * the first start of a new install drops what an earlier one left.
 */
function keychainTexts(preferences: TextStore): TextStore {
  const ready = (async () => {
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    if ((await preferences.get(INSTALLED_KEY)) !== null) return;
    for (const key of CREDENTIAL_KEYS) await SecureStorage.removeItem(key);
    await preferences.set(INSTALLED_KEY, '1');
  })();
  return {
    async get(key) {
      await ready;
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await ready;
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await ready;
      await SecureStorage.removeItem(key);
    },
  };
}

/** One file per key in the no-backup folder (Library/NoCloud on iOS, the app's files on Android). */
function noBackupFileTexts(): TextStore {
  const file = (key: string) => ({ path: `${key}.json`, directory: Directory.LibraryNoCloud });
  return {
    async get(key) {
      try {
        const { data } = await Filesystem.readFile({ ...file(key), encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        // No file yet: nothing was kept under the key.
        return null;
      }
    },
    async set(key, value) {
      await Filesystem.writeFile({ ...file(key), data: value, encoding: Encoding.UTF8 });
    },
    async remove(key) {
      await Filesystem.deleteFile(file(key)).catch(() => undefined);
    },
  };
}
