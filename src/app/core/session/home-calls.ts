import { Injectable, inject } from '@angular/core';

import { AuthService } from '../api/auth.service';
import { CLOCK } from '../../platform/clock';
import { SessionHolder } from './session-holder';

/** How long calls sent ahead stay good for the home screen's first load. */
export const AHEAD_MS = 10_000;

/**
 * The home screen's four calls. A returning agent's start sends them ahead, while the members
 * area's code is still arriving, and the home screen's next load takes their answers instead of
 * asking again. This file stays small: the start-up bundle carries it.
 */
@Injectable({ providedIn: 'root' })
export class HomeCalls {
  private readonly auth = inject(AuthService);
  private readonly clock = inject(CLOCK);
  private ahead: { calls: ReturnType<HomeCalls['send']>; sentAt: number } | undefined;

  constructor() {
    // Answers asked for one agent are never the next one's home screen.
    inject(SessionHolder).changed.subscribe(() => (this.ahead = undefined));
  }

  /** Sends the calls now, for the home screen to take. */
  sendAhead(): void {
    const calls = this.send();
    // A failure reaches the load that takes the call; nothing is left unhandled meanwhile.
    for (const call of calls) call.catch(() => undefined);
    this.ahead = { calls, sentAt: this.clock.now() };
  }

  /** The calls sent ahead, once and while fresh; new ones otherwise. */
  take() {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead && this.clock.now() - ahead.sentAt < AHEAD_MS) return ahead.calls;
    return this.send();
  }

  private send() {
    return [
      this.auth.getProfile(),
      this.auth.getPengumuman(),
      this.auth.rekapLaporan(),
      this.auth.rekapLaporanPerKecamatan(),
    ] as const;
  }
}
