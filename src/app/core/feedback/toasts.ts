import { Injectable, inject } from '@angular/core';

import { ApiError } from '../api/api-error';
import { OverlayControllers } from './overlay-controllers';

/** Shown instead of an empty toast when a failure brought no text of its own. */
export const UNREACHABLE_MESSAGE = 'Tidak dapat menghubungi server. Coba lagi.';

const TOAST_CLASS = 'toastClass';

/**
 * How long a toast stays: long enough to be read, and read out, whatever its length (2 s and
 * about 60 ms per character, at least 4 s); an error, which the agent must act on, 2 s longer.
 * The toolkit announces every toast politely as it appears.
 */
export function readingTime(text: string, kind: 'outcome' | 'error'): number {
  const reading = Math.max(4000, 2000 + 60 * text.length);
  return kind === 'error' ? reading + 2000 : reading;
}

/** The short messages at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly overlays = inject(OverlayControllers);

  /** A form is incomplete or invalid. */
  validation(text: string): Promise<void> {
    return this.show(text, readingTime(text, 'error'));
  }

  /** The outcome of an action, or a short hint. */
  outcome(text: string): Promise<void> {
    return this.show(text, readingTime(text, 'outcome'));
  }

  /** The outcome of a failed call: the service's own text, or a hint that it was unreachable. */
  failure(error: unknown): Promise<void> {
    const text = failureText(error);
    return this.show(text, readingTime(text, 'error'));
  }

  /** The hint before the app exits; resolves when the toast has gone. */
  async exitHint(): Promise<void> {
    const toast = await (
      await this.overlays.get('toast')
    ).create({
      message: 'Tap sekali lagi untuk keluar dari aplikasi',
      duration: 3000,
      position: 'bottom',
      color: 'primary',
      cssClass: TOAST_CLASS,
    });
    await toast.present();
    await toast.onDidDismiss();
  }

  private async show(message: string, duration: number): Promise<void> {
    const toast = await (
      await this.overlays.get('toast')
    ).create({
      message,
      duration,
      cssClass: TOAST_CLASS,
      positionAnchor: visibleTabBar(),
    });
    await toast.present();
  }
}

/** The tab bar in view, if any: toasts sit just above it instead of covering it. */
function visibleTabBar(): HTMLElement | undefined {
  return (
    document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) > ion-tabs ion-tab-bar') ??
    undefined
  );
}

export function failureText(error: unknown): string {
  const message = error instanceof ApiError ? error.message : undefined;
  return message === undefined ? UNREACHABLE_MESSAGE : message;
}
