import { Injectable, inject } from '@angular/core';

import { AuthService } from './auth.service';
import type { FotoKejadian, Id, Laporan, Pengumuman } from './records';

/** A new report as the form sends it. */
export interface SentReport {
  kategorikejadian_id: Id | null | undefined;
  tanggalkejadian: string | null | undefined;
  lokuskejadian: string | null | undefined;
  isilaporan: string | null | undefined;
}

/** A new announcement as the form sends it. */
export interface SentAnnouncement {
  judul: string | null | undefined;
  tanggal: string | null | undefined;
  isi: string | null | undefined;
}

/** The service sends dates as text beginning "YYYY-MM-DD" (a time may follow). */
function sameDate(shown: string, sent: string | null | undefined): boolean {
  return typeof sent === 'string' && sent !== '' && shown.slice(0, 10) === sent.slice(0, 10);
}

/**
 * Listed reports that may be the one sent: same category, date and account, and still waiting
 * for confirmation as a report just filed does. The place is not in the list (see `report`).
 */
export function reportCandidates(list: readonly Laporan[], sent: SentReport): Laporan[] {
  return list.filter(
    (laporan) =>
      !laporan.level_laporan &&
      String(laporan.kategorikejadian_id) === String(sent.kategorikejadian_id) &&
      sameDate(laporan.tanggal_kejadian, sent.tanggalkejadian) &&
      laporan.isi_laporan === sent.isilaporan,
  );
}

/** Whether the list holds an announcement with the title, date and text sent. */
export function holdsAnnouncement(list: readonly Pengumuman[], sent: SentAnnouncement): boolean {
  return list.some(
    (pengumuman) =>
      pengumuman.judul === sent.judul &&
      sameDate(pengumuman.tanggal, sent.tanggal) &&
      pengumuman.isi === sent.isi,
  );
}

/** How many of a report's photos carry this caption (none and empty text count alike). */
export function photosCaptioned(
  photos: readonly FotoKejadian[],
  caption: string | null | undefined,
): number {
  return photos.filter((foto) => (foto.caption ?? '') === (caption ?? '')).length;
}

/**
 * Asks the service whether a change whose answer was lost was made all the same, so that a
 * second tap never files it twice. Rejects when the service cannot be asked either.
 */
@Injectable({ providedIn: 'root' })
export class AlreadyFiled {
  private readonly auth = inject(AuthService);

  /** The agent's list holds the report, and its place is the one sent. */
  async report(sent: SentReport): Promise<boolean> {
    const list = await this.auth.listLaporan();
    for (const candidate of reportCandidates(list.data ?? [], sent)) {
      const detail = await this.auth.detailLaporan(candidate.id);
      if (detail.data.lokus_kejadian === sent.lokuskejadian) return true;
    }
    return false;
  }

  async announcement(sent: SentAnnouncement): Promise<boolean> {
    const list = await this.auth.listPengumumanLevel2();
    return holdsAnnouncement(list.data ?? [], sent);
  }

  /** The report has one more photo with the caption than it had before the upload. */
  async photo(reportId: Id, caption: string | null | undefined, before: number): Promise<boolean> {
    const list = await this.auth.getFotoKejadian(reportId);
    return photosCaptioned(list.data ?? [], caption) > before;
  }
}
