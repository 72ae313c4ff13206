import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { filter } from 'rxjs';

/** Loads the page again: the new version takes over. */
export const RELOAD_PAGE = new InjectionToken<() => void>('ReloadPage', {
  providedIn: 'root',
  factory: () => () => globalThis.location.reload(),
});

/**
 * The web build's word that a new version has arrived: a small line with "Muat ulang", which the
 * agent taps when it suits them. Nothing reloads on its own: what is typed in a form is kept as
 * a draft and comes back after the reload. Shows nothing in the phone app and on the dev server,
 * which have no service worker.
 */
@Component({
  selector: 'app-update-line',
  template: `
    @if (ready()) {
      <div class="update" role="status">
        <span>Versi baru tersedia</span>
        <button type="button" class="reload" (click)="reload()">Muat ulang</button>
        <button type="button" class="later" aria-label="Tutup" (click)="ready.set(false)">
          <span aria-hidden="true">×</span>
        </button>
      </div>
    }
  `,
  styles: `
    .update {
      position: fixed;
      left: 50%;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 72px);
      z-index: 30000;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 12px;
      width: max-content;
      max-width: min(92vw, 560px);
      padding: 6px 6px 6px 16px;
      box-sizing: border-box;
      transform: translateX(-50%);
      border-radius: 12px;
      background: var(--ion-color-dark, #222428);
      color: #ffffff;
      box-shadow: 0 4px 16px rgb(0 0 0 / 25%);
      font-size: 0.95rem;
    }

    button {
      min-width: 44px;
      min-height: 44px;
      border: 0;
      border-radius: 8px;
      font: inherit;
      font-weight: 700;
      color: #ffffff;
      background: none;
      cursor: pointer;

      &:focus-visible {
        outline: 3px solid #ffffff;
      }
    }

    .reload {
      padding: 0 12px;
      text-decoration: underline;
    }

    .later {
      font-size: 1.4rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateLineComponent {
  private readonly updates = inject(SwUpdate);
  private readonly reloadPage = inject(RELOAD_PAGE);

  protected readonly ready = signal(false);

  constructor() {
    this.updates.versionUpdates
      .pipe(
        filter((event: VersionEvent) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => this.ready.set(true));
  }

  protected async reload(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } finally {
      this.reloadPage();
    }
  }
}
