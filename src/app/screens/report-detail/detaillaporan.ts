import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnInit,
  type WritableSignal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { type ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, logoWhatsapp, mapOutline, trashOutline } from 'ionicons/icons';

import { AuthService } from '../../core/api/auth.service';
import type {
  ApiResponse,
  DetailLaporan,
  FotoKejadian,
  LevelLaporan,
  NumericValue,
} from '../../core/api/records';
import { TanggalPipe } from '../../core/dates/tanggal.pipe';
import { CapitalizeWordsPipe } from '../../core/text/capitalize-words.pipe';
import { agentPhotoAfterLoad } from '../../core/env/agent-photo';
import { ConfirmDialog } from '../../core/feedback/confirm-dialog';
import { InFlight, InFlightDirective } from '../../core/feedback/in-flight';
import { LoadFailureComponent } from '../../core/feedback/load-failure';
import { LoadProgressComponent } from '../../core/feedback/load-progress';
import { LoadStatus } from '../../core/feedback/load-status';
import { ScreenProcedures } from '../../core/feedback/procedures';
import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import { Toasts } from '../../core/feedback/toasts';
import { DraftStore } from '../../core/session/draft-store';
import { ReviewQueue } from '../../core/queue/review-queue';
import { dialLink } from '../../core/text/dial-link';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { PlottedReports } from '../../core/session/plotted-reports';
import { HiddenWhenBrokenDirective } from '../../widgets/hidden-when-broken';
import { IncidentPhotosComponent } from './incident-photos';
import { detailVisibility, statusColours, statusLine } from './review-state';
import { ReviewTextComponent } from './review-text';

/** The three review steps that send a text after a question: one procedure, three sets of texts. */
export type ReviewStep = 'konfirmasi' | 'instruksi' | 'tindakLanjut';

export interface ReviewTexts {
  /** Shown when a field the step needs was never given a value. */
  readonly missing: string;
  readonly header: string;
  readonly message: string;
  readonly success: string;
}

export const REVIEW_TEXTS: Readonly<Record<ReviewStep, ReviewTexts>> = {
  konfirmasi: {
    missing: 'Harap pilih level laporan dan isi pesan',
    header: 'Konfirmasi Laporan',
    message: 'Apakah anda yakin ingin mengkonfirmasi laporan ini?',
    success: 'Laporan berhasil dikonfirmasi',
  },
  instruksi: {
    missing: 'Harap isi instruksi',
    header: 'Konfirmasi Laporan',
    message: 'Apakah anda yakin ingin mengirim instruksi ini?',
    success: 'Instruksi berhasil dikirim',
  },
  tindakLanjut: {
    missing: 'Harap isi laporan tindak lanjut',
    header: 'Konfirmasi Laporan Tindak Lanjut',
    message: 'Apakah anda yakin ingin mengkonfirmasi laporan tindak lanjut ini?',
    success: 'Laporan tindak lanjut berhasil dikirim',
  },
};

/** Added to the follow-up's question when the report holds one already: the service keeps one. */
export const FOLLOW_UP_REPLACED = 'Tindak lanjut sebelumnya akan diganti.';

export const DELETE_QUESTION = 'Apakah anda yakin ingin menghapus laporan ini?';
export const DELETE_SUCCESS = 'Laporan berhasil dihapus';

/** A step's fields as the user left them, and the call that sends them once all have a value. */
interface ReviewCall {
  readonly fields: () => readonly (string | undefined)[];
  readonly send: (values: readonly string[]) => Promise<ApiResponse<unknown>>;
  /** The step's text, kept as a draft per report until it has been sent. */
  readonly text: WritableSignal<string | undefined>;
  /** A tap on the step's button while its question or call is under way does nothing. */
  readonly inFlight: InFlight;
}

addIcons({
  'arrow-forward-outline': arrowForwardOutline,
  'logo-whatsapp': logoWhatsapp,
  'map-outline': mapOutline,
  'trash-outline': trashOutline,
});

/** The draft key of a step's text on one report. */
export function reviewDraftKey(step: ReviewStep, reportId: string): string {
  return `${step}:${reportId}`;
}

/** One report and its three-level review, with the report's photos. */
@Component({
  selector: 'app-detaillaporan',
  imports: [
    HiddenWhenBrokenDirective,
    TanggalPipe,
    CapitalizeWordsPipe,
    ReviewTextComponent,
    IncidentPhotosComponent,
    LoadFailureComponent,
    LoadProgressComponent,
    InFlightDirective,
    IonAvatar,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: 'detaillaporan.html',
  styleUrl: 'detaillaporan.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetaillaporanPage implements OnInit, ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly procedures = inject(ScreenProcedures);
  private readonly toasts = inject(Toasts);
  private readonly drafts = inject(DraftStore);
  private readonly dialog = inject(ConfirmDialog);
  private readonly laporanSignal = inject(LoadLaporanService);
  private readonly nav = inject(NavController);
  private readonly debug = inject(DEBUG_CONSOLE);
  private readonly plotted = inject(PlottedReports);
  private readonly queue = inject(ReviewQueue);

  /** The report id as the address gives it: text, and sent as text. */
  protected readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  // What the load brings; unset until the first load succeeds.
  protected readonly laporan = signal<DetailLaporan | undefined>(undefined);
  protected readonly levelagen = signal<NumericValue | undefined>(undefined);
  protected readonly levellaporans = signal<readonly LevelLaporan[]>([]);
  protected readonly listfotokejadian = signal<readonly FotoKejadian[]>([]);

  // What the user gives. Undefined means never given, which the pre-checks tell from empty text.
  protected readonly levelLaporanAdd = signal<string | undefined>(undefined);
  protected readonly pesan = signal<string | undefined>(undefined);
  protected readonly instruksi_level3 = signal<string | undefined>(undefined);
  protected readonly laporan_tindak_lanjut = signal<string | undefined>(undefined);

  protected readonly loadStatus = new LoadStatus();
  protected readonly deleting = new InFlight();
  /** After this supervisor's confirmation or instruction: "Laporan berikutnya" is offered. */
  protected readonly offersNext = signal(false);
  /** What the end of the queue says, once "Laporan berikutnya" found none. */
  protected readonly noneLeft = signal<string | undefined>(undefined);
  protected readonly findingNext = new InFlight();

  protected readonly visible = computed(() => detailVisibility(this.levelagen(), this.laporan()));
  protected readonly status = computed(() => statusLine(this.laporan()?.level_laporan));
  protected readonly statusColours = computed(() => statusColours(this.laporan()?.level_laporan));
  protected readonly place = computed(() => {
    const laporan = this.laporan();
    return `Desa/Kel. ${laporan?.nama_desa ?? ''} - Kec. ${laporan?.nama_kecamatan ?? ''}`;
  });
  protected readonly avatar = agentPhotoAfterLoad(
    () => this.loadStatus.loaded(),
    () => this.laporan()?.foto,
  );
  /** The dial link; a report without the agent's number offers none. */
  protected readonly dialLink = computed(() => dialLink(this.laporan()?.no_hp));
  /** The screen's load, handed to the photos so that an upload can show its new photo. */
  protected readonly reload = () => this.loadPage();

  protected readonly reviewCalls: Readonly<Record<ReviewStep, ReviewCall>> = {
    konfirmasi: {
      fields: () => [this.levelLaporanAdd(), this.pesan()],
      send: ([level, pesan]) => this.auth.konfirmasiLaporan(this.id, level, pesan),
      text: this.pesan,
      inFlight: new InFlight(),
    },
    instruksi: {
      fields: () => [this.instruksi_level3()],
      send: ([instruksi]) => this.auth.konfirmasiInstruksi(this.id, instruksi),
      text: this.instruksi_level3,
      inFlight: new InFlight(),
    },
    tindakLanjut: {
      fields: () => [this.laporan_tindak_lanjut()],
      send: ([tindakLanjut]) => this.auth.kirimLaporanTindakLanjut(this.id, tindakLanjut),
      text: this.laporan_tindak_lanjut,
      inFlight: new InFlight(),
    },
  };

  ngOnInit(): void {
    void this.loadPage();
    void this.restoreDrafts();
  }

  /** The screen stays alive under the plot screen: it loads again when a plot was stored. */
  ionViewWillEnter(): void {
    if (this.plotted.takePlotted(this.id)) void this.loadPage();
  }

  /** The report, the viewer's level, the report levels and the photos, all or nothing. */
  protected async loadPage(): Promise<void> {
    const answers = await this.procedures.load(
      () =>
        [
          this.auth.detailLaporan(this.id),
          this.auth.getProfile(),
          this.auth.listLevelLaporan(),
          this.auth.getFotoKejadian(this.id),
        ] as const,
      { status: this.loadStatus },
    );
    if (!answers) return;
    const [detail, profile, levels, photos] = answers;
    this.laporan.set(detail.data);
    this.levelagen.set(profile.data.level);
    this.levellaporans.set(levels.data ?? []);
    this.listfotokejadian.set(photos.data ?? []);
  }

  protected hapus(): Promise<void> {
    return this.deleting.run(async () => {
      const sure = await this.dialog.confirm({ message: DELETE_QUESTION, action: 'Hapus' });
      if (!sure) return;
      await this.procedures.act(() => this.auth.hapusLaporan(this.id), {
        overlay: false,
        successText: DELETE_SUCCESS,
        then: async () => {
          this.laporanSignal.emitLaporanAdded();
          await this.nav.navigateForward('members/tab2');
        },
      });
    });
  }

  /** Keeps what was typed in a step's field until it has been sent. */
  protected keepDraft(step: ReviewStep, text: string | undefined): void {
    if (text !== undefined) void this.drafts.save(reviewDraftKey(step, this.id), text);
  }

  protected pilihLevel(level: string): void {
    this.levelLaporanAdd.set(level);
    this.debug.log(level);
  }

  protected konfirmasi(): Promise<void> {
    return this.review('konfirmasi');
  }

  protected konfirmasiInstruksi(): Promise<void> {
    return this.review('instruksi');
  }

  protected kirimTindakLanjut(): Promise<void> {
    return this.review('tindakLanjut');
  }

  protected plotLokasi(): void {
    this.debug.log('Plot lokasi');
    void this.nav.navigateForward(['plotlokasi', { id: this.id }]);
  }

  protected lihatPeta(): void {
    const laporan = this.laporan();
    // Positions go on as the service sent them; a field it left out stays out of the text.
    const data = { id: this.id, lat: laporan?.latitude_lokus, lng: laporan?.longitude_lokus };
    this.debug.log('Lihat peta', data);
    void this.nav.navigateForward(['maplokasikejadian', { data: JSON.stringify(data) }]);
  }

  /**
   * Pre-check, question, then the call without the overlay. A field passes once given a value,
   * even empty text, so a text typed and erased is sent as empty text. Fields are never cleared:
   * after a failure the user can send the same text again.
   */
  private review(step: ReviewStep): Promise<void> {
    const texts = REVIEW_TEXTS[step];
    const call = this.reviewCalls[step];
    return call.inFlight.run(async () => {
      const values = call.fields();
      if (!allGiven(values)) {
        void this.toasts.outcome(texts.missing);
        return;
      }
      const replaces = step === 'tindakLanjut' && !!this.laporan()?.tindak_lanjut_laporan;
      const sure = await this.dialog.confirm({
        header: texts.header,
        message: replaces ? `${texts.message} ${FOLLOW_UP_REPLACED}` : texts.message,
        action: 'Konfirmasi',
      });
      if (!sure) return;
      const answer = await this.procedures.act(() => call.send(values), {
        overlay: false,
        successText: texts.success,
        then: async () => {
          // A supervisor's step done: the next report of the queue is one tap away.
          if (step !== 'tindakLanjut') this.offersNext.set(true);
          this.laporanSignal.emitLaporanAdded();
          void this.loadPage();
          await this.drafts.discard(reviewDraftKey(step, this.id));
        },
      });
      // A refusal (another supervisor confirmed first, say): the screen shows the service's
      // state; what was typed stays in its field and its draft.
      if (!answer) void this.loadPage();
    });
  }

  /** Opens the next report of the supervisor's queue, in list order, or says none is left. */
  protected laporanBerikutnya(): Promise<void> {
    return this.findingNext.run(async () => {
      const next = await this.queue.nextAfter(this.id);
      if (next) await this.nav.navigateForward(['detaillaporan', next.id]);
      else this.noneLeft.set(this.queue.kind()?.noneLeft ?? '');
    });
  }

  /** A text kept from an earlier visit comes back into a field not typed in since. */
  private async restoreDrafts(): Promise<void> {
    for (const [step, call] of Object.entries(this.reviewCalls) as [ReviewStep, ReviewCall][]) {
      const draft = await this.drafts.read<string>(reviewDraftKey(step, this.id));
      if (typeof draft === 'string' && call.text() === undefined) call.text.set(draft);
    }
  }
}

function allGiven(values: readonly (string | undefined)[]): values is readonly string[] {
  return values.every((value) => value !== undefined);
}
