import { Directive, ElementRef, effect, inject, input, output } from '@angular/core';
import type { RadioGroupCustomEvent, ToggleCustomEvent } from '@ionic/core';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/*
 * The toolkit's switch and radio group as its own elements, bound by the screen. The toolkit's
 * Angular wrappers of these are form controls: they pull the whole forms package into the
 * start-up code through a base class the app shell shares, and no screen here binds them to a
 * form.
 */

/** `<ion-toggle [checked]>`: `switched` tells the agent's flip, with the new state. */
@Directive({
  // The toolkit's own element is the control.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-toggle',
  host: { '(ionChange)': 'flipped($event)' },
})
export class ToggleElement {
  readonly checked = input(false);
  readonly switched = output<boolean>();

  constructor() {
    defineToggle();
    const toggle = hostElement<HTMLIonToggleElement>();
    effect(() => (toggle.checked = this.checked()));
  }

  protected flipped(event: Event): void {
    this.switched.emit((event as ToggleCustomEvent).detail.checked);
  }
}

/** `<ion-radio-group [value]>`: `picked` tells the value of the radio the agent chose. */
@Directive({
  // The toolkit's own element is the control.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-radio-group',
  host: { '(ionChange)': 'changed($event)' },
})
export class RadioGroupElement {
  readonly value = input<string | null>(null);
  readonly picked = output<string>();

  constructor() {
    defineRadioGroup();
    const group = hostElement<HTMLIonRadioGroupElement>();
    effect(() => (group.value = this.value()));
  }

  protected changed(event: Event): void {
    this.picked.emit(String((event as RadioGroupCustomEvent<unknown>).detail.value));
  }
}

/** `<ion-radio [value]>` inside a `RadioGroupElement`. */
@Directive({
  // The toolkit's own element is the control.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-radio',
})
export class RadioElement {
  readonly value = input.required<string>();

  constructor() {
    defineRadio();
    const radio = hostElement<HTMLIonRadioElement>();
    effect(() => (radio.value = this.value()));
  }
}

/** The element a directive sits on; its properties are the toolkit element's own. */
function hostElement<T extends HTMLElement>(): T {
  return inject<ElementRef<T>>(ElementRef).nativeElement;
}
