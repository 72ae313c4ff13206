import { Injectable, inject } from '@angular/core';

import { PREFERENCE_STORE } from '../../platform/preference-store';
import type { TokenSesi } from '../api/records';

export const TOKEN_KEY = 'app_token';
/** Whose the stored token is (`SessionHolder.owner`), kept and dropped with it. */
export const AGENT_KEY = 'app_agent';

/** JSON values over the device's preference store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(PREFERENCE_STORE);

  async setStorage(key: string, value: unknown): Promise<void> {
    await this.store.set(key, JSON.stringify(value));
  }

  /** The parsed value under the key; an absent or empty entry reads as an empty object. */
  async getStorage<T>(key: string): Promise<T | Record<string, never>> {
    const text = await this.store.get(key);
    return JSON.parse(text ? text : '{}') as T | Record<string, never>;
  }

  async removeStorage(key: string): Promise<void> {
    await this.store.remove(key);
  }

  getToken(): Promise<Partial<TokenSesi>> {
    return this.getStorage<TokenSesi>(TOKEN_KEY);
  }
}
