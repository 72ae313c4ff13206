import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { type ViewDidEnter } from '@ionic/angular';

import { AlreadyFiled } from '../../core/api/already-filed';
import { AuthService } from '../../core/api/auth.service';
import type { Id, KategoriKejadian } from '../../core/api/records';
import { FormSubmit, filled } from '../../core/forms/form-submit';
import { InFlight, InFlightDirective } from '../../core/feedback/in-flight';
import { NoSignalOfferComponent } from '../../core/feedback/no-signal-offer';
import { LoadFailureComponent } from '../../core/feedback/load-failure';
import { LoadProgressComponent } from '../../core/feedback/load-progress';
import { LoadStatus } from '../../core/feedback/load-status';
import { LostAnswerCheck, ScreenProcedures } from '../../core/feedback/procedures';
import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import { Toasts } from '../../core/feedback/toasts';
import { localIsoDate } from '../../core/forms/calendar';
import { ChoiceFieldComponent, type Choice } from '../../core/forms/choice-field';
import { DateFieldComponent } from '../../core/forms/date-field';
import { TextFieldComponent } from '../../core/forms/text-field';
import { NEW_REPORT_DRAFT, keepFormDraft } from '../../core/session/draft-store';
import { KEPT, keptAnswer } from '../../core/session/kept-answers';
import { QUEUED, ReportOutbox } from '../../core/session/report-outbox';
import { CLOCK } from '../../platform/clock';
import { DEBUG_CONSOLE } from '../../platform/debug-console';

/** Said when a send whose answer was lost had filed the report all the same. */
export const REPORT_ALREADY_SENT = 'Laporan sudah terkirim';

/** What each field says under itself after a submit that it failed. */
export const FIELD_ERRORS = {
  kategorikejadian_id: 'Pilih kategori kejadian',
  tanggalkejadian: 'Pilih tanggal kejadian',
  lokuskejadian: 'Isi lokus kejadian',
  isilaporan: 'Isi rincian laporan',
} as const;

@Component({
  selector: 'app-tambahlaporan',
  imports: [
    LoadFailureComponent,
    LoadProgressComponent,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ChoiceFieldComponent,
    DateFieldComponent,
    TextFieldComponent,
    IonButton,
    InFlightDirective,
    NoSignalOfferComponent,
  ],
  templateUrl: 'tambahlaporan.html',
  styleUrl: '../../core/forms/form-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TambahlaporanPage implements ViewDidEnter {
  private readonly auth = inject(AuthService);
  private readonly procedures = inject(ScreenProcedures);
  private readonly toasts = inject(Toasts);
  private readonly nav = inject(NavController);
  private readonly debug = inject(DEBUG_CONSOLE);
  private readonly laporanSignal = inject(LoadLaporanService);
  private readonly clock = inject(CLOCK);
  private readonly alreadyFiled = inject(AlreadyFiled);
  private readonly outbox = inject(ReportOutbox);

  protected readonly kategoris = signal<readonly KategoriKejadian[] | null>(null);
  /** The categories in the service's order, each kept by its id as the service sent it. */
  protected readonly kategoriChoices = computed<readonly Choice<Id>[]>(() =>
    (this.kategoris() ?? []).map((kategori) => ({
      value: kategori.id,
      text: kategori.nama_kategori,
    })),
  );
  protected readonly loadStatus = new LoadStatus();
  /** A form opened with no signal is filled from the categories last fetched. */
  private readonly keptKategori = keptAnswer(KEPT.categories, this.loadStatus);
  protected readonly form = this.initForm();
  protected readonly draft = keepFormDraft(this.form, NEW_REPORT_DRAFT);
  private readonly formSubmit = inject(FormSubmit);
  protected readonly sending = new InFlight();
  /** The last send found no signal: the form offers to send by itself later. */
  protected readonly noSignal = signal(false);
  protected readonly errors = FIELD_ERRORS;
  /** An incident has happened already: the picker offers no later day than today. */
  protected readonly today = localIsoDate(this.clock.now());
  private readonly lostAnswer = new LostAnswerCheck(
    () => this.alreadyFiled.report(this.form.getRawValue()),
    REPORT_ALREADY_SENT,
  );

  ionViewDidEnter(): void {
    void this.loadPage();
  }

  protected async loadPage(): Promise<void> {
    const answers = await this.procedures.load(() => [this.auth.getListKategori()] as const, {
      status: this.loadStatus,
    });
    if (!answers) {
      const kept = await this.keptKategori.restore();
      if (kept) this.kategoris.set(kept);
      return;
    }
    const [kategori] = answers;
    this.debug.log(kategori);
    this.kategoris.set(kategori.data ?? null);
    if (kategori.data) await this.keptKategori.keep(kategori.data);
  }

  protected onSubmit(): Promise<void> {
    // A category restored from a draft is only sent once the agent can see it by its name.
    return this.formSubmit.run(this.sending, this.form, () => this.kirimLaporan(), {
      ready: () => this.loadStatus.shows(),
    });
  }

  /**
   * Sends the values as typed (blanks included); on success empties the form and shows the list.
   * After a lost answer the list is asked first, so the report is never filed twice.
   */
  private async kirimLaporan(): Promise<void> {
    const { kategorikejadian_id, tanggalkejadian, lokuskejadian, isilaporan } =
      this.form.getRawValue();
    const outcome = await this.procedures.actOnce(
      () => this.auth.kirimLaporan(kategorikejadian_id, tanggalkejadian, lokuskejadian, isilaporan),
      {
        overlay: true,
        check: this.lostAnswer,
        then: async () => {
          await this.draft.clear();
          this.laporanSignal.emitLaporanAdded();
          await this.nav.navigateForward('members/tab2');
        },
      },
    );
    this.noSignal.set(outcome === 'unreachable');
  }

  /**
   * No signal: the report waits on the device and goes by itself once the service answers
   * again; a send that may have gone through is matched against the list first.
   */
  protected kirimSaatAdaSinyal(): Promise<void> {
    return this.sending.run(async () => {
      const values = this.form.getRawValue();
      const kategori = this.kategoriChoices().find(
        (choice) => choice.value === values.kategorikejadian_id,
      );
      await this.procedures.handOver(this.lostAnswer, (unsure) =>
        this.outbox.add(values, kategori?.text ?? '', unsure),
      );
      this.noSignal.set(false);
      await this.draft.clear();
      void this.toasts.outcome(QUEUED);
      await this.nav.navigateForward('members/tab2');
    });
  }

  private initForm() {
    return new FormGroup({
      kategorikejadian_id: new FormControl<Id | null>(null, filled),
      tanggalkejadian: new FormControl<string | null>(null, filled),
      lokuskejadian: new FormControl<string | null>(null, filled),
      isilaporan: new FormControl<string | null>(null, filled),
    });
  }
}
