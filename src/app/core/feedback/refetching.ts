import { computed, signal } from '@angular/core';

/**
 * Fetches under way over rows still shown (a filter pick, a pull): the thin bar at the top of
 * the list shows while any of them runs, instead of an overlay that would hide the rows.
 */
export class Refetching {
  private readonly running = signal(0);
  readonly active = computed(() => this.running() > 0);

  /** Shows the bar until the fetch has ended, however it ends. */
  async track<T>(fetch: Promise<T>): Promise<T> {
    this.running.update((count) => count + 1);
    try {
      return await fetch;
    } finally {
      this.running.update((count) => count - 1);
    }
  }
}
