import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** How the picture is to come back: JPEG quality (0-100) and the widest it may be, in pixels. */
export interface PhotoRequest {
  quality: number;
  width: number;
}

/** What every photo the app sends is taken as: small enough for a patchy network. */
export const PHOTO_REQUEST: PhotoRequest = { quality: 50, width: 600 };

/** Takes a photo or picks one from the gallery; the user chooses which. */
export interface PhotoPicker {
  /** Resolves with the JPEG as bare Base64 text; rejects when the user cancels or it fails. */
  pick(request: PhotoRequest): Promise<string>;
}

/** The camera-or-gallery sheet in the agents' language; the plugin's own labels are English. */
export const PHOTO_PROMPT_LABELS = {
  promptLabelHeader: 'Foto',
  promptLabelPhoto: 'Pilih dari galeri',
  promptLabelPicture: 'Ambil foto',
  promptLabelCancel: 'Batal',
} as const;

export class PhotoPickCancelled extends Error {
  constructor() {
    super('No picture was picked');
  }
}

export const PHOTO_PICKER = new InjectionToken<PhotoPicker>('PhotoPicker', {
  providedIn: 'root',
  factory: (): PhotoPicker => {
    const document = inject(DOCUMENT);
    return {
      async pick(request) {
        // The plugin's web fallback needs extra web components; a file input does the same job.
        if (!Capacitor.isNativePlatform()) return pickPictureFile(document, request);
        const photo = await Camera.getPhoto({
          quality: request.quality,
          width: request.width,
          resultType: CameraResultType.Base64,
          source: CameraSource.Prompt,
          ...PHOTO_PROMPT_LABELS,
        });
        if (!photo.base64String) throw new PhotoPickCancelled();
        return photo.base64String;
      },
    };
  },
});

/**
 * The browser's own picker: a hidden file input for pictures. The chosen file is scaled down
 * to the requested width and encoded as JPEG, as the camera plugin does on a phone.
 */
export function pickPictureFile(document: Document, request: PhotoRequest): Promise<string> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  document.body.append(input);
  return new Promise<File>((resolve, reject) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new PhotoPickCancelled());
    });
    input.addEventListener('cancel', () => reject(new PhotoPickCancelled()));
    input.click();
  })
    .then((file) => encodeJpeg(document, file, request))
    .finally(() => input.remove());
}

/** The size a picture is drawn at: never wider than asked for, never enlarged, same shape. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** A data address's payload: the service takes Base64 without the "data:...;base64," prefix. */
export function bareBase64(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

async function encodeJpeg(document: Document, file: File, request: PhotoRequest): Promise<string> {
  const picture = await decodePicture(document, file);
  const size = scaledSize(picture.naturalWidth, picture.naturalHeight, request.width);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures');
  // JPEG has no transparency: a transparent PNG would otherwise turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(picture, 0, 0, size.width, size.height);
  return bareBase64(canvas.toDataURL('image/jpeg', request.quality / 100));
}

function decodePicture(document: Document, file: File): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(file);
  const picture = document.createElement('img');
  return new Promise<HTMLImageElement>((resolve, reject) => {
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('The chosen file is not a picture'));
    picture.src = address;
  }).finally(() => URL.revokeObjectURL(address));
}
