import { Injectable, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';

import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { ApiError } from '../api/api-error';
import { LoadStatus } from './load-status';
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
  /** Whether the loading overlay may cover the load; it may unless told otherwise. */
  overlay?: boolean;
  /**
   * The screen's load status: told whether the load succeeded, so the screen can say when it
   * failed, and what is under way, so it can show its thin bar and waiting line.
   */
  status?: LoadStatus;
}

/**
 * A failure after which the change may have been made all the same: no answer in time, or the
 * connection lost while the request was out (a browser cannot tell that from one never sent).
 */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0 && !error.endedSession;
}

/**
 * A form whose send must never be made twice: after a lost answer, the service is asked whether
 * the change is there before anything is sent again.
 */
export class LostAnswerCheck {
  /**
   * True from a send whose answer was lost until the service has said how it went. Only the
   * procedures below change it, so that one place decides when a doubt begins and ends.
   */
  unsure = false;

  constructor(
    /** Whether the service holds the change the form would send now. */
    readonly isMade: () => Promise<boolean>,
    /** Said when it does: the change went through before. */
    readonly madeText: string,
  ) {}
}

export type OnceOutcome = 'made' | 'refused' | 'unreachable';

export interface OnceOptions {
  overlay: boolean;
  successText?: string;
  /** What follows a success, or the finding that the change had been made already, after its toast. */
  then?: () => void | Promise<void>;
  check: LostAnswerCheck;
}

/** The way every screen loads what it shows and sends what it changes. */
@Injectable({ providedIn: 'root' })
export class ScreenProcedures {
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(Toasts);
  private readonly debug = inject(DEBUG_CONSOLE);

  /**
   * Sends a screen's calls together. Resolves with every answer, or with undefined when any call
   * failed, so that the screen keeps what it showed.
   *
   * Only a first load, with nothing on the screen yet, goes under the overlay, and for a few
   * seconds at most: a reload over content shows the thin bar and leaves the content readable,
   * and a long first load gives way to the screen's own waiting state, so the agent can switch
   * tabs or go back while it goes on.
   */
  async load<T extends readonly unknown[]>(
    calls: () => readonly [...T],
    { overlay = true, status = new LoadStatus() }: LoadOptions = {},
  ): Promise<Answers<T> | undefined> {
    const covered = overlay && status.needsCover();
    const run = status.begin(covered);
    const uncover = covered ? this.loading.coverLoad(() => run.release()) : undefined;
    try {
      const answers = (await Promise.all(calls())) as Answers<T>;
      status.markLoaded();
      return answers;
    } catch (error) {
      status.markFailed(error);
      return undefined;
    } finally {
      uncover?.();
      run.end();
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
      void this.toasts.callFailed(error);
      return undefined;
    }
    if (overlay) this.loading.hideLoading();
    await then?.(answer);
    void this.toasts.outcome(successText ?? answer.message ?? '');
    return answer;
  }

  /**
   * Sends one change that must not be made twice (a new report, announcement or photo). A send
   * whose answer is lost asks the service at once whether the change is there; when that cannot
   * be told either, the next send asks first. A change found there ends as a success, with
   * `check.madeText`. Resolves with how it ended: made, refused, or not known for want of an
   * answer ('unreachable').
   */
  async actOnce<T extends { message?: string }>(
    call: () => Promise<T>,
    { overlay, successText, then, check }: OnceOptions,
  ): Promise<OnceOutcome> {
    if (overlay) void this.loading.showLoading();
    const succeed = async (text: string) => {
      check.unsure = false;
      if (overlay) this.loading.hideLoading();
      void this.toasts.outcome(text);
      await then?.();
      return 'made' as const;
    };
    try {
      if (check.unsure) {
        if (await check.isMade()) return await succeed(check.madeText);
        check.unsure = false;
      }
      let answer: T;
      try {
        answer = await call();
      } catch (error) {
        if (!outcomeUnknown(error)) throw error;
        check.unsure = true;
        const made = await check.isMade().catch(() => undefined);
        if (made) return await succeed(check.madeText);
        if (made === false) check.unsure = false;
        throw error;
      }
      return await succeed(successText ?? answer.message ?? '');
    } catch (error) {
      this.debug.log('action failed', error);
      if (overlay) this.loading.hideLoading();
      void this.toasts.callFailed(error);
      return outcomeUnknown(error) ? 'unreachable' : 'refused';
    }
  }

  /**
   * Hands the change over to what sends it later (the outbox), told whether a send of it may
   * have gone through already; the form's next change starts without that doubt.
   */
  async handOver(check: LostAnswerCheck, keep: (unsure: boolean) => Promise<void>): Promise<void> {
    await keep(check.unsure);
    check.unsure = false;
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
