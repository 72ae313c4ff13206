import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AuthService } from '../api/auth.service';
import { whenScreenIdle } from '../schedule/screen-idle';
import { KEPT, KeptAnswers } from './kept-answers';
import { SessionHolder } from './session-holder';

/**
 * What the new-report form chooses from, fetched and kept once after each sign-in, after the
 * home's own calls: an agent who never opened the form can still fill it where there is no signal.
 */
@Injectable({ providedIn: 'root' })
export class FormChoicesAhead {
  private readonly auth = inject(AuthService);
  private readonly kept = inject(KeptAnswers);
  private readonly router = inject(Router);
  private fetched = false;

  constructor() {
    inject(SessionHolder).changed.subscribe(() => (this.fetched = false));
  }

  async fetchOnce(): Promise<void> {
    if (this.fetched) return;
    this.fetched = true;
    try {
      // Never in the way of what the agent is looking at, the push token's call included.
      await whenScreenIdle(this.router);
      const { data } = await this.auth.getListKategori();
      if (data) await this.kept.keep(KEPT.categories, data);
    } catch {
      // No signal now: the next visit of the home tries again.
      this.fetched = false;
    }
  }
}
