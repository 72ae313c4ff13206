import { Injectable, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';

import { DEBUG_CONSOLE } from '../../platform/debug-console';
import type { LoadStatus } from './load-status';
import { LoadingService } from './loading.service';
import { Toasts } from './toasts';

type Answers<T extends readonly unknown[]> = { -readonly [K in keyof T]: Awaited<T[K]> };

export interface ActionOptions<T> {
  /** Whether the loading overlay covers the call. */
  overlay: boolean;
  /** The success toast's text; the answer's own `message` when left out. */
  successText?: string;
  /** What follows a success, before its toast. */
  then?: (answer: T) => void | Promise<void>;
}

export interface LoadOptions {
  /** Whether the loading overlay covers the load; it does unless told otherwise. */
  overlay?: boolean;
  /** Told whether the load succeeded, so the screen can say when it failed. */
  status?: LoadStatus;
}

/** The way every screen loads what it shows and sends what it changes. */
@Injectable({ providedIn: 'root' })
export class ScreenProcedures {
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(Toasts);
  private readonly debug = inject(DEBUG_CONSOLE);

  /**
   * Sends a screen's calls together under the overlay. Resolves with every answer, or with
   * undefined when any call failed, so that the screen keeps what it showed.
   */
  async load<T extends readonly unknown[]>(
    calls: () => readonly [...T],
    { overlay = true, status }: LoadOptions = {},
  ): Promise<Answers<T> | undefined> {
    if (overlay) void this.loading.showLoading();
    try {
      const answers = (await Promise.all(calls())) as Answers<T>;
      status?.markLoaded();
      return answers;
    } catch (error) {
      this.debug.log('load failed', error);
      status?.markFailed(error);
      return undefined;
    } finally {
      if (overlay) this.loading.hideLoading();
    }
  }

  /**
   * Sends one change. On success runs `then` and shows the success toast; on failure shows the
   * failure toast. Resolves with the answer, or undefined after a failure.
   */
  async act<T extends { message?: string }>(
    call: () => Promise<T>,
    { overlay, successText, then }: ActionOptions<T>,
  ): Promise<T | undefined> {
    if (overlay) void this.loading.showLoading();
    let answer: T;
    try {
      answer = await call();
    } catch (error) {
      this.debug.log('action failed', error);
      if (overlay) this.loading.hideLoading();
      void this.toasts.failure(error);
      return undefined;
    }
    if (overlay) this.loading.hideLoading();
    await then?.(answer);
    void this.toasts.outcome(successText ?? answer.message ?? '');
    return answer;
  }
}

/** How long the pull-to-refresh gesture stays before the screen reloads. */
export const PULL_TO_REFRESH_MS = 2000;

/** After the pull has shown for a moment, ends the gesture and reloads the screen. */
export function refreshAfterPull(event: RefresherCustomEvent, reload: () => unknown): void {
  setTimeout(() => {
    void reload();
    void event.target.complete();
  }, PULL_TO_REFRESH_MS);
}
