import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { callOutline, home, megaphoneOutline, newspaperOutline } from 'ionicons/icons';

import { AuthService } from '../../core/api/auth.service';
import { hasValue } from '../../core/api/levels';
import type { NumericValue } from '../../core/api/records';
import { LOAD_COVER_MAX_MS } from '../../core/feedback/loading.service';

// Icons load with the screens that show them, not with the start-up bundle.
addIcons({
  home,
  'megaphone-outline': megaphoneOutline,
  'newspaper-outline': newspaperOutline,
  'call-outline': callOutline,
});

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: 'tabs.html',
  // Eager change detection on purpose: ion-tabs hosts an outlet whose pages are attached
  // outside this template and are checked together with it.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class TabsPage {
  private readonly auth = inject(AuthService);

  /** The agent's level, read once when the shell is created. */
  protected readonly level = signal<NumericValue | undefined>(undefined);
  protected readonly showsAnnouncements = computed(() => hasValue(this.level(), 2));
  /**
   * The tab bar is drawn once the level is known, so that no tab moves under the finger when
   * "Pengumuman" joins in; it takes its place at once, and the home tab loads meanwhile. A level
   * that is slow to come never holds the agent: the bar shows after the overlay's hold.
   */
  protected readonly tabsSettled = signal(false);

  constructor() {
    const settle = () => this.tabsSettled.set(true);
    const holdUntil = setTimeout(settle, LOAD_COVER_MAX_MS);
    this.auth
      .getProfile()
      .then(
        (answer) => this.level.set(answer.data.level),
        () => undefined, // Without a level the shell keeps the three common tabs.
      )
      .finally(() => {
        clearTimeout(holdUntil);
        settle();
      });
  }
}
