import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { type RefresherCustomEvent, type ViewDidEnter, type ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addOutline } from 'ionicons/icons';

import { AuthService } from '../../core/api/auth.service';
import { ReviewQueue, WAITING } from '../../core/queue/review-queue';
import { ConfirmDialog } from '../../core/feedback/confirm-dialog';
import { TanggalPipe } from '../../core/dates/tanggal.pipe';
import { KEPT, keptAnswer } from '../../core/session/kept-answers';
import { ReportOutbox } from '../../core/session/report-outbox';
import { ChoiceFieldComponent, type Choice } from '../../core/forms/choice-field';
import { filesReports, reviewsReports } from '../../core/session/agent-level';
import type { Level } from '../../core/api/levels';
import type {
  Id,
  KategoriKejadian,
  Kecamatan,
  Laporan,
  LevelLaporan,
} from '../../core/api/records';
import { LoadFailureComponent } from '../../core/feedback/load-failure';
import { LoadProgressComponent } from '../../core/feedback/load-progress';
import { LoadStatus } from '../../core/feedback/load-status';
import { ScreenProcedures, refreshAfterPull } from '../../core/feedback/procedures';
import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import { VisitLoads } from '../../core/feedback/visit-loads';
import { CLOCK } from '../../platform/clock';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import {
  ALL,
  BULANS,
  NO_FILTER,
  filterLaporan,
  isFilterSet,
  type LaporanFilter,
} from './report-filter';
import type { DetailHandOver } from '../report-detail/detaillaporan';
import { ROW_LAYOUT, ReportRowComponent, WAITING_TEXT } from './report-row';
import { RowHeightDirective } from './row-height';
import { SignalRows } from './row-source';
import { rowLayout } from './row-layout';

interface FilterSelector {
  readonly label: string;
  readonly field: keyof LaporanFilter;
  /** "Pilih Semua" first, then the list's entries, each with its value as the service sent it. */
  readonly choices: readonly Choice<Id>[];
}

const ALL_TEXT = 'Pilih Semua';
export const FILTER_PLACEHOLDER = 'Pilih salah satu';
export const CANCEL_WAITING_QUESTION =
  'Batalkan laporan yang menunggu sinyal ini? Laporan tidak akan dikirim.';
/** Where the desk layout begins (global.scss): compact rows for a supervisor's many reports. */
const DESK_MIN_WIDTH_PX = 900;

function selector(
  label: string,
  field: keyof LaporanFilter,
  entries: readonly Choice<Id>[],
): FilterSelector {
  return { label, field, choices: [{ value: ALL, text: ALL_TEXT }, ...entries] };
}

function entry(text: string, value: Id): Choice<Id> {
  return { text, value };
}

/** Below this width in root text sizes (a narrow phone, large text) the filters fold away. */
const FOLD_FILTERS_BELOW_REM = 16;

addIcons({ add: addOutline });

@Component({
  selector: 'app-tab2',
  imports: [
    FormsModule,
    ChoiceFieldComponent,
    TanggalPipe,
    IonButton,
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    RowHeightDirective,
    CdkVirtualForOf,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonCard,
    LoadFailureComponent,
    LoadProgressComponent,
    ReportRowComponent,
  ],
  templateUrl: 'tab2.html',
  styleUrl: 'tab2.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'sizeRows()' },
})
export class Tab2Page implements ViewWillEnter, ViewDidEnter {
  private readonly auth = inject(AuthService);
  private readonly procedures = inject(ScreenProcedures);
  private readonly nav = inject(NavController);
  private readonly debug = inject(DEBUG_CONSOLE);
  private readonly clock = inject(CLOCK);
  private readonly document = inject(DOCUMENT);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly queue = inject(ReviewQueue);
  private readonly dialog = inject(ConfirmDialog);
  /** Reports this agent filed with no signal, shown above the service's. */
  protected readonly outbox = inject(ReportOutbox);

  protected readonly level = signal<Level | undefined>(undefined);
  /** The reports shown; null when the last load had no list. */
  protected readonly laporans = signal<readonly Laporan[] | null>(null);
  /** The count line's number; none until a list has been counted. */
  protected readonly jumlahLaporan = signal<number | undefined>(undefined);
  protected readonly kecamatans = signal<readonly Kecamatan[]>([]);
  protected readonly listkategori = signal<readonly KategoriKejadian[]>([]);
  protected readonly listlevellaporan = signal<readonly LevelLaporan[]>([]);
  protected readonly filter = signal<LaporanFilter>(NO_FILTER);
  /** Every report of the last list the service sent, whatever the filters. */
  private received: readonly Laporan[] = [];
  protected readonly loadStatus = new LoadStatus();
  /** A level-1 agent's own reports, kept: levels 2 and 3 see other agents' and keep none. */
  private readonly keptOwnReports = keptAnswer(KEPT.ownReports, this.loadStatus);

  /** The four selectors of the filter card, in card order. */
  protected readonly selectors = computed((): readonly FilterSelector[] => [
    selector(
      'Pilih Kecamatan',
      'kecamatan_id',
      this.kecamatans().map(({ id, nama_kecamatan }) => entry(nama_kecamatan, id)),
    ),
    selector(
      'Pilih Bulan',
      'bulan',
      BULANS.map(({ id, nama_bulan }) => entry(nama_bulan, id)),
    ),
    selector(
      'Pilih Kategori Kejadian',
      'kategori_id',
      this.listkategori().map(({ id, nama_kategori }) => entry(nama_kategori, id)),
    ),
    selector('Pilih Level Laporan', 'level_laporan', [
      entry(WAITING_TEXT, WAITING),
      ...this.listlevellaporan().map(({ level_laporan }) => entry(level_laporan, level_laporan)),
    ]),
  ]);
  protected readonly placeholder = FILTER_PLACEHOLDER;
  /**
   * On a narrow screen with large text the card folds into one line that opens it, so that the
   * first report shows on the first screen.
   */
  protected readonly foldsFilters = signal(false);
  protected readonly filtersOpen = signal(false);
  protected readonly chosenFilters = computed(
    () => Object.values(this.filter()).filter((value) => value !== ALL).length,
  );
  /** Rows sized for the text size and width at hand; set again when either may have changed. */
  protected readonly rowLayout = signal(ROW_LAYOUT);
  /**
   * With no level known because the first load failed, the button stays: the service checks the
   * level when the report is sent, and an agent in the field must be able to start one.
   */
  protected readonly addsReports = computed(
    () =>
      filesReports(this.level()) ||
      (this.level() === undefined && this.loadStatus.failure() !== undefined),
  );
  protected readonly filters = computed(() => reviewsReports(this.level()));
  protected readonly rows = computed(() => this.laporans() ?? []);
  protected readonly rowSource = new SignalRows(this.rows);
  private readonly visits = new VisitLoads(() => this.loadPage());

  constructor() {
    inject(LoadLaporanService)
      .laporanAdded$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void this.loadPage());
    this.visits.startFirst();
  }

  ionViewWillEnter(): void {
    // Opened from the home's queue line: the list shows that queue.
    const queue = this.queue.takeOpening();
    if (queue !== undefined) this.filter.set({ ...NO_FILTER, level_laporan: queue });
    this.sizeRows();
    this.visits.enter();
  }

  /** The list may have been laid out while the page was hidden, with no height to fill. */
  ionViewDidEnter(): void {
    this.viewport()?.checkViewportSize();
  }

  protected sizeRows(): void {
    const root = this.document.documentElement;
    const fontPx = parseFloat(this.document.defaultView?.getComputedStyle(root).fontSize ?? '');
    // The list's own width: at a desk it is a column narrower than the window.
    const listWidth = this.viewport()?.elementRef.nativeElement.clientWidth;
    const layout = rowLayout(
      Number.isFinite(fontPx) ? fontPx : 16,
      listWidth || root.clientWidth || 390,
      (this.document.defaultView?.innerWidth ?? 0) >= DESK_MIN_WIDTH_PX,
    );
    this.foldsFilters.set(
      (listWidth || root.clientWidth) / (Number.isFinite(fontPx) ? fontPx : 16) <
        FOLD_FILTERS_BELOW_REM,
    );
    const shown = this.rowLayout();
    if (layout.height !== shown.height || layout.compact !== shown.compact) {
      this.rowLayout.set(layout);
    }
  }

  /**
   * Shows the reports of the answer that pass the filters the selectors show, so that rows and
   * count always match them. A pull reloads under the thin bar instead of the overlay.
   */
  protected async loadPage(overlay = true): Promise<void> {
    const answers = await this.procedures.load(
      () =>
        [
          this.auth.listLaporan(),
          this.auth.getProfile(),
          this.auth.getListKecamatan(),
          this.auth.getListKategori(),
          this.auth.listLevelLaporan(),
        ] as const,
      { overlay, status: this.loadStatus },
    );
    if (!answers) {
      const kept = await this.keptOwnReports.restore();
      if (kept) {
        // Only a level-1 agent's list is ever kept.
        this.level.set(1);
        this.received = kept;
        this.showFiltered(kept);
      }
      return;
    }
    // A profile answer without its record fails the load like a failed call: nothing changes.
    if (!answers[1].data) {
      this.loadStatus.markFailed();
      return;
    }
    for (const answer of answers) this.debug.log(answer);
    const [laporan, profil, kecamatan, kategori, levelLaporan] = answers;
    this.kecamatans.set(kecamatan.data ?? []);
    this.listkategori.set(kategori.data ?? []);
    this.listlevellaporan.set(levelLaporan.data ?? []);
    if (laporan.data == null) {
      this.laporans.set(null);
    } else {
      this.received = laporan.data;
      this.showFiltered(laporan.data);
      this.queue.follow(laporan.data);
      if (filesReports(profil.data.level)) await this.keptOwnReports.keep(laporan.data);
    }
    this.level.set(profil.data.level);
  }

  protected pick<K extends keyof LaporanFilter>(field: K, value: LaporanFilter[K]): void {
    this.filter.update((filter) => ({ ...filter, [field]: value }));
    void this.onFilterChange();
  }

  /**
   * Fetches the list again and applies the filters in force when it arrives. When the fetch
   * fails, the pick still applies, to the reports last received, said to be out of date.
   */
  protected async onFilterChange(): Promise<void> {
    let data: Laporan[] | null | undefined;
    try {
      ({ data } = await this.loadStatus.track(this.auth.listLaporan()));
    } catch (error) {
      this.debug.log('filter fetch failed', error);
      this.loadStatus.markFailed(error);
      if (this.loadStatus.loaded()) this.showFiltered(this.received);
      return;
    }
    if (data == null) return;
    this.loadStatus.markLoaded();
    this.received = data;
    this.queue.follow(data);
    if (!isFilterSet(this.filter())) this.debug.log(data);
    this.showFiltered(data);
  }

  private showFiltered(reports: readonly Laporan[]): void {
    const shown = filterLaporan(reports, this.filter(), this.clock.localYear());
    this.laporans.set(shown);
    this.jumlahLaporan.set(shown.length);
  }

  protected async batalkanMenunggu(key: string): Promise<void> {
    const sure = await this.dialog.confirm({
      message: CANCEL_WAITING_QUESTION,
      action: 'Batalkan',
    });
    if (sure) await this.outbox.cancel(key);
  }

  protected tambahLaporan(): void {
    this.debug.log('tambah laporan');
    void this.nav.navigateForward('tambahlaporan');
  }

  /** The incident's date goes along: the detail's answer carries only the filing date. */
  protected detailLaporan(id: Id, tanggalKejadian?: string): void {
    const state: DetailHandOver = { tanggal_kejadian: tanggalKejadian };
    void this.nav.navigateForward(['detaillaporan', id], { state });
  }

  protected handleRefresh(event: RefresherCustomEvent): void {
    refreshAfterPull(event, () => this.loadPage(false));
  }

  protected trackById(_index: number, laporan: Laporan): Id {
    return laporan.id;
  }
}
