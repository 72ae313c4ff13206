import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { type ViewDidEnter } from '@ionic/angular';

import { addIcons } from 'ionicons';
import { logoWhatsapp } from 'ionicons/icons';

import { AuthService } from '../../core/api/auth.service';
import type { NomorPenting } from '../../core/api/records';
import { LoadFailureComponent } from '../../core/feedback/load-failure';
import { LoadProgressComponent } from '../../core/feedback/load-progress';
import { LoadStatus } from '../../core/feedback/load-status';
import { ScreenProcedures } from '../../core/feedback/procedures';
import { dialLink } from '../../core/text/dial-link';
import { KEPT, keptAnswer } from '../../core/session/kept-answers';
import { DEBUG_CONSOLE } from '../../platform/debug-console';

addIcons({ 'logo-whatsapp': logoWhatsapp });

/** The important numbers, each with a link that hands it to the phone's dialler. */
@Component({
  selector: 'app-tab3',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    LoadFailureComponent,
    LoadProgressComponent,
  ],
  templateUrl: 'tab3.html',
  styleUrl: 'tab3.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page implements ViewDidEnter {
  private readonly auth = inject(AuthService);
  private readonly procedures = inject(ScreenProcedures);
  private readonly debug = inject(DEBUG_CONSOLE);

  protected readonly nomorpentings = signal<readonly NomorPenting[] | null>(null);
  protected readonly loadStatus = new LoadStatus();
  protected readonly dialLink = dialLink;
  /** Where there is no signal these are the numbers an agent needs most: the last ones stay. */
  private readonly kept = keptAnswer(KEPT.numbers, this.loadStatus);
  /** Shown while the service cannot be reached and no load has brought the numbers. */
  protected readonly keptNumbers = signal<readonly NomorPenting[] | undefined>(undefined);
  protected readonly shown = computed(() => this.nomorpentings() ?? this.keptNumbers() ?? null);

  ionViewDidEnter(): void {
    void this.loadPage();
  }

  protected async loadPage(): Promise<void> {
    const answers = await this.procedures.load(() => [this.auth.nomorPenting()] as const, {
      status: this.loadStatus,
    });
    if (!answers) {
      // No signal: the numbers from the last load, with when they were fetched.
      const kept = await this.kept.restore();
      if (kept) this.keptNumbers.set(kept);
      return;
    }
    const [nomor] = answers;
    this.debug.log(nomor);
    this.nomorpentings.set(nomor.data);
    this.keptNumbers.set(undefined);
    if (nomor.data) await this.kept.keep(nomor.data);
  }
}
