import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnInit,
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
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { downloadOutline, logoWhatsapp, mapOutline, trashOutline } from 'ionicons/icons';

import { AuthService } from '../../core/api/auth.service';
import type {
  ApiResponse,
  DetailLaporan,
  FotoKejadian,
  Id,
  LevelLaporan,
  NumericValue,
} from '../../core/api/records';
import { TanggalPipe } from '../../core/dates/tanggal.pipe';
import { CapitalizeWordsPipe } from '../../core/text/capitalize-words.pipe';
import { EnvService } from '../../core/env/env.service';
import { ConfirmDialog } from '../../core/feedback/confirm-dialog';
import { LoadingService } from '../../core/feedback/loading.service';
import { ScreenProcedures } from '../../core/feedback/procedures';
import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import { Toasts } from '../../core/feedback/toasts';
import { CLOCK } from '../../platform/clock';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { FILE_SERVICE } from '../../platform/file-service';
import { PHOTO_PICKER, type PhotoRequest } from '../../platform/photo-picker';
import { detailVisibility, statusLine } from './review-state';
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

export const DELETE_QUESTION = 'Apakah anda yakin ingin menghapus laporan ini?';
export const DELETE_SUCCESS = 'Laporan berhasil dihapus';
export const PHOTO_REQUEST: PhotoRequest = { quality: 50, width: 600 };
export const PHOTO_FILE_SUFFIX = 'Foto_Kejadian.jpeg';

/** A step's fields as the user left them, and the call that sends them once all have a value. */
interface ReviewCall {
  readonly fields: () => readonly (string | undefined)[];
  readonly send: (values: readonly string[]) => Promise<ApiResponse<unknown>>;
}

/** One report and its three-level review; the incident photos live here too. */
addIcons({
  'download-outline': downloadOutline,
  'logo-whatsapp': logoWhatsapp,
  'map-outline': mapOutline,
  'trash-outline': trashOutline,
});

@Component({
  selector: 'app-detaillaporan',
  imports: [
    TanggalPipe,
    CapitalizeWordsPipe,
    ReviewTextComponent,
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
    IonList,
    IonModal,
    IonRadio,
    IonRadioGroup,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: 'detaillaporan.html',
  styleUrl: 'detaillaporan.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetaillaporanPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly env = inject(EnvService);
  private readonly procedures = inject(ScreenProcedures);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(Toasts);
  private readonly dialog = inject(ConfirmDialog);
  private readonly laporanSignal = inject(LoadLaporanService);
  private readonly nav = inject(NavController);
  private readonly photoPicker = inject(PHOTO_PICKER);
  private readonly files = inject(FILE_SERVICE);
  private readonly clock = inject(CLOCK);
  private readonly debug = inject(DEBUG_CONSOLE);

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
  protected readonly caption_foto = signal<string | undefined>(undefined);

  // The preview.
  protected readonly isModalOpen = signal(false);
  protected readonly idfotokejadian = signal<Id | undefined>(undefined);
  protected readonly detailfotokejadian = signal<string | undefined>(undefined);

  protected readonly visible = computed(() => detailVisibility(this.levelagen(), this.laporan()));
  protected readonly status = computed(() => statusLine(this.laporan()?.level_laporan));
  protected readonly place = computed(() => {
    const laporan = this.laporan();
    return `Desa/Kel. ${laporan?.nama_desa ?? ''} - Kec. ${laporan?.nama_kecamatan ?? ''}`;
  });
  protected readonly avatar = computed(() => this.env.agentPhotoUrl(this.laporan()?.foto));
  /** The dial link; a report without the agent's number offers none. */
  protected readonly dialLink = computed(() => {
    const noHp = this.laporan()?.no_hp;
    return noHp ? `tel:+62${noHp.slice(1)}` : undefined;
  });
  protected readonly gallery = computed(() =>
    this.listfotokejadian().map((foto) => ({
      id: foto.id,
      url: this.env.incidentPhotoUrl(foto.foto),
    })),
  );
  /** Nothing until the opened photo's path is known: an address without a path shows no photo. */
  protected readonly previewUrl = computed(() => {
    const foto = this.detailfotokejadian();
    return foto === undefined ? undefined : this.env.incidentPhotoUrl(foto);
  });

  private readonly reviewCalls: Readonly<Record<ReviewStep, ReviewCall>> = {
    konfirmasi: {
      fields: () => [this.levelLaporanAdd(), this.pesan()],
      send: ([level, pesan]) => this.auth.konfirmasiLaporan(this.id, level, pesan),
    },
    instruksi: {
      fields: () => [this.instruksi_level3()],
      send: ([instruksi]) => this.auth.konfirmasiInstruksi(this.id, instruksi),
    },
    tindakLanjut: {
      fields: () => [this.laporan_tindak_lanjut()],
      send: ([tindakLanjut]) => this.auth.kirimLaporanTindakLanjut(this.id, tindakLanjut),
    },
  };

  ngOnInit(): void {
    void this.loadPage();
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
    );
    if (!answers) return;
    const [detail, profile, levels, photos] = answers;
    this.laporan.set(detail.data);
    this.levelagen.set(profile.data.level);
    this.levellaporans.set(levels.data ?? []);
    this.listfotokejadian.set(photos.data ?? []);
  }

  protected async hapus(): Promise<void> {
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

  protected async tambahFoto(): Promise<void> {
    this.debug.log('Get foto');
    let picture: string;
    try {
      picture = await this.photoPicker.pick(PHOTO_REQUEST);
    } catch {
      return; // Cancelling the picker is an ordinary choice, not a failure to report.
    }
    void this.loading.showLoading();
    try {
      const answer = await this.procedures.act(
        () => this.auth.uploadFotoKejadian(this.id, picture, this.caption_foto()),
        { overlay: false, then: (sent) => this.debug.log(sent) },
      );
      // The overlay stays up through the reload, so the new photo appears as it goes.
      if (answer) await this.loadPage();
    } finally {
      this.loading.hideLoading();
    }
  }

  protected async setOpen(photoId: Id): Promise<void> {
    this.idfotokejadian.set(photoId);
    const answer = this.procedures.load(
      () => [this.auth.lihatDetailFotoKejadian(photoId)] as const,
    );
    // The sheet opens at once; its picture follows when the answer arrives.
    this.isModalOpen.set(true);
    this.debug.log(photoId);
    const answers = await answer;
    if (!answers) return;
    const [detail] = answers;
    this.debug.log(detail);
    this.detailfotokejadian.set(detail.data.foto);
  }

  protected setClose(): void {
    this.isModalOpen.set(false);
  }

  /** Saves the picture's own bytes: the address text alone would make a broken JPEG. */
  protected async downloadImage(): Promise<void> {
    this.debug.log('Downloading image');
    try {
      const photoId = this.idfotokejadian();
      if (photoId === undefined) throw new Error('No photo has been opened');
      const detail = await this.auth.lihatDetailFotoKejadian(photoId);
      const address = this.env.incidentPhotoUrl(detail.data.foto);
      const bytes = await this.auth.storedFile(address);
      await this.files.saveToDocuments(`${this.clock.now()}${PHOTO_FILE_SUFFIX}`, bytes);
      this.debug.log('File written to documents');
    } catch (error) {
      this.debug.log('Unable to write file', error);
    }
  }

  /**
   * Pre-check, question, then the call without the overlay. A field passes once given a value,
   * even empty text, so a text typed and erased is sent as empty text. Fields are never cleared:
   * after a failure the user can send the same text again.
   */
  private async review(step: ReviewStep): Promise<void> {
    const texts = REVIEW_TEXTS[step];
    const call = this.reviewCalls[step];
    const values = call.fields();
    if (!allGiven(values)) {
      void this.toasts.outcome(texts.missing);
      return;
    }
    const sure = await this.dialog.confirm({
      header: texts.header,
      message: texts.message,
      action: 'Konfirmasi',
    });
    if (!sure) return;
    await this.procedures.act(() => call.send(values), {
      overlay: false,
      successText: texts.success,
      then: () => {
        this.laporanSignal.emitLaporanAdded();
        void this.loadPage();
      },
    });
  }
}

function allGiven(values: readonly (string | undefined)[]): values is readonly string[] {
  return values.every((value) => value !== undefined);
}
