import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabsHostComponent } from './tabs-host';
import { addIcons } from 'ionicons';
import { callOutline, home, megaphoneOutline, newspaperOutline } from 'ionicons/icons';

import { AuthService } from '../../core/api/auth.service';
import { LOAD_COVER_MAX_MS } from '../../core/feedback/loading.service';
import { ReviewQueue } from '../../core/queue/review-queue';
import { AgentLevel, managesAnnouncements } from '../../core/session/agent-level';

// Icons load with the screens that show them, not with the start-up bundle.
addIcons({
  home,
  'megaphone-outline': megaphoneOutline,
  'newspaper-outline': newspaperOutline,
  'call-outline': callOutline,
});

/** The tabs whose screens count the supervisor's queue themselves. */
const COUNTING_TABS = /^\/members\/tab[12](?:[/?#;]|$)/;

@Component({
  selector: 'app-tabs',
  imports: [TabsHostComponent, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  templateUrl: 'tabs.html',
  // Eager change detection on purpose: ion-tabs hosts an outlet whose pages are attached
  // outside this template and are checked together with it.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class TabsPage {
  private readonly agentLevel = inject(AgentLevel);
  /** What waits for a supervisor, as a badge on the report tab. */
  protected readonly queue = inject(ReviewQueue);

  /**
   * The agent's level from the profile answers: the one the start (or the sign-in) already asked
   * for, and any later one, so a level missed at start comes with the home's "Coba lagi".
   */
  protected readonly showsAnnouncements = computed(() =>
    managesAnnouncements(this.agentLevel.level()),
  );
  /**
   * The tab bar is drawn once the level is known, so that no tab moves under the finger when
   * "Pengumuman" joins in; it takes its place at once, and the home tab loads meanwhile. A level
   * that is slow to come never holds the agent: the bar shows after the overlay's hold.
   */
  private readonly heldLongEnough = signal(false);
  protected readonly tabsSettled = computed(
    () => this.agentLevel.settled() || this.heldLongEnough(),
  );

  constructor() {
    // Opened straight on another tab (a reload, a link): no profile call is under way yet.
    if (!this.agentLevel.isAsked)
      void inject(AuthService)
        .getProfile()
        .catch(() => undefined);
    // The home and the report list count the queue on their visits; an app opened on another tab
    // asks once the level is known, so that the badge shows from the start.
    const router = inject(Router);
    const countFromStart = effect(() => {
      if (this.agentLevel.level() === undefined) return;
      countFromStart.destroy();
      if (!COUNTING_TABS.test(router.url)) void this.queue.refresh();
    });
    const holdUntil = setTimeout(() => this.heldLongEnough.set(true), LOAD_COVER_MAX_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(holdUntil));
  }
}
