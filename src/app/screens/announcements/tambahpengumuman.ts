import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { AlreadyFiled } from '../../core/api/already-filed';
import { AuthService } from '../../core/api/auth.service';
import { FormSubmit, filled } from '../../core/forms/form-submit';
import { InFlight, InFlightDirective } from '../../core/feedback/in-flight';
import { DateFieldComponent } from '../../core/forms/date-field';
import { TextFieldComponent } from '../../core/forms/text-field';
import { LostAnswerCheck, ScreenProcedures } from '../../core/feedback/procedures';
import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import { keepFormDraft } from '../../core/session/draft-store';

export const DRAFT_KEY = 'pengumuman-baru';
/** Said when a send whose answer was lost had published the announcement all the same. */
export const ANNOUNCEMENT_ALREADY_SENT = 'Pengumuman sudah terkirim';

/** What each required field says under itself after a submit that it failed. */
export const FIELD_ERRORS = {
  judulpengumuman: 'Isi judul pengumuman',
  tanggalpengumuman: 'Pilih tanggal pengumuman',
  isipengumuman: 'Isi pengumuman belum diisi',
} as const;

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
    DateFieldComponent,
    TextFieldComponent,
    IonButton,
    InFlightDirective,
  ],
  templateUrl: 'tambahpengumuman.html',
  styleUrl: '../../core/forms/form-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TambahpengumumanPage {
  private readonly auth = inject(AuthService);
  private readonly procedures = inject(ScreenProcedures);
  private readonly nav = inject(NavController);
  private readonly laporanSignal = inject(LoadLaporanService);
  private readonly alreadyFiled = inject(AlreadyFiled);

  protected readonly form = this.initForm();
  /** What was typed outlives a failed send and the screen: it waits as a draft until sent. */
  protected readonly draft = keepFormDraft(this.form, DRAFT_KEY);
  private readonly formSubmit = inject(FormSubmit);
  protected readonly sending = new InFlight();
  protected readonly errors = FIELD_ERRORS;
  private readonly lostAnswer = new LostAnswerCheck(() => {
    const { judulpengumuman, tanggalpengumuman, isipengumuman } = this.form.getRawValue();
    return this.alreadyFiled.announcement({
      judul: judulpengumuman,
      tanggal: tanggalpengumuman,
      isi: isipengumuman,
    });
  }, ANNOUNCEMENT_ALREADY_SENT);

  protected onSubmit(): Promise<void> {
    return this.formSubmit.run(this.sending, this.form, () => this.simpanPengumuman());
  }

  /**
   * Sends the values as the form holds them: a link never filled goes as null, a cleared one as "".
   * After a lost answer the list is asked first, so the announcement is never published twice.
   */
  private async simpanPengumuman(): Promise<void> {
    const { judulpengumuman, tanggalpengumuman, isipengumuman, linkpengumuman } =
      this.form.getRawValue();
    await this.procedures.actOnce(
      () =>
        this.auth.simpanPengumuman(
          judulpengumuman,
          tanggalpengumuman,
          isipengumuman,
          linkpengumuman,
        ),
      {
        overlay: true,
        check: this.lostAnswer,
        then: async () => {
          await this.draft.clear();
          this.laporanSignal.emitLaporanAdded();
          await this.nav.navigateForward('members/tab4');
        },
      },
    );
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
