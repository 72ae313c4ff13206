import { signal, computed } from '@angular/core';

import { ApiError } from '../api/api-error';

export const LOAD_FAILED = 'Tidak dapat memuat data. Periksa koneksi lalu coba lagi.';

/** One load of a screen, from its start to its end. */
export interface LoadRun {
  /** The overlay has given way: the screen shows its own waiting state from now on. */
  release(): void;
  /** The load has ended, however it ended. */
  end(): void;
}

/**
 * What a screen's loads have brought so far, and what is under way: whether any has succeeded,
 * the failure of the last one, and the loads still out. A failed load never looks like an empty
 * answer: with nothing shown yet the screen says it could not load, and over content from an
 * earlier load it says that may be out of date. A load the overlay does not cover (a reload over
 * content, or a first load the overlay has given way to) shows the thin bar instead.
 */
export class LoadStatus {
  private readonly succeeded = signal(false);
  private readonly lastFailure = signal<string | undefined>(undefined);
  private readonly lastUnreachable = signal(false);
  private readonly lastNotFound = signal(false);
  private readonly running = signal(0);
  private readonly covered = signal(0);
  private readonly keptSince = signal<number | undefined>(undefined);

  /** True once a load has succeeded: the screen shows data it received. */
  readonly loaded = this.succeeded.asReadonly();
  /**
   * When the answer shown was fetched, on a screen that keeps its last answer on the device:
   * the kept line says it whenever a load fails over that answer.
   */
  readonly keptAt = this.keptSince.asReadonly();
  /** True once the screen shows an answer: one a load received, or one kept from before. */
  readonly shows = computed(() => this.succeeded() || this.keptSince() !== undefined);
  /** True while a load runs that the overlay does not cover: the thin bar shows. */
  readonly busy = computed(() => this.running() > this.covered());
  /** True while the screen has nothing to show yet and waits, uncovered, for its load. */
  readonly waiting = computed(() => !this.shows() && this.busy());
  /** The line shown instead of content when no load has succeeded and the last one failed. */
  readonly failure = computed(() =>
    this.shows() || this.running() > 0 ? undefined : this.lastFailure(),
  );
  /** True when the last load failed without an answer from the service (no signal, say). */
  readonly unreachable = this.lastUnreachable.asReadonly();
  /** True when the service said it does not know what was asked for: a retry cannot help. */
  readonly notFound = this.lastNotFound.asReadonly();
  /** True when a later load failed over content that an earlier one brought, or a kept one. */
  readonly outOfDate = computed(() => this.shows() && this.lastFailure() !== undefined);

  /**
   * Whether a load starting now must cover the screen: nothing is shown yet and no other load
   * is already on its way to fill it.
   */
  needsCover(): boolean {
    return !this.shows() && this.running() === 0;
  }

  /** Counts a load from its start; `covered` when the overlay shows over it. */
  begin(covered: boolean): LoadRun {
    let coveredNow = covered;
    let ended = false;
    this.running.update((count) => count + 1);
    if (covered) this.covered.update((count) => count + 1);
    const release = () => {
      if (!coveredNow) return;
      coveredNow = false;
      this.covered.update((count) => count - 1);
    };
    return {
      release,
      end: () => {
        if (ended) return;
        ended = true;
        release();
        this.running.update((count) => count - 1);
      },
    };
  }

  /** Shows the thin bar while a fetch of the screen's own runs, however it ends. */
  async track<T>(fetch: Promise<T>): Promise<T> {
    const run = this.begin(false);
    try {
      return await fetch;
    } finally {
      run.end();
    }
  }

  /** A load's answer is shown; one kept from before no longer is. */
  markLoaded(): void {
    this.succeeded.set(true);
    this.keptSince.set(undefined);
    this.lastFailure.set(undefined);
    this.lastUnreachable.set(false);
    this.lastNotFound.set(false);
  }

  /** The screen shows an answer fetched at that time (just now, or kept from then). */
  markKept(fetchedAt: number): void {
    this.keptSince.set(fetchedAt);
  }

  /** The service's own message when it sent one, else the hint to check the connection. */
  markFailed(error?: unknown): void {
    const message = error instanceof ApiError ? error.message : undefined;
    this.lastFailure.set(message ? message : LOAD_FAILED);
    this.lastUnreachable.set(error instanceof ApiError && error.status === 0);
    this.lastNotFound.set(error instanceof ApiError && error.status === 404);
  }
}
