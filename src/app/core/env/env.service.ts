import { Injectable, InjectionToken, inject } from '@angular/core';

import { settings } from '../../../settings';
import type { AppSettings } from './app-settings';

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: () => settings,
});

/** The photo shown for an agent who has none. */
export const DEFAULT_AGENT_PHOTO = 'foto_profil/default-user.jpg';

/** The service's addresses. */
@Injectable({ providedIn: 'root' })
export class EnvService {
  private readonly settings = inject(APP_SETTINGS);

  readonly URL = this.settings.serviceUrl;
  readonly API_URL = `${this.URL}/api/`;
  readonly storageUrl = `${this.URL}/storage/`;
  readonly map = {
    key: this.settings.mapKey,
    style: this.settings.mapStyle,
    tileUrl: this.settings.tileUrl,
    center: this.settings.mapCenter,
  } as const;
  readonly requestTimeoutMs = this.settings.requestTimeoutMs;
  readonly uploadTimeoutMs = this.settings.uploadTimeoutMs;

  /** An agent's photo: the storage address, "/", then the photo path (so "storage//..."). */
  agentPhotoUrl(foto: string | null | undefined): string {
    return `${this.storageUrl}/${foto ?? DEFAULT_AGENT_PHOTO}`;
  }

  /** An incident photo: the storage address followed directly by its path. */
  incidentPhotoUrl(foto: string | null | undefined): string {
    return `${this.storageUrl}${foto ?? ''}`;
  }
}
