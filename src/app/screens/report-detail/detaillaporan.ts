import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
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
  Laporan,
  LevelLaporan,
} from '../../core/api/records';
import type { Level } from '../../core/api/levels';
import { TanggalPipe } from '../../core/dates/tanggal.pipe';
import { CapitalizeWordsPipe } from '../../core/text/capitalize-words.pipe';
import { agentPhotoAfterLoad } from '../../core/env/agent-photo';
import { ConfirmDialog } from '../../core/feedback/confirm-dialog';
import { InFlight, InFlightDirective } from '../../core/feedback/in-flight';
import { NoSignalOfferComponent } from '../../core/feedback/no-signal-offer';
import { LoadFailureComponent } from '../../core/feedback/load-failure';
import { LoadProgressComponent } from '../../core/feedback/load-progress';
import { LoadStatus } from '../../core/feedback/load-status';
import { ScreenProcedures, outcomeUnknown } from '../../core/feedback/procedures';
import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import { Toasts } from '../../core/feedback/toasts';
import { FormSubmit, given } from '../../core/forms/form-submit';
import { DraftStore, reviewDraftKey } from '../../core/session/draft-store';
import { KEPT, keptAnswer } from '../../core/session/kept-answers';
import { FOLLOW_UP_QUEUED, ReportOutbox } from '../../core/session/report-outbox';
import { ReviewQueue } from '../../core/queue/review-queue';
import { dialLink } from '../../core/text/dial-link';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { PlottedReports } from '../../core/session/plotted-reports';
import { HiddenWhenBrokenDirective } from '../../widgets/hidden-when-broken';
import { RadioElement, RadioGroupElement } from '../../widgets/toolkit-choices';
import { IncidentPhotosComponent } from './incident-photos';
import { detailVisibility, positionText, statusColours, statusLine } from './review-state';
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

/** Under a report shown from the kept list: the rest of it comes with the service. */
export const NEEDS_SIGNAL =
  'Foto, tindak lanjut dan rincian lainnya dapat dilihat saat ada sinyal.';

export const DELETE_QUESTION = 'Apakah anda yakin ingin menghapus laporan ini?';
export const DELETE_SUCCESS = 'Laporan berhasil dihapus';

/** A field of a review step: null until given a value, which the pre-check tells from "". */
type ReviewField = FormControl<string | null>;

/** A step's form, the text of it kept as a draft, and the call that sends the form. */
interface ReviewCall {
  readonly form: AbstractControl;
  /** The step's text, kept as a draft per report until it has been sent. */
  readonly text: ReviewField;
  readonly send: () => Promise<ApiResponse<unknown>>;
  /** A tap on the step's button while its question or call is under way does nothing. */
  readonly inFlight: InFlight;
}

/** What the report list hands the detail it opens: the incident's date, which the detail lacks. */
export interface DetailHandOver {
  readonly tanggal_kejadian?: string;
}

addIcons({
  'arrow-forward-outline': arrowForwardOutline,
  'logo-whatsapp': logoWhatsapp,
  'map-outline': mapOutline,
  'trash-outline': trashOutline,
});

export { reviewDraftKey };

/** One report and its three-level review, with the report's photos. */
@Component({
  selector: 'app-detaillaporan',
  imports: [
    ReactiveFormsModule,
    HiddenWhenBrokenDirective,
    TanggalPipe,
    CapitalizeWordsPipe,
    ReviewTextComponent,
    IncidentPhotosComponent,
    LoadFailureComponent,
    LoadProgressComponent,
    InFlightDirective,
    NoSignalOfferComponent,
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
    RadioElement,
    RadioGroupElement,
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
  private readonly formSubmit = inject(FormSubmit);
  private readonly outbox = inject(ReportOutbox);

  /** The report id as the address gives it: text, and sent as text. */
  protected readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /** The incident's date, when the screen was opened from a list that shows it. */
  protected readonly tanggalKejadian = handOver(inject(Router)).tanggal_kejadian;

  // What the load brings; unset until the first load succeeds.
  protected readonly laporan = signal<DetailLaporan | undefined>(undefined);
  protected readonly levelagen = signal<Level | undefined>(undefined);
  protected readonly levellaporans = signal<readonly LevelLaporan[]>([]);
  protected readonly listfotokejadian = signal<readonly FotoKejadian[]>([]);

  // What the user gives. Null means never given, which the pre-checks tell from empty text.
  protected readonly levelLaporanAdd = new FormControl<string | null>(null, given);
  protected readonly pesan = new FormControl<string | null>(null, given);
  protected readonly instruksi_level3 = new FormControl<string | null>(null, given);
  protected readonly laporan_tindak_lanjut = new FormControl<string | null>(null, given);

  protected readonly loadStatus = new LoadStatus();
  /** With no signal, a level-1 agent's own report as their kept list holds it. */
  protected readonly keptRow = signal<Laporan | undefined>(undefined);
  private readonly keptOwnReports = keptAnswer(KEPT.ownReports, this.loadStatus);
  protected readonly keptStatus = computed(() => {
    const level = this.keptRow()?.level_laporan;
    return { line: statusLine(level), colours: statusColours(level) };
  });
  protected readonly needsSignal = NEEDS_SIGNAL;
  /** The last follow-up send found no signal: the card offers to send it by itself later. */
  protected readonly followUpNoSignal = signal(false);
  /** This report's follow-up waiting on the device for a signal. */
  protected readonly followUpWaiting = computed(() =>
    this.outbox
      .followUps()
      .find((waiting) => waiting.followUp.laporanId === this.id && waiting.refusal === undefined),
  );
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
  protected readonly position = computed(() => positionText(this.laporan()));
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
      form: new FormGroup({ level: this.levelLaporanAdd, pesan: this.pesan }),
      text: this.pesan,
      send: () =>
        this.auth.konfirmasiLaporan(this.id, passed(this.levelLaporanAdd), passed(this.pesan)),
      inFlight: new InFlight(),
    },
    instruksi: {
      form: new FormGroup({ instruksi: this.instruksi_level3 }),
      text: this.instruksi_level3,
      send: () => this.auth.konfirmasiInstruksi(this.id, passed(this.instruksi_level3)),
      inFlight: new InFlight(),
    },
    tindakLanjut: {
      form: new FormGroup({ tindakLanjut: this.laporan_tindak_lanjut }),
      text: this.laporan_tindak_lanjut,
      send: () => this.auth.kirimLaporanTindakLanjut(this.id, passed(this.laporan_tindak_lanjut)),
      inFlight: new InFlight(),
    },
  };

  constructor() {
    // What is typed in a step waits as a draft for this report until it has been sent.
    const destroyed = inject(DestroyRef);
    for (const [step, call] of reviewSteps(this.reviewCalls)) {
      call.text.valueChanges.pipe(takeUntilDestroyed(destroyed)).subscribe((text) => {
        if (text !== null) void this.drafts.save(reviewDraftKey(step, this.id), text);
      });
    }
    // The follow-up that waited is gone (sent, or refused back into its field): the report again.
    let waited = false;
    effect(() => {
      const waits = this.followUpWaiting() !== undefined;
      if (waited && !waits) untracked(() => void this.loadPage());
      waited = waits;
    });
  }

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
    if (!answers) {
      const row = await this.keptOwnReports.restore((list) =>
        list.find((laporan) => String(laporan.id) === this.id),
      );
      if (row) this.keptRow.set(row);
      return;
    }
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

  protected pilihLevel(level: string): void {
    this.levelLaporanAdd.setValue(level);
    this.debug.log(level);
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
   * Confirmation (`konfirmasi`), instruction (`konfirmasiInstruksi`) and follow-up
   * (`kirimTindakLanjut`): pre-check, question, then the call without the overlay. A field passes
   * once given a value, even empty text, so a text typed and erased is sent as empty text. Fields
   * are never cleared: after a failure the user can send the same text again.
   */
  protected review(step: ReviewStep): Promise<void> {
    const texts = REVIEW_TEXTS[step];
    const call = this.reviewCalls[step];
    return this.formSubmit.run(call.inFlight, call.form, () => this.sendReview(step), {
      incomplete: texts.missing,
    });
  }

  private async sendReview(step: ReviewStep): Promise<void> {
    const texts = REVIEW_TEXTS[step];
    const replaces = step === 'tindakLanjut' && !!this.laporan()?.tindak_lanjut_laporan;
    const sure = await this.dialog.confirm({
      header: texts.header,
      message: replaces ? `${texts.message} ${FOLLOW_UP_REPLACED}` : texts.message,
      action: 'Konfirmasi',
    });
    if (!sure) return;
    let unreachable = false;
    const send = () =>
      this.reviewCalls[step].send().catch((error: unknown) => {
        unreachable = outcomeUnknown(error);
        throw error;
      });
    const answer = await this.procedures.act(send, {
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
    // A level-1 follow-up replaces the last one on the service: it can wait for a signal.
    if (step === 'tindakLanjut') this.followUpNoSignal.set(unreachable);
    // A refusal (another supervisor confirmed first, say): the screen shows the service's
    // state; what was typed stays in its field and its draft.
    if (!answer) void this.loadPage();
  }

  /** No signal: the follow-up waits on the device and goes by itself; its text stays in the field. */
  protected tindakLanjutSaatAdaSinyal(): Promise<void> {
    const call = this.reviewCalls.tindakLanjut;
    return call.inFlight.run(async () => {
      const text = call.text.value;
      if (text === null) return;
      await this.outbox.addFollowUp(this.id, text);
      this.followUpNoSignal.set(false);
      await this.drafts.discard(reviewDraftKey('tindakLanjut', this.id));
      void this.toasts.outcome(FOLLOW_UP_QUEUED);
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

  /**
   * A text kept from an earlier visit comes back into a field not typed in since, and so does a
   * waiting follow-up the service refused while its agent was away, with the service's message.
   */
  private async restoreDrafts(): Promise<void> {
    for (const [step, call] of reviewSteps(this.reviewCalls)) {
      const draft = await this.drafts.read<string>(reviewDraftKey(step, this.id));
      if (typeof draft === 'string' && call.text.value === null) call.text.setValue(draft);
    }
    const refused = this.outbox
      .followUps()
      .find((waiting) => waiting.followUp.laporanId === this.id && waiting.refusal !== undefined);
    if (!refused) return;
    this.laporan_tindak_lanjut.setValue(refused.followUp.text);
    void this.toasts.failureMessage(`${refused.refusal}. Tindak lanjut dikembalikan ke formulir.`);
    await this.outbox.cancel(refused.key);
  }
}

/** A field's value once the pre-check has passed it: never null by then. */
function passed(field: ReviewField): string {
  if (field.value === null) throw new Error('A review field was sent before its pre-check');
  return field.value;
}

function reviewSteps(calls: Readonly<Record<ReviewStep, ReviewCall>>): [ReviewStep, ReviewCall][] {
  return Object.entries(calls) as [ReviewStep, ReviewCall][];
}

/** The state the list put on the navigation that opened this screen, if any. */
function handOver(router: Router): DetailHandOver {
  const state = router.currentNavigation()?.extras.state;
  const date: unknown = state?.['tanggal_kejadian'];
  return typeof date === 'string' ? { tanggal_kejadian: date } : {};
}
