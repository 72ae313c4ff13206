import { Directive, input, signal } from '@angular/core';

/**
 * One button's work under way: the question before it and the call it sends. A tap while it
 * runs is ignored, so a slow answer never opens a second dialog nor sends twice; once the work
 * has ended, the button works again.
 */
export class InFlight {
  private readonly running = signal(false);
  readonly busy = this.running.asReadonly();

  /** Runs the work unless it is already running; resolves undefined for an ignored tap. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      return await work();
    } finally {
      this.running.set(false);
    }
  }
}

/** Disables the button, label unchanged, while its work runs, and tells assistive technology. */
@Directive({
  selector: '[appInFlight]',
  host: {
    // The attribute, not the property: it works on native buttons and Ionic's alike.
    '[attr.disabled]': 'appInFlight().busy() ? "" : null',
    '[attr.aria-busy]': 'appInFlight().busy() || null',
  },
})
export class InFlightDirective {
  readonly appInFlight = input.required<InFlight>();
}
