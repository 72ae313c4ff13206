import type { Provider } from '@angular/core';

import type { Confirmation } from '../confirm-dialog';
import { ApiError } from '../../api/api-error';
import { ConfirmDialog } from '../confirm-dialog';
import { LoadingService } from '../loading.service';
import { Toasts, failureText } from '../toasts';

export class FakeLoadingService implements Pick<
  LoadingService,
  'showLoading' | 'hideLoading' | 'coverLoad' | 'showUploadProgress'
> {
  shows = 0;
  hides = 0;
  /** Every upload progress shown, as fractions of the photo sent. */
  readonly progress: number[] = [];
  private readonly covers = new Set<() => void>();

  get isUp(): boolean {
    return this.shows > this.hides;
  }

  async showLoading(): Promise<void> {
    this.shows++;
  }

  hideLoading(): void {
    this.hides++;
  }

  showUploadProgress(sentFraction: number): void {
    this.progress.push(sentFraction);
  }

  /** Counted as a show at once; it gives way only when `giveWay` is called. */
  coverLoad(gaveWay: () => void): () => void {
    void this.showLoading();
    const end = () => {
      if (!this.covers.delete(giveWay)) return;
      this.hideLoading();
    };
    const giveWay = () => {
      end();
      gaveWay();
    };
    this.covers.add(giveWay);
    return end;
  }

  /** The hold runs out for every load the overlay covers now. */
  giveWay(): void {
    for (const giveWay of [...this.covers]) giveWay();
  }
}

export interface ShownToast {
  kind: 'validation' | 'outcome' | 'exit';
  text: string;
}

export class FakeToasts implements Pick<
  Toasts,
  'validation' | 'outcome' | 'callFailed' | 'failureMessage' | 'sessionEnded' | 'exitHint'
> {
  readonly shown: ShownToast[] = [];
  private dismissExitHint: (() => void) | undefined;

  texts(): string[] {
    return this.shown.map((toast) => toast.text);
  }

  async validation(text: string): Promise<void> {
    this.shown.push({ kind: 'validation', text });
  }

  async outcome(text: string): Promise<void> {
    this.shown.push({ kind: 'outcome', text });
  }

  async callFailed(error: unknown): Promise<void> {
    if (error instanceof ApiError && error.endedSession) return;
    this.shown.push({ kind: 'outcome', text: failureText(error) });
  }

  async failureMessage(text: string): Promise<void> {
    this.shown.push({ kind: 'outcome', text });
  }

  async sessionEnded(message: string | undefined): Promise<void> {
    this.shown.push({ kind: 'outcome', text: message ?? '' });
  }

  /** Stays up until `expireExitHint` is called, as if its time ran out. */
  exitHint(): Promise<void> {
    this.shown.push({ kind: 'exit', text: 'Tap sekali lagi untuk keluar dari aplikasi' });
    return new Promise((resolve) => (this.dismissExitHint = resolve));
  }

  expireExitHint(): void {
    this.dismissExitHint?.();
    this.dismissExitHint = undefined;
  }
}

export class FakeConfirmDialog implements Pick<ConfirmDialog, 'confirm'> {
  readonly asked: Confirmation[] = [];
  /** What the next dialogs answer; true taps the action button. */
  answer = true;

  async confirm(confirmation: Confirmation): Promise<boolean> {
    this.asked.push(confirmation);
    return this.answer;
  }
}

/** The overlay, toasts and dialogs replaced by recording fakes; the procedures stay real. */
export function provideFakeFeedback(): Provider[] {
  return [
    { provide: LoadingService, useValue: new FakeLoadingService() },
    { provide: Toasts, useValue: new FakeToasts() },
    { provide: ConfirmDialog, useValue: new FakeConfirmDialog() },
  ];
}
