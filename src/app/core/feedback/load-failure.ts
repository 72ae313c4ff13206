import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  booleanAttribute,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';

import { DATE_PATTERN } from '../dates/tanggal.pipe';
import type { LoadStatus } from './load-status';

/** The way back offered where the service does not know what a screen asked for. */
export const BACK_TO_LIST = 'Kembali ke daftar';

/** "Data terakhir diperbarui Sabtu, 26-Desember-2026 pukul 09.30". */
export function fetchedLine(fetchedAt: number, locale: string): string {
  const when = formatDate(fetchedAt, `${DATE_PATTERN} 'pukul' HH.mm`, locale);
  return `Data terakhir diperbarui ${when}`;
}

/**
 * Where a screen's content would be: the failure line and "Coba lagi" when a load failed with
 * nothing to show (or the way back, when the service does not know what was asked for), a
 * waiting line while a first load goes on after the overlay has given way, or one short line over
 * content that may be out of date: when it was fetched, for an answer the screen keeps on the
 * device. Shows nothing otherwise.
 */
@Component({
  selector: 'app-load-failure',
  imports: [IonButton],
  template: `
    @if (status().failure(); as failure) {
      <div class="failed" role="alert">
        <p>{{ failure }}</p>
        @if (status().notFound() && backTo(); as back) {
          <ion-button fill="outline" (click)="goBack(back)">{{ backText }}</ion-button>
        } @else {
          <ion-button fill="outline" (click)="retry.emit()">Coba lagi</ion-button>
        }
      </div>
    } @else if (status().waiting()) {
      <p class="waiting" role="status">Memuat data…</p>
    } @else if (status().outOfDate()) {
      <p class="out-of-date" role="status">
        @if (status().keptAt(); as fetchedAt) {
          {{ fetched(fetchedAt) }}
        } @else {
          Gagal memuat ulang; data yang tampil mungkin belum terbaru.
        }
        <button type="button" (click)="retry.emit()">Coba lagi</button>
      </p>
    }
  `,
  styles: `
    .failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      margin: 32px 24px;
      text-align: center;
      color: var(--ion-color-medium-shade);

      p {
        margin: 8px 0 12px;
      }

      ion-button {
        min-height: 44px;
      }
    }

    .waiting {
      margin: 32px 24px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }

    :host(.compact) {
      .failed,
      .waiting {
        margin: 8px 16px;
      }
    }

    .out-of-date {
      margin: 4px 16px 8px;
      padding: 6px 10px;
      border-radius: 8px;
      font-size: 0.8rem;
      background: var(--ion-color-warning-tint, #ffe8a3);
      color: var(--ion-color-dark);

      button {
        // A finger-sized target inside the small line.
        min-height: 44px;
        padding: 0 4px;
        border: 0;
        background: none;
        font: inherit;
        font-weight: 600;
        text-decoration: underline;
        color: inherit;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.compact]': 'compact()' },
})
export class LoadFailureComponent {
  private readonly nav = inject(NavController);
  private readonly locale = inject(LOCALE_ID);

  readonly status = input.required<LoadStatus>();
  /** Where the agent goes back to when the service does not know what the screen asked for. */
  readonly backTo = input<string>();
  /** Inside a part of a screen (a section) rather than in place of the whole content. */
  readonly compact = input(false, { transform: booleanAttribute });
  readonly retry = output();

  protected readonly backText = BACK_TO_LIST;

  protected goBack(target: string): void {
    void this.nav.navigateBack(target);
  }

  protected fetched(fetchedAt: number): string {
    return fetchedLine(fetchedAt, this.locale);
  }
}
