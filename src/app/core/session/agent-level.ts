import { Injectable, inject, signal } from '@angular/core';

import { ApiError } from '../api/api-error';
import type { Level } from '../api/levels';
import type { ApiResponse, ProfilAgen } from '../api/records';
import { KEPT, KeptAnswers } from './kept-answers';
import { SessionHolder } from './session-holder';

/*
 * What an agent of a level does, asked by name wherever a screen decides what it offers. A level
 * not known (not loaded yet, or one the app does not know) does none of it.
 */

/** Level 1 files incident reports and answers a confirmation with a follow-up. */
export function filesReports(level: Level | undefined): boolean {
  return level === 1;
}

/** Level 2 confirms reports, giving each a report level and a message. */
export function confirmsReports(level: Level | undefined): boolean {
  return level === 2;
}

/** Level 3 sends instructions on reports. */
export function instructs(level: Level | undefined): boolean {
  return level === 3;
}

/** Levels 2 and 3 review the reports of every district. */
export function reviewsReports(level: Level | undefined): boolean {
  return confirmsReports(level) || instructs(level);
}

/** Level 2 publishes announcements and switches them on and off. */
export function managesAnnouncements(level: Level | undefined): boolean {
  return level === 2;
}

/**
 * The signed-in agent's level as the latest profile answer gave it. Every profile call feeds it
 * (the start's, the home's "Coba lagi", any screen's), so the tab shell needs no call of its own
 * once one is under way, and a level missed at start comes with the next answer. Each answer's
 * header (name, level, district, photo) is kept, so that where the service cannot be reached the
 * level, and the home's header, are the ones it last gave.
 */
@Injectable({ providedIn: 'root' })
export class AgentLevel {
  private readonly current = signal<Level | undefined>(undefined);
  private readonly answeredOnce = signal(false);
  /** Counts the session changes: a profile answer asked in one session is not the next one's. */
  private readonly sessions = signal(0);
  private asked = false;
  private readonly kept = inject(KeptAnswers);

  constructor() {
    inject(SessionHolder).changed.subscribe(() => this.forget());
  }

  /** The level, undefined until a profile answer gave one the app knows. */
  readonly level = this.current.asReadonly();
  /** True once a profile call has answered or failed since the sign-in. */
  readonly settled = this.answeredOnce.asReadonly();

  /** Whether a profile call has gone out since the sign-in. */
  get isAsked(): boolean {
    return this.asked;
  }

  follow(profile: Promise<ApiResponse<ProfilAgen>>): void {
    this.asked = true;
    const session = this.sessions();
    // An answer that arrives after a sign-out or a new sign-in is the earlier agent's.
    // A failed call leaves the level an earlier answer gave.
    const settle = (answer?: { level: Level | undefined }) => {
      if (session !== this.sessions()) return;
      if (answer) this.current.set(answer.level);
      this.answeredOnce.set(true);
    };
    profile.then(
      ({ data }) => {
        settle(data);
        const { nama, nama_kecamatan, level, foto } = data;
        void this.kept.keep(KEPT.header, { nama, nama_kecamatan, level, foto });
      },
      async (error: unknown) => {
        // Where the service cannot be reached: the level its last answer gave this agent.
        const unreachable = error instanceof ApiError && error.status === 0 && !error.endedSession;
        settle(unreachable ? (await this.kept.read(KEPT.header))?.value : undefined);
      },
    );
  }

  /** At every session change: the next agent's level is not this one's. */
  private forget(): void {
    this.sessions.update((session) => session + 1);
    this.asked = false;
    this.current.set(undefined);
    this.answeredOnce.set(false);
  }
}
