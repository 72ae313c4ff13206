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
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { type ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';

import { AuthService } from '../../core/api/auth.service';
import type { Level } from '../../core/api/levels';
import type {
  Id,
  PengumumanBeranda,
  ProfilHeader,
  RekapKecamatan,
  RekapLaporan,
} from '../../core/api/records';
import { TanggalPipe } from '../../core/dates/tanggal.pipe';
import { agentPhotoAfterLoad } from '../../core/env/agent-photo';
import { LoadFailureComponent } from '../../core/feedback/load-failure';
import { LoadProgressComponent } from '../../core/feedback/load-progress';
import { LoadStatus } from '../../core/feedback/load-status';
import { ScreenProcedures } from '../../core/feedback/procedures';
import { LoadNewPageService } from '../../core/feedback/refresh-signals';
import { VisitLoads } from '../../core/feedback/visit-loads';
import { FcmService } from '../../core/push/fcm.service';
import { ReviewQueue } from '../../core/queue/review-queue';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { HiddenWhenBrokenDirective } from '../../widgets/hidden-when-broken';
import { filesReports, reviewsReports } from '../../core/session/agent-level';
import { FormChoicesAhead } from '../../core/session/form-choices-ahead';
import { HomeCalls } from '../../core/session/home-calls';
import { KEPT, keptAnswer } from '../../core/session/kept-answers';

addIcons({ person });

/** One district section's own counts per category, and where its call stands. */
class DistrictBreakdown {
  readonly status = new LoadStatus();
  readonly rows = signal<readonly RekapLaporan[] | null>(null);
  /** Only the answer to the latest ask is shown. */
  latestAsk = 0;
}

/** The home dashboard: who is signed in, the announcements and the report counts. */
@Component({
  selector: 'app-tab1',
  imports: [
    HiddenWhenBrokenDirective,
    TanggalPipe,
    IonContent,
    IonIcon,
    LoadFailureComponent,
    LoadProgressComponent,
  ],
  templateUrl: 'tab1.html',
  styleUrl: 'tab1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page implements ViewDidEnter {
  private readonly auth = inject(AuthService);
  private readonly homeCalls = inject(HomeCalls);
  private readonly procedures = inject(ScreenProcedures);
  private readonly nav = inject(NavController);
  private readonly debug = inject(DEBUG_CONSOLE);
  private readonly fcm = inject(FcmService);
  private readonly formChoices = inject(FormChoicesAhead);
  protected readonly queue = inject(ReviewQueue);

  protected readonly nama = signal('');
  protected readonly kecamatan = signal('');
  protected readonly level = signal<Level | undefined>(undefined);
  protected readonly foto = signal<string | null | undefined>(undefined);
  protected readonly avatar = agentPhotoAfterLoad(() => this.loadStatus.shows(), this.foto);
  protected readonly pengumumans = signal<readonly PengumumanBeranda[] | null>(null);
  protected readonly rekaps = signal<readonly RekapLaporan[] | null>(null);
  protected readonly rekapkecamatans = signal<readonly RekapKecamatan[] | null>(null);
  /** The district section shown open, by its place in the list; one at a time. */
  protected readonly openDistrict = signal<number | null>(null);
  /** Each district's breakdown, by its id as text, once its header has been tapped. */
  protected readonly rekapbykecamatan = signal<ReadonlyMap<string, DistrictBreakdown>>(new Map());
  protected readonly loadStatus = new LoadStatus();
  /** With no signal, the header is the agent's own from the last profile answer. */
  private readonly keptHeader = keptAnswer(KEPT.header, this.loadStatus);
  /** Levels 2 and 3 oversee every district and see the counts per district. */
  protected readonly seesDistricts = computed(() => reviewsReports(this.level()));
  /** Level 1 works in one district, so the header names it; levels 2 and 3 oversee them all. */
  protected readonly showsKecamatan = computed(() => filesReports(this.level()));
  private readonly visits = new VisitLoads(() => this.loadPage());

  constructor() {
    inject(LoadNewPageService)
      .pageLoad$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void this.loadPage());
    this.visits.startFirst();
  }

  ionViewDidEnter(): void {
    this.visits.enter();
    void this.sendFcmToken();
  }

  /** All four calls on every visit, whatever the level; the answers apply together. */
  protected async loadPage(): Promise<void> {
    const answers = await this.procedures.load(() => this.homeCalls.take(), {
      status: this.loadStatus,
    });
    if (!answers) {
      const header = await this.keptHeader.restore();
      if (header) this.showHeader(header);
      return;
    }
    for (const answer of answers) this.debug.log(answer);
    const [profil, pengumuman, rekap, rekapKecamatan] = answers;
    this.showHeader(profil.data);
    this.pengumumans.set(pengumuman.data);
    this.rekaps.set(rekap.data);
    this.rekapkecamatans.set(reviewsReports(profil.data.level) ? rekapKecamatan.data : null);
    // The queue's count, asked for once the home's own answers are shown.
    void this.queue.refresh();
    if (filesReports(profil.data.level)) void this.formChoices.fetchOnce();
  }

  private showHeader(profil: ProfilHeader): void {
    this.nama.set(profil.nama);
    this.kecamatan.set(profil.nama_kecamatan);
    this.level.set(profil.level);
    this.foto.set(profil.foto);
  }

  protected openQueue(): void {
    this.queue.requestOpening();
    void this.nav.navigateForward('/members/tab2');
  }

  protected toggleDistrict(index: number, id: Id): void {
    this.openDistrict.update((open) => (open === index ? null : index));
    void this.pilihKecamatan(id);
  }

  /**
   * One district's counts per category, asked for on every tap of its header, open or close.
   * Its section shows its own answer only, says it is loading until then, and says so when the
   * call failed, with "Coba lagi"; the other sections are left as they are.
   */
  protected async pilihKecamatan(id: Id): Promise<void> {
    this.debug.log(id);
    const breakdown = this.breakdownOf(id);
    const ask = ++breakdown.latestAsk;
    try {
      const answer = await breakdown.status.track(this.auth.resultRekapLaporanPerKecamatan(id));
      this.debug.log(answer);
      if (ask !== breakdown.latestAsk) return;
      breakdown.rows.set(answer.data);
      breakdown.status.markLoaded();
    } catch (error) {
      if (ask === breakdown.latestAsk) breakdown.status.markFailed(error);
    }
  }

  protected breakdown(id: Id): DistrictBreakdown | undefined {
    return this.rekapbykecamatan().get(String(id));
  }

  private breakdownOf(id: Id): DistrictBreakdown {
    const known = this.breakdown(id);
    if (known) return known;
    const breakdown = new DistrictBreakdown();
    this.rekapbykecamatan.update((all) => new Map(all).set(String(id), breakdown));
    return breakdown;
  }

  protected goToProfil(): void {
    this.debug.log('go to profil');
    void this.nav.navigateForward('profil');
  }

  /**
   * Hands the push token the device holds now to the service; the answer only goes to the debug
   * console. Without a token nothing is sent (one that arrives later is sent as it arrives).
   */
  private async sendFcmToken(): Promise<void> {
    const token = this.fcm.userToken;
    if (!token) return;
    try {
      this.debug.log(await this.auth.storeFcmToken(token));
    } catch {
      // Not reported: the next visit sends it again.
    }
  }
}
