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

  constructor() {
    this.auth.getProfile().then(
      (answer) => this.level.set(answer.data.level),
      () => undefined, // Without a level the shell keeps the three common tabs.
    );
  }
}
