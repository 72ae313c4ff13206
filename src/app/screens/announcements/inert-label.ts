import { Directive } from '@angular/core';

/**
 * Text inside a switch's label that names the switch without working it: a tap on it (to read,
 * or to scroll) leaves the switch as it is. The switch itself and its keyboard use still work.
 */
@Directive({
  selector: '[appInertLabel]',
  host: { '(click)': 'ignore($event)' },
})
export class InertLabelDirective {
  protected ignore(event: Event): void {
    // No default: the label does not pass the tap to its switch; no bubbling: neither does
    // the switch's own handler get it.
    event.preventDefault();
    event.stopPropagation();
  }
}
