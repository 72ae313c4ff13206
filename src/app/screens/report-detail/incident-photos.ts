import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';

import { AlreadyFiled, photosCaptioned } from '../../core/api/already-filed';
import { AuthService } from '../../core/api/auth.service';
import type { FotoKejadian, Id } from '../../core/api/records';
import { EnvService } from '../../core/env/env.service';
import { keepFocusForReturn } from '../../core/feedback/focus-return';
import { InFlight, InFlightDirective } from '../../core/feedback/in-flight';
import { LoadingService } from '../../core/feedback/loading.service';
import { LostAnswerCheck, ScreenProcedures } from '../../core/feedback/procedures';
import { Toasts } from '../../core/feedback/toasts';
import { TextFieldComponent } from '../../core/forms/text-field';
import { CLOCK } from '../../platform/clock';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { FILE_SERVICE } from '../../platform/file-service';
import { PHOTO_PICKER, PHOTO_REQUEST } from '../../platform/photo-picker';

export const PHOTO_FILE_SUFFIX = 'Foto_Kejadian.jpeg';
/** Said when an upload whose answer was lost had added the photo all the same. */
export const PHOTO_ALREADY_SENT = 'Foto sudah terkirim';
export const PHOTO_SAVED = 'Foto disimpan di folder Dokumen';
export const PHOTO_DOWNLOADED = 'Foto diunduh';
export const PHOTO_NOT_SAVED = 'Foto tidak dapat disimpan';

/** A photo's alternative text when it has no caption. */
export const UNCAPTIONED_PHOTO = 'Foto kejadian';

/**
 * The caption shown under a photo, and the picture's alternative text: the caption shown names
 * the picture already, so a captioned picture has none of its own.
 */
function captionOf(foto: FotoKejadian | undefined): { caption: string; alt: string } {
  const caption = foto?.caption?.trim() ?? '';
  return { caption, alt: caption ? '' : UNCAPTIONED_PHOTO };
}

addIcons({ 'download-outline': downloadOutline });

/**
 * A report's photos: the add-photo card (its buttons below the picker frame come from the
 * screen), the gallery, and the preview sheet that saves a photo to the documents folder.
 */
@Component({
  selector: 'app-incident-photos',
  imports: [
    InFlightDirective,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonModal,
    FormsModule,
    TextFieldComponent,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: 'incident-photos.html',
  styleUrl: 'incident-photos.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IncidentPhotosComponent {
  private readonly auth = inject(AuthService);
  private readonly env = inject(EnvService);
  private readonly procedures = inject(ScreenProcedures);
  private readonly loading = inject(LoadingService);
  private readonly photoPicker = inject(PHOTO_PICKER);
  private readonly files = inject(FILE_SERVICE);
  private readonly toasts = inject(Toasts);
  private readonly alreadyFiled = inject(AlreadyFiled);
  private readonly clock = inject(CLOCK);
  private readonly debug = inject(DEBUG_CONSOLE);

  /** The report id, sent as text. */
  readonly reportId = input.required<string>();
  readonly photos = input.required<readonly FotoKejadian[]>();
  /** Whether the viewer may add photos now. */
  readonly addsPhotos = input(false);
  /** The screen's load, run after an upload while the overlay stays up. */
  readonly reload = input.required<() => Promise<unknown>>();

  /** Undefined until typed, so that a caption never typed stays out of the upload. */
  protected readonly caption_foto = signal<string | undefined>(undefined);
  protected readonly uploading = new InFlight();

  protected readonly isModalOpen = signal(false);
  protected readonly keepFocusForReturn = keepFocusForReturn;
  /** Hands the focus back to the photo that opened the preview once it has closed. */
  protected returnFocus: () => void = () => undefined;
  protected readonly idfotokejadian = signal<Id | undefined>(undefined);
  protected readonly detailfotokejadian = signal<string | undefined>(undefined);

  protected readonly gallery = computed(() =>
    this.photos().map((foto) => ({
      id: foto.id,
      url: this.env.incidentPhotoUrl(foto.foto),
      ...captionOf(foto),
    })),
  );
  /** The opened photo's caption, from the gallery's list. */
  protected readonly previewCaption = computed(() =>
    captionOf(this.photos().find((foto) => foto.id === this.idfotokejadian())),
  );
  /** Nothing until the opened photo's path is known: an address without a path shows no photo. */
  protected readonly previewUrl = computed(() => {
    const foto = this.detailfotokejadian();
    return foto === undefined ? undefined : this.env.incidentPhotoUrl(foto);
  });

  /** From the pick to the end of the reload, a second tap neither picks nor sends again. */
  protected tambahFoto(): Promise<void> {
    return this.uploading.run(async () => {
      this.debug.log('Get foto');
      let picture: string;
      try {
        picture = await this.photoPicker.pick(PHOTO_REQUEST);
      } catch {
        return; // Cancelling the picker is an ordinary choice, not a failure to report.
      }
      void this.loading.showLoading();
      const caption = this.caption_foto();
      // After a lost answer the photos are counted again: one more with this caption went up.
      const before = photosCaptioned(this.photos(), caption);
      const lostAnswer = new LostAnswerCheck(
        () => this.alreadyFiled.photo(this.reportId(), caption, before),
        PHOTO_ALREADY_SENT,
      );
      try {
        const sent = await this.procedures.actOnce(
          () =>
            this.auth.uploadFotoKejadian(this.reportId(), picture, caption, (part) =>
              this.loading.showUploadProgress(part),
            ),
          { overlay: false, check: lostAnswer },
        );
        // The overlay stays up through the reload, so the new photo appears as it goes.
        if (sent === 'made') await this.reload()();
      } finally {
        this.loading.hideLoading();
      }
    });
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
      const place = await this.files.saveToDocuments(
        `${this.clock.now()}${PHOTO_FILE_SUFFIX}`,
        bytes,
      );
      this.debug.log('File written to documents');
      void this.toasts.outcome(place === 'documents' ? PHOTO_SAVED : PHOTO_DOWNLOADED);
    } catch (error) {
      this.debug.log('Unable to write file', error);
      void this.toasts.failureMessage(PHOTO_NOT_SAVED);
    }
  }
}
