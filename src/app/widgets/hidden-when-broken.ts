import { Directive, signal } from '@angular/core';

/**
 * A picture from the service that could not be fetched (no connection, a missing file) is hidden
 * instead of showing the browser's broken-picture mark and its alternative text; the next
 * address that loads shows it again.
 */
@Directive({
  selector: 'img[appHiddenWhenBroken]',
  host: {
    '(error)': 'broken.set(true)',
    '(load)': 'broken.set(false)',
    '[style.visibility]': "broken() ? 'hidden' : null",
  },
})
export class HiddenWhenBrokenDirective {
  protected readonly broken = signal(false);
}
