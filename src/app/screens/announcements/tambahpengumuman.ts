import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';

import { AuthService } from '../../core/api/auth.service';
import { calendarDate } from '../../core/dates/calendar-date';
import { formatTanggal } from '../../core/dates/tanggal.pipe';
import { InFlight, InFlightDirective } from '../../core/feedback/in-flight';
import { ScreenProcedures } from '../../core/feedback/procedures';
import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import { Toasts } from '../../core/feedback/toasts';
import { keepFormDraft } from '../../core/session/draft-store';

export const FORM_INCOMPLETE = 'Harap isi semua form';
export const DRAFT_KEY = 'pengumuman-baru';

/** A field that must hold something: null and the empty text fail, blanks pass. */
const filled = Validators.required;

/** The form for a new announcement; a sent one appears in the list, switched on. */
@Component({
  selector: 'app-tambahpengumuman',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonModal,
    IonDatetime,
    IonTextarea,
    IonButton,
    InFlightDirective,
  ],
  templateUrl: 'tambahpengumuman.html',
  styleUrl: 'tambahpengumuman.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TambahpengumumanPage {
  private readonly auth = inject(AuthService);
  private readonly procedures = inject(ScreenProcedures);
  private readonly toasts = inject(Toasts);
  private readonly nav = inject(NavController);
  private readonly laporanSignal = inject(LoadLaporanService);
  private readonly locale = inject(LOCALE_ID);

  protected readonly form = this.initForm();
  /** What was typed outlives a failed send and the screen: it waits as a draft until sent. */
  private readonly draft = keepFormDraft(this.form, DRAFT_KEY);
  protected readonly draftRestored = signal(false);
  protected readonly sending = new InFlight();
  protected readonly choosingDate = signal(false);
  /** The date field shows the picked date in words, so it mirrors the control's state itself. */
  protected readonly tanggal = toSignal(
    this.form.controls.tanggalpengumuman.events.pipe(map(() => this.tanggalState())),
    { initialValue: this.tanggalState() },
  );
  protected readonly tanggalText = computed(() => formatTanggal(this.tanggal().value, this.locale));

  constructor() {
    void this.draft.restored.then((restored) => this.draftRestored.set(restored));
  }

  protected pickDate(value: unknown): void {
    const date = calendarDate(value);
    const control = this.form.controls.tanggalpengumuman;
    if (date !== null) control.setValue(date);
    control.markAsTouched();
    this.choosingDate.set(false);
  }

  protected onSubmit(): Promise<void> {
    return this.sending.run(async () => {
      if (this.form.invalid) {
        this.form.markAllAsTouched();
        void this.toasts.validation(FORM_INCOMPLETE);
        return;
      }
      await this.simpanPengumuman();
    });
  }

  protected async hapusDraf(): Promise<void> {
    this.form.reset();
    this.draftRestored.set(false);
    await this.draft.discard();
  }

  /** Sends the values as the form holds them: a link never filled goes as null, a cleared one as "". */
  private async simpanPengumuman(): Promise<void> {
    const { judulpengumuman, tanggalpengumuman, isipengumuman, linkpengumuman } =
      this.form.getRawValue();
    const answer = await this.procedures.act(
      () =>
        this.auth.simpanPengumuman(
          judulpengumuman,
          tanggalpengumuman,
          isipengumuman,
          linkpengumuman,
        ),
      { overlay: true },
    );
    if (!answer) return;
    this.form.reset();
    this.draftRestored.set(false);
    await this.draft.discard();
    this.laporanSignal.emitLaporanAdded();
    await this.nav.navigateForward('members/tab4');
  }

  private tanggalState() {
    const control = this.form.controls.tanggalpengumuman;
    return { value: control.value, invalid: control.invalid, touched: control.touched };
  }

  private initForm() {
    return new FormGroup({
      judulpengumuman: new FormControl<string | null>(null, filled),
      tanggalpengumuman: new FormControl<string | null>(null, filled),
      isipengumuman: new FormControl<string | null>(null, filled),
      linkpengumuman: new FormControl<string | null>(null),
    });
  }
}
