import { signal, computed } from '@angular/core';

import { ApiError } from '../api/api-error';

export const LOAD_FAILED = 'Tidak dapat memuat data. Periksa koneksi lalu coba lagi.';

/**
 * What a screen's loads have brought so far: whether any has succeeded, and the failure of the
 * last one. A failed load never looks like an empty answer: with nothing shown yet the screen
 * says it could not load, and over content from an earlier load it says that may be out of date.
 */
export class LoadStatus {
  private readonly succeeded = signal(false);
  private readonly lastFailure = signal<string | undefined>(undefined);

  /** True once a load has succeeded: the screen shows data it received. */
  readonly loaded = this.succeeded.asReadonly();
  /** The line shown instead of content when no load has succeeded and the last one failed. */
  readonly failure = computed(() => (this.succeeded() ? undefined : this.lastFailure()));
  /** True when a later load failed over content that an earlier one brought. */
  readonly outOfDate = computed(() => this.succeeded() && this.lastFailure() !== undefined);

  markLoaded(): void {
    this.succeeded.set(true);
    this.lastFailure.set(undefined);
  }

  /** The service's own message when it sent one, else the hint to check the connection. */
  markFailed(error?: unknown): void {
    const message = error instanceof ApiError ? error.message : undefined;
    this.lastFailure.set(message ? message : LOAD_FAILED);
  }
}
