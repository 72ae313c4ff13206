import { Injectable, inject } from '@angular/core';
import { Validators, type AbstractControl, type ValidatorFn } from '@angular/forms';

import { Toasts } from '../feedback/toasts';
import type { InFlight } from '../feedback/in-flight';

/** Said when a form is sent with a field it cannot go without left empty. */
export const FORM_INCOMPLETE = 'Harap isi semua form';

/** A field that must hold something: null and the empty text fail, blanks pass. */
export const filled = Validators.required;

/**
 * A field that must have been given a value: only null (never given) fails, so a text typed
 * and erased passes as the empty text.
 */
export const given: ValidatorFn = (control) => (control.value === null ? { given: true } : null);

export interface SubmitOptions {
  /** Whether the form may go now, beyond its fields' own rules. */
  readonly ready?: () => boolean;
  /** What the agent is told when it may not; the forms' common text by default. */
  readonly incomplete?: string;
}

/** How the forms that file or answer something are sent. */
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
    { ready = () => true, incomplete = FORM_INCOMPLETE }: SubmitOptions = {},
  ): Promise<void> {
    return sending.run(async () => {
      if (form.invalid || !ready()) {
        form.markAllAsTouched();
        void this.toasts.validation(incomplete);
        return;
      }
      await send();
    });
  }
}
