import { DOCUMENT } from '@angular/common';
import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** The back control's name, read out on every screen that has one. */
export const BACK_LABEL = 'Kembali';

/**
 * The toolkit's app-wide settings: its own labels in Indonesian, and no page or overlay
 * animations when the system asks for reduced motion (read once, at start-up).
 */
export function ionicSettings(
  reducedMotion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
): IonicConfig {
  return { backButtonText: BACK_LABEL, animated: !reducedMotion };
}

/**
 * The toolkit set up as its own provider does it, less the controllers for sheets and popovers
 * opened from code, which the app never uses: that provider imports their components, and so
 * puts them into the start-up bundle.
 */
export function provideToolkit(config: IonicConfig = ionicSettings()): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Components are defined by the app's own imports; nothing waits to be hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
