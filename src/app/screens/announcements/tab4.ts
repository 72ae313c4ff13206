import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { type RefresherCustomEvent, type ViewDidEnter } from '@ionic/angular';

import { addIcons } from 'ionicons';
import { addOutline } from 'ionicons/icons';

import { AuthService } from '../../core/api/auth.service';
import type { Level } from '../../core/api/levels';
import type { Pengumuman, StatusPengumuman } from '../../core/api/records';
import { TanggalPipe } from '../../core/dates/tanggal.pipe';
import { LoadFailureComponent } from '../../core/feedback/load-failure';
import { LoadProgressComponent } from '../../core/feedback/load-progress';
import { LoadStatus } from '../../core/feedback/load-status';
import { ScreenProcedures, refreshAfterPull } from '../../core/feedback/procedures';
import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import { Toasts } from '../../core/feedback/toasts';
import { managesAnnouncements } from '../../core/session/agent-level';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { ToggleElement } from '../../widgets/toolkit-choices';
import { InertLabelDirective } from './inert-label';

/** Only the exact text "aktif" counts as switched on. */
export function isAktif(pengumuman: Pengumuman): boolean {
  return pengumuman.status === 'aktif';
}

addIcons({ add: addOutline });

/** Every announcement, active or not, each with its switch; level 2 also adds new ones. */
@Component({
  selector: 'app-tab4',
  imports: [
    TanggalPipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonList,
    IonItem,
    ToggleElement,
    InertLabelDirective,
    LoadFailureComponent,
    LoadProgressComponent,
  ],
  templateUrl: 'tab4.html',
  styleUrl: 'tab4.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page implements ViewDidEnter {
  private readonly auth = inject(AuthService);
  private readonly procedures = inject(ScreenProcedures);
  private readonly nav = inject(NavController);
  private readonly debug = inject(DEBUG_CONSOLE);
  private readonly toasts = inject(Toasts);

  protected readonly pengumumans = signal<readonly Pengumuman[] | null>(null);
  protected readonly level = signal<Level | undefined>(undefined);
  protected readonly loadStatus = new LoadStatus();
  /**
   * With no level known because the first load failed, the button stays: the service checks the
   * level when the announcement is sent.
   */
  protected readonly addsAnnouncements = computed(
    () =>
      managesAnnouncements(this.level()) ||
      (this.level() === undefined && this.loadStatus.failure() !== undefined),
  );
  protected readonly isAktif = isAktif;

  constructor() {
    inject(LoadLaporanService)
      .laporanAdded$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void this.loadPage());
  }

  ionViewDidEnter(): void {
    void this.loadPage();
  }

  /** A pull reloads under the thin bar instead of the overlay. */
  protected async loadPage(overlay = true): Promise<void> {
    const answers = await this.procedures.load(
      () => [this.auth.listPengumumanLevel2(), this.auth.getProfile()] as const,
      { overlay, status: this.loadStatus },
    );
    if (!answers) return;
    const [pengumuman, profil] = answers;
    this.debug.log(pengumuman);
    this.debug.log(profil);
    this.pengumumans.set(pengumuman.data);
    this.level.set(profil.data.level);
  }

  protected tambahPengumuman(): void {
    this.debug.log('Tambah Pengumuman');
    void this.nav.navigateForward('tambahpengumuman');
  }

  /**
   * Only the user's flip gets here (the switch reports no change set by a load). The row shows
   * the new state at once; the service's state follows with the reload after a success. A flip
   * the service did not take goes back, and a toast says why.
   */
  protected async toggleStatus(pengumuman: Pengumuman, checked: boolean): Promise<void> {
    const status: StatusPengumuman = checked ? 'aktif' : 'nonaktif';
    const flipped = { ...pengumuman, status };
    this.replaceRow(pengumuman, flipped);
    try {
      const answer = await this.auth.updateStatusPengumuman(pengumuman.id, status);
      this.debug.log(answer);
    } catch (error) {
      this.debug.log('status change failed', error);
      this.replaceRow(flipped, pengumuman);
      void this.toasts.callFailed(error);
      return;
    }
    await this.loadPage();
  }

  private replaceRow(row: Pengumuman, by: Pengumuman): void {
    this.pengumumans.update((rows) => rows?.map((each) => (each === row ? by : each)) ?? null);
  }

  protected handleRefresh(event: RefresherCustomEvent): void {
    refreshAfterPull(event, () => this.loadPage(false));
  }
}
