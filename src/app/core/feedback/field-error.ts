import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { FormGroupDirective, NgControl } from '@angular/forms';

/** The toolkit's form fields that show an error text under themselves. */
type FieldWithErrorText = HTMLElement & { errorText?: string };

/**
 * The error text under a field, in words, beside the toolkit's invalid marking:
 * `<ion-input formControlName="email" appFieldError="Masukkan email yang benar" />`.
 * The toolkit shows it, and links it to the field for screen readers, once the field is both
 * touched and invalid. Leaving a field the agent has not changed does not count as touched
 * before the form is submitted, so that merely opening and closing a selector marks nothing.
 */
@Directive({
  selector: '[appFieldError]',
  host: { '(ionBlur)': 'onBlur()' },
})
export class FieldErrorDirective {
  private readonly control = inject(NgControl, { self: true });
  private readonly form = inject(FormGroupDirective, { optional: true });
  private readonly host = inject<ElementRef<FieldWithErrorText>>(ElementRef);

  readonly appFieldError = input.required<string>();

  constructor() {
    effect(() => {
      this.host.nativeElement.errorText = this.appFieldError();
    });
  }

  protected onBlur(): void {
    if (this.form?.submitted || this.control.dirty) return;
    // After the toolkit's own blur handler has marked the control touched.
    queueMicrotask(() => this.control.control?.markAsUntouched());
  }
}
