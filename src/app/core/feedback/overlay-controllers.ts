import {
  Injectable,
  Injector,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Type,
} from '@angular/core';
import { Router } from '@angular/router';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

import { whenScreenIdle } from '../schedule/screen-idle';

/** Each overlay's code: its controller and the element it defines, in a chunk of their own. */
const CONTROLLERS = {
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
} satisfies Record<string, () => Promise<Type<unknown>>>;

interface Controllers {
  toast: ToastController;
  loading: LoadingController;
  alert: AlertController;
}

type Kind = keyof Controllers;

/**
 * Ionic's overlay controllers, kept out of the start-up bundle: each is fetched once, while idle
 * after the first screen is up (so the first toast shows at once, offline too) or on first use if
 * that comes sooner.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private readonly loads = new Map<Kind, Promise<unknown>>();

  get<K extends Kind>(kind: K): Promise<Controllers[K]> {
    let load = this.loads.get(kind);
    if (!load) {
      load = CONTROLLERS[kind]().then((controller) => this.injector.get(controller));
      // A fetch that failed (the network was down) is tried again on the next use.
      load.catch(() => this.loads.delete(kind));
      this.loads.set(kind, load);
    }
    return load as Promise<Controllers[K]>;
  }

  /** Fetches every overlay's code ahead of its first use. */
  async prefetch(): Promise<void> {
    await Promise.allSettled((Object.keys(CONTROLLERS) as Kind[]).map((kind) => this.get(kind)));
  }
}

/** Fetches the overlays' code once the first screen is up and the browser is idle. */
export function provideOverlayPrefetch(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const overlays = inject(OverlayControllers);
    void whenScreenIdle(inject(Router)).then(() => overlays.prefetch());
  });
}
