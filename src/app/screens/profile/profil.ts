import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { type ViewDidEnter, type ViewWillEnter } from '@ionic/angular';

import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';

import { AuthService } from '../../core/api/auth.service';
import type { Level } from '../../core/api/levels';
import type { ProfilAgen } from '../../core/api/records';
import { agentPhotoAfterLoad } from '../../core/env/agent-photo';
import { ConfirmDialog } from '../../core/feedback/confirm-dialog';
import { InFlight, InFlightDirective } from '../../core/feedback/in-flight';
import { LoadFailureComponent } from '../../core/feedback/load-failure';
import { LoadProgressComponent } from '../../core/feedback/load-progress';
import { LoadStatus } from '../../core/feedback/load-status';
import { LoadingService } from '../../core/feedback/loading.service';
import { ScreenProcedures } from '../../core/feedback/procedures';
import { Toasts } from '../../core/feedback/toasts';
import { LoadNewPageService } from '../../core/feedback/refresh-signals';
import { TextFieldComponent } from '../../core/forms/text-field';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { PHOTO_PICKER, PHOTO_REQUEST } from '../../platform/photo-picker';
import { HiddenWhenBrokenDirective } from '../../widgets/hidden-when-broken';

export const PROFILE_INVALID = 'Harap isi semua form dengan benar';

/** What each field says under itself after a refused save. */
export const FIELD_ERRORS = {
  nama: 'Nama minimal 4 karakter',
  no_hp: 'No HP minimal 10 angka',
  email: 'Masukkan alamat email yang benar',
  password: 'Password minimal 8 karakter',
} as const;
export const SIGN_OUT_QUESTION = {
  header: 'Keluar dari aplikasi? Anda akan diminta login kembali ketika membuka aplikasi',
  message: 'Pilih Ya untuk keluar',
  action: 'Ya',
  plainIos: true,
} as const;
/** Said on the login screen when the service could not be told of a sign-out. */
export const SIGNED_OUT_ON_PHONE =
  'Anda sudah keluar di ponsel ini. Sesi di server akan berakhir sendiri.';

/** The profile fields the form takes from a load. */
const FOLLOWED = ['nama', 'no_hp', 'email'] as const;
type Followed = Pick<ProfilAgen, (typeof FOLLOWED)[number]>;

addIcons({
  'arrow-back-sharp': arrowBackSharp,
});

/** The signed-in agent's profile: edit it, change the photo, sign out. */
@Component({
  selector: 'app-profil',
  imports: [
    HiddenWhenBrokenDirective,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonAvatar,
    TextFieldComponent,
    InFlightDirective,
    LoadFailureComponent,
    LoadProgressComponent,
  ],
  templateUrl: 'profil.html',
  styleUrl: 'profil.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilPage implements ViewWillEnter, ViewDidEnter {
  private readonly auth = inject(AuthService);
  private readonly procedures = inject(ScreenProcedures);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(Toasts);
  private readonly dialog = inject(ConfirmDialog);
  private readonly homeSignal = inject(LoadNewPageService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly photoPicker = inject(PHOTO_PICKER);
  private readonly debug = inject(DEBUG_CONSOLE);
  /** What the previous answered load brought, so that a reload overwrites only what changed. */
  private loaded: Followed | undefined;

  protected readonly nama = signal('');
  protected readonly kecamatan = signal('');
  protected readonly level = signal<Level | undefined>(undefined);
  protected readonly foto = signal<string | null | undefined>(undefined);
  protected readonly avatar = agentPhotoAfterLoad(() => this.loadStatus.loaded(), this.foto);
  /** The back control shows only while there is a screen to go back to. */
  protected readonly canGoBack = signal(false);
  protected readonly form = this.initForm();
  protected readonly errors = FIELD_ERRORS;
  protected readonly loadStatus = new LoadStatus();
  protected readonly saving = new InFlight();
  protected readonly changingPhoto = new InFlight();
  protected readonly signingOut = new InFlight();

  ionViewWillEnter(): void {
    this.canGoBack.set(this.outlet?.canGoBack() ?? false);
  }

  ionViewDidEnter(): void {
    void this.loadPage();
  }

  protected async loadPage(): Promise<void> {
    const answers = await this.procedures.load(() => [this.auth.getProfile()] as const, {
      status: this.loadStatus,
    });
    if (!answers) return;
    const [{ data: profil }] = answers;
    this.debug.log(answers[0]);
    this.nama.set(profil.nama);
    this.kecamatan.set(profil.nama_kecamatan);
    this.level.set(profil.level);
    this.foto.set(profil.foto);
    this.followProfile(profil);
  }

  protected onSubmit(): Promise<void> {
    return this.saving.run(async () => {
      if (this.form.invalid) {
        this.form.markAllAsTouched();
        void this.toasts.validation(PROFILE_INVALID);
        return;
      }
      await this.updateProfil();
    });
  }

  /** The pick and the upload are one piece of work: a second tap opens no second picker. */
  protected gantiFoto(): Promise<void> {
    return this.changingPhoto.run(async () => {
      this.debug.log('Get foto');
      let image: string;
      try {
        image = await this.photoPicker.pick(PHOTO_REQUEST);
      } catch {
        return; // Cancelling the picker is an ordinary choice, not a failure to report.
      }
      const upload = () =>
        this.auth.uploadFoto(image, (sent) => this.loading.showUploadProgress(sent));
      await this.procedures.act(upload, {
        overlay: true,
        then: (answer) => {
          this.debug.log(answer);
          void this.loadPage();
        },
      });
    });
  }

  protected konfir_keluar(): Promise<void> {
    return this.signingOut.run(async () => {
      if (await this.dialog.confirm(SIGN_OUT_QUESTION)) await this.logout();
    });
  }

  /** The back control: the home screen reloads first, then becomes the only screen. */
  protected kembali(): void {
    this.homeSignal.emitLoadPage();
    void this.nav.navigateRoot('members/tab1');
  }

  /** Sends the form as it stands: a password never touched goes as null, an emptied one as "". */
  private async updateProfil(): Promise<void> {
    const { nama, no_hp, email, password } = this.form.getRawValue();
    await this.procedures.act(() => this.auth.updateProfile(nama, no_hp, email, password), {
      overlay: true,
      then: (answer) => this.debug.log(answer),
    });
    // Reloaded whatever the outcome; what the user typed stays where the profile did not change.
    void this.loadPage();
  }

  /**
   * Signing out clears the stored token before the login screen shows, whatever the network: a
   * phone handed on must never stay signed in as this agent. The one line after it says when the
   * service could not be told.
   */
  private async logout(): Promise<void> {
    let told = true;
    try {
      await this.auth.logout();
    } catch (error) {
      this.debug.log('logout not confirmed', error);
      told = false;
    }
    await this.nav.navigateRoot('');
    if (!told) void this.toasts.outcome(SIGNED_OUT_ON_PHONE);
  }

  /**
   * The first answer fills the fields; a later one overwrites a field only where the service's
   * value changed since the previous answer, so typing survives a reload. The password is
   * never filled from the profile.
   */
  private followProfile(profil: ProfilAgen): void {
    const previous = this.loaded;
    for (const field of FOLLOWED) {
      if (previous === undefined || previous[field] !== profil[field]) {
        this.form.controls[field].setValue(profil[field]);
      }
    }
    this.loaded = { nama: profil.nama, no_hp: profil.no_hp, email: profil.email };
  }

  private initForm() {
    return new FormGroup({
      nama: new FormControl<string | null>(null, [Validators.required, Validators.minLength(4)]),
      no_hp: new FormControl<string | null>(null, [Validators.required, Validators.minLength(10)]),
      email: new FormControl<string | null>(null, [Validators.required, Validators.email]),
      password: new FormControl<string | null>(null, Validators.minLength(8)),
    });
  }
}
