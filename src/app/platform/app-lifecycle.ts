import { InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** The app's life on the device: readiness, which platform it runs on, the back button, exiting. */
export interface AppLifecycle {
  ready(): Promise<void>;
  /** "android", "ios" or "web". */
  platformName(): string;
  onHardwareBack(priority: number, handler: () => void): void;
  exitApp(): Promise<void>;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle', {
  providedIn: 'root',
  factory: (): AppLifecycle => {
    const platform = inject(Platform);
    return {
      ready: async () => {
        await platform.ready();
      },
      platformName: () => Capacitor.getPlatform(),
      onHardwareBack: (priority, handler) => {
        platform.backButton.subscribeWithPriority(priority, handler);
      },
      exitApp: () => App.exitApp(),
    };
  },
});
