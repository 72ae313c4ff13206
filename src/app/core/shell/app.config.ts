/*
 * Sets up what the whole application runs on: Indonesian locale, icons, Ionic, routing and HTTP.
 * The two registrations run when the module loads, ahead of any screen.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeId from '@angular/common/locales/id';
import {
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { appRoutes } from './app.routes';
import { registerIcons } from './icons';
import { ionicSettings } from './ionic-settings';
import { provideScreenFocus } from './screen-focus';

// Angular carries only its English data by default; date and number pipes would throw for "id"
// without this.
registerLocaleData(localeId);
registerIcons();

/**
 * Without zones, views refresh on signals, template events and explicit marks, not after every
 * timer or promise.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'id' },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(ionicSettings()),
    provideScreenFocus(),
    provideRouter(appRoutes, withPreloading(PreloadAllModules)),
    provideHttpClient(),
  ],
};
