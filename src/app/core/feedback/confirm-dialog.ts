import { Injectable, inject } from '@angular/core';

import { keepFocusForReturn } from './focus-return';
import { OverlayControllers } from './overlay-controllers';

export interface Confirmation {
  header?: string;
  message: string;

  /** The label of the button that starts the action. */
  action: string;
  /** The iOS presentation on every platform, without the app's dialog style. */
  plainIos?: boolean;
}

/** The question asked before a final action: "Batal" or the action. */
@Injectable({ providedIn: 'root' })
export class ConfirmDialog {
  private readonly overlays = inject(OverlayControllers);

  /** Resolves true only when the action button was tapped. */
  async confirm({ header, message, action, plainIos }: Confirmation): Promise<boolean> {
    const returnFocus = keepFocusForReturn();
    const alert = await (
      await this.overlays.get('alert')
    ).create({
      header,
      message,
      // The toolkit names a dialog after its header; one without is named after its question.
      ...(header ? {} : { htmlAttributes: { 'aria-label': message } }),
      ...(plainIos ? { mode: 'ios' as const } : { cssClass: 'alertClass' }),
      buttons: [
        { text: 'Batal', role: 'cancel' },
        { text: action, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    returnFocus();
    return role === 'confirm';
  }
}
