import { Injectable, signal } from '@angular/core';

import type { NumericValue } from '../api/records';

/**
 * The signed-in agent's level as the latest profile answer gave it. Every profile call feeds it
 * (the start's, the home's "Coba lagi", any screen's), so the tab shell needs no call of its own
 * once one is under way, and a level missed at start comes with the next answer.
 */
@Injectable({ providedIn: 'root' })
export class AgentLevel {
  private readonly current = signal<NumericValue | undefined>(undefined);
  private readonly answeredOnce = signal(false);
  private readonly sessions = signal(0);
  private asked = false;

  /** Counts the sign-ins and sign-outs: what was learnt in one session is not the next one's. */
  readonly session = this.sessions.asReadonly();

  /** The level, undefined until a profile answer gave one. */
  readonly level = this.current.asReadonly();
  /** True once a profile call has answered or failed since the sign-in. */
  readonly settled = this.answeredOnce.asReadonly();

  /** Whether a profile call has gone out since the sign-in. */
  get isAsked(): boolean {
    return this.asked;
  }

  follow(profile: Promise<{ data: { level: NumericValue } }>): void {
    this.asked = true;
    const session = this.sessions();
    // An answer that arrives after a sign-out or a new sign-in is the earlier agent's.
    const settle = (level?: NumericValue) => {
      if (session !== this.sessions()) return;
      if (level !== undefined) this.current.set(level);
      this.answeredOnce.set(true);
    };
    profile.then(
      (answer) => settle(answer.data.level),
      () => settle(),
    );
  }

  /** At a sign-in or sign-out: the next agent's level is not this one's. */
  forget(): void {
    this.sessions.update((session) => session + 1);
    this.asked = false;
    this.current.set(undefined);
    this.answeredOnce.set(false);
  }
}
