/*
 * Stands in for Ionic's toast controller in tests, keeping a record of each toast created.
 * Presenting starts a timer and dismissing acts at once; both end in the same closure, which marks
 * the record and resolves onDidDismiss.
 */
import type { Provider } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export interface FakeToast {
  message: string;
  duration: number;
  options: Record<string, unknown>;
  dismissed: boolean;
}

/**
 * Ionic's toast controller, driven by the (fake) clock: each toast goes away when its
 * duration has run out, as the real one does.
 */
export class FakeToastController {
  readonly toasts: FakeToast[] = [];

  async create(options: Record<string, unknown>) {
    const toast: FakeToast = {
      message: String(options['message'] ?? ''),
      duration: Number(options['duration'] ?? 0),
      options,
      dismissed: false,
    };
    this.toasts.push(toast);
    let dismissed: () => void = () => undefined;
    // The executor runs synchronously, so the real closure is in place before create returns. A
    // timer that fires after a manual dismiss changes nothing, as a promise settles once.
    const gone = new Promise<{ role?: string }>((resolve) => {
      dismissed = () => {
        toast.dismissed = true;
        resolve({ role: 'timeout' });
      };
    });
    return {
      present: async () => {
        setTimeout(dismissed, toast.duration);
      },
      dismiss: async () => {
        dismissed();
        return true;
      },
      onDidDismiss: () => gone,
    };
  }

  showing(): FakeToast[] {
    return this.toasts.filter((toast) => !toast.dismissed);
  }
}

export function provideFakeToastController(): Provider {
  return { provide: ToastController, useValue: new FakeToastController() };
}
