import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';

import type { LoadStatus } from './load-status';

/**
 * The thin bar at the top of a screen's content while a load runs that the overlay does not
 * cover: the content under it stays readable and every control works. Placed as a direct child
 * of the screen's `ion-content`, so it stays in view however far the content is scrolled.
 */
@Component({
  selector: 'app-load-progress',
  imports: [IonProgressBar],
  host: { slot: 'fixed' },
  template: `
    @if (status().busy()) {
      <ion-progress-bar type="indeterminate" [attr.aria-label]="label()" />
    }
  `,
  styles: `
    :host {
      top: var(--ion-safe-area-top, 0px);
      left: 0;
      right: 0;
      z-index: 11;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadProgressComponent {
  readonly status = input.required<LoadStatus>();
  /** What is being loaded, for assistive technology. */
  readonly label = input('Memuat data');
}
