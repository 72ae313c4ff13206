/*
 * Gathers the providers the application starts with: Indonesian formatting, routing with
 * preloading, HTTP, map tiles and the web build's service worker. Importing the module already
 * registers the locale data, while the providers take effect only once the config is used to start
 * the application. The map settings are read from the environment service through injection rather
 * than fixed here.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withXhr } from '@angular/common/http';
import localeId from '@angular/common/locales/id';
import {
  LOCALE_ID,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { EnvService } from './core/env/env.service';
import { provideOverlayPrefetch } from './core/feedback/overlay-controllers';
import { provideAgentDataStores } from './core/session/agent-data-stores';
import { MAP_TILES } from './platform/map';
import { appRoutes } from './app.routes';
import { IdlePreloading } from './start/idle-preloading';
import { provideToolkit } from './start/ionic-settings';
import { provideScreenFocus } from './start/screen-focus';

// Must run before anything is formatted: with LOCALE_ID set to 'id', Angular's date and number
// pipes throw if that locale's data is not registered.
registerLocaleData(localeId);

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'id' },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideToolkit(),
    provideScreenFocus(),
    provideRouter(appRoutes, withPreloading(IdlePreloading)),
    // XMLHttpRequest, not fetch: only it tells how far a photo upload has come.
    provideHttpClient(withXhr()),
    provideOverlayPrefetch(),
    provideAgentDataStores(),
    {
      provide: MAP_TILES,
      // A factory, because inject() works only in an injection context, which Angular supplies
      // when MAP_TILES is first requested.
      useFactory: () => {
        const { tileUrl, key } = inject(EnvService).map;
        return { url: tileUrl, key };
      },
    },
    // The web build's offline start and updates (src/app-worker.js); the phone app carries its
    // files itself.
    provideServiceWorker('app-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
