import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { bareBase64 } from './photo-picker';

/** Where a saved file went: the phone's Documents folder, or the browser's downloads. */
export type SavedTo = 'documents' | 'download';

/** Saves files where the user finds them again. */
export interface FileService {
  /**
   * Writes the bytes under the given name: into the Documents folder on a phone, as a download
   * in a browser. Rejects when the file cannot be written.
   */
  saveToDocuments(name: string, data: Blob): Promise<SavedTo>;
}

export const FILE_SERVICE = new InjectionToken<FileService>('FileService', {
  providedIn: 'root',
  factory: (): FileService => {
    const document = inject(DOCUMENT);
    return {
      async saveToDocuments(name, data) {
        if (!Capacitor.isNativePlatform()) {
          downloadInBrowser(document, name, data);
          return 'download';
        }
        // Without an encoding the plugin decodes Base64 and writes the bytes as they are.
        await Filesystem.writeFile({
          path: name,
          data: await base64Of(data),
          directory: Directory.Documents,
        });
        return 'documents';
      },
    };
  },
});

/** The browser's Filesystem stand-in is private storage, so a browser gets a real download. */
function downloadInBrowser(document: Document, name: string, data: Blob): void {
  const address = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel a download that has not started reading yet.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
}

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(bareBase64(String(reader.result)));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(data);
  });
}
