import { Injectable, inject } from '@angular/core';
import { Validators, type AbstractControl } from '@angular/forms';

import { Toasts } from '../feedback/toasts';
import type { InFlight } from '../feedback/in-flight';

/** Said when a form is sent with a field it cannot go without left empty. */
export const FORM_INCOMPLETE = 'Harap isi semua form';

/** A field that must hold something: null and the empty text fail, blanks pass. */
export const filled = Validators.required;

/** How the forms that file something are sent. */
@Injectable({ providedIn: 'root' })
export class FormSubmit {
  private readonly toasts = inject(Toasts);

  /**
   * One send at a time. A form with a field missing, or not `ready` to be sent, has every field
   * marked so that each says what it lacks, and the agent is told the form is incomplete;
   * otherwise it is sent.
   */
  run(
    sending: InFlight,
    form: AbstractControl,
    send: () => Promise<void>,
    ready: () => boolean = () => true,
  ): Promise<void> {
    return sending.run(async () => {
      if (form.invalid || !ready()) {
        form.markAllAsTouched();
        void this.toasts.validation(FORM_INCOMPLETE);
        return;
      }
      await send();
    });
  }
}
