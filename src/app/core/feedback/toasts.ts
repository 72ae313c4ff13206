import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { CLOCK } from '../../platform/clock';
import { ApiError } from '../api/api-error';
import { OverlayControllers } from './overlay-controllers';

/** Shown instead of an empty toast when a failure brought no text of its own. */
export const UNREACHABLE_MESSAGE = 'Tidak dapat menghubungi server. Coba lagi.';

/** Shown when the service ended the session without a text of its own. */
export const SESSION_ENDED_MESSAGE = 'Sesi berakhir, silakan login kembali';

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

/** A toast on screen, with what is needed to show it again elsewhere. */
interface OpenToast {
  readonly toast: HTMLIonToastElement;
  readonly anchor: HTMLElement | undefined;
  readonly message: string;
  readonly endsAt: number;
}

/**
 * The short messages at the bottom of the screen. They sit just above the footer or the tab bar
 * of the screen in view, never over its buttons, and taps pass through them. A toast still up
 * when another screen comes into view moves above that screen's own footer or tab bar; a new
 * toast takes the place of the one shown.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly overlays = inject(OverlayControllers);
  private readonly document = inject(DOCUMENT);
  private readonly clock = inject(CLOCK);
  private readonly open = new Set<OpenToast>();

  constructor() {
    // Screens announce that they came into view on their own element, without bubbling; the
    // screen they cover is hidden just after.
    this.document.addEventListener('ionViewDidEnter', () => setTimeout(() => this.reanchor()), {
      capture: true,
    });
  }

  /** A form is incomplete or invalid. */
  validation(text: string): Promise<void> {
    return this.show(text, readingTime(text, 'error'));
  }

  /** The outcome of an action, or a short hint. */
  outcome(text: string): Promise<void> {
    return this.show(text, readingTime(text, 'outcome'));
  }

  /**
   * A call failed: the toast tells it from the failure itself, in the service's own text or with a
   * hint that the service was unreachable.
   */
  callFailed(error: unknown): Promise<void> {
    // An ended session is told once, app-wide (`sessionEnded`), not once per refused call.
    if (error instanceof ApiError && error.endedSession) return Promise.resolve();
    const text = failureText(error);
    return this.show(text, readingTime(text, 'error'));
  }

  /** Something failed that the app tells in words of its own (a file not saved, a report refused). */
  failureMessage(text: string): Promise<void> {
    return this.show(text, readingTime(text, 'error'));
  }

  /** The service ended the session: its own text, or a hint to sign in again. */
  sessionEnded(message: string | undefined): Promise<void> {
    return this.failureMessage(message || SESSION_ENDED_MESSAGE);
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
    const anchor = anchorInView(this.document);
    const toast = await (
      await this.overlays.get('toast')
    ).create({ message, duration, cssClass: TOAST_CLASS, positionAnchor: anchor });
    const open: OpenToast = { toast, anchor, message, endsAt: this.clock.now() + duration };
    // One message at a time: the newest takes the place of any still shown.
    for (const older of this.open) void older.toast.dismiss();
    this.open.clear();
    this.open.add(open);
    void toast.onDidDismiss().then(() => this.open.delete(open));
    await toast.present();
  }

  /** Shows every toast whose place has changed again, above the new screen's bars. */
  private reanchor(): void {
    for (const open of [...this.open]) {
      if (anchorInView(this.document) === open.anchor) continue;
      this.open.delete(open);
      void open.toast.dismiss();
      const left = open.endsAt - this.clock.now();
      if (left >= MIN_MOVED_MS) void this.show(open.message, left);
    }
  }
}

/** A toast with less time left than this is not worth showing again after a move. */
const MIN_MOVED_MS = 1000;

/**
 * The footer of the screen in view, else its tab bar: the toast sits just above it. A screen
 * still coming in counts as in view (it is drawn invisible for a moment): its bars are the ones
 * the agent is about to see.
 */
function anchorInView(document: Document): HTMLElement | undefined {
  const inView = (element: HTMLElement) =>
    !element.closest('.ion-page-hidden, .overlay-hidden') && (element.checkVisibility?.() ?? true);
  const last = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter(inView).at(-1);
  return last('ion-footer') ?? last('ion-tab-bar');
}

export function failureText(error: unknown): string {
  const message = error instanceof ApiError ? error.message : undefined;
  return message === undefined ? UNREACHABLE_MESSAGE : message;
}
