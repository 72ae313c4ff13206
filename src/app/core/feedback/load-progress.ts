import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { LoadStatus } from './load-status';

/**
 * The thin bar at the top of a screen's content while a load runs that the overlay does not
 * cover: the content under it stays readable and every control works. Placed as a direct child
 * of the screen's `ion-content`, so it stays in view however far the content is scrolled.
 * Drawn here in the toolkit's indeterminate style: it comes with the first screen of every
 * start, and needs none of the toolkit component's other modes.
 */
@Component({
  selector: 'app-load-progress',
  host: { slot: 'fixed' },
  template: `
    @if (status().busy()) {
      <div class="bar" role="progressbar" [attr.aria-label]="label()">
        <span class="run"></span>
      </div>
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

    .bar {
      position: relative;
      height: 4px;
      overflow: hidden;
      background: rgba(var(--ion-color-primary-rgb, 56, 128, 255), 0.3);
    }

    .run {
      position: absolute;
      inset: 0;
      background: var(--ion-color-primary, #3880ff);
      transform-origin: left;
      animation: run 1.6s ease-in-out infinite;
    }

    @keyframes run {
      0% {
        transform: translateX(-100%) scaleX(0.3);
      }
      60% {
        transform: translateX(40%) scaleX(0.6);
      }
      100% {
        transform: translateX(100%) scaleX(0.3);
      }
    }

    @media (prefers-reduced-motion: reduce) {
      .run {
        animation: none;
        opacity: 0.6;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadProgressComponent {
  readonly status = input.required<LoadStatus>();
  /** What is being loaded, for assistive technology. */
  readonly label = input('Memuat data');
}
