import { Injectable, computed, inject, signal } from '@angular/core';

import { AuthService } from '../api/auth.service';
import type { Level } from '../api/levels';
import type { DetailLaporan, Id, Laporan } from '../api/records';
import { LoadLaporanService } from '../feedback/refresh-signals';
import { AgentLevel, confirmsReports, instructs } from '../session/agent-level';
import { SessionHolder } from '../session/session-holder';

/** The level-selector value that keeps the reports still waiting for confirmation. */
export const WAITING = 'menunggu-konfirmasi';
/** The report level whose reports wait for level 3's instruction. */
export const DARURAT = 'Darurat';

/** Whether a report waits for a level-2 confirmation: no level yet (null, absent or empty). */
export function isWaiting(laporan: Pick<Laporan, 'level_laporan'>): boolean {
  return !laporan.level_laporan;
}

/** What the queue keeps of each report: enough to count and to find the next, no more. */
export type QueuedReport = Pick<Laporan, 'id' | 'level_laporan'>;

/** What one supervisor's queue holds, and how the list's level selector names it. */
export interface QueueKind {
  /** The level filter value that shows the queue in the report list. */
  readonly filter: string;
  readonly holds: (laporan: QueuedReport) => boolean;
  /** The home's line and the badge's name for a count of them. */
  readonly describe: (count: number) => string;
  /** Said at the end of the queue. */
  readonly noneLeft: string;
  /**
   * For a queue the list cannot tell whole: whether a report it holds still waits, read from its
   * detail (one call per report walked over).
   */
  readonly stillWaits?: (detail: Pick<DetailLaporan, 'is_arahan'>) => boolean;
}

const LEVEL_2_QUEUE: QueueKind = {
  filter: WAITING,
  holds: isWaiting,
  describe: (count) => `${count} laporan menunggu konfirmasi`,
  noneLeft: 'Tidak ada lagi laporan yang menunggu konfirmasi.',
};

const LEVEL_3_QUEUE: QueueKind = {
  filter: DARURAT,
  holds: (laporan) => laporan.level_laporan === DARURAT,
  // The home's line counts every "Darurat" report, as it says; the list does not tell which
  // have their instruction, so "Laporan berikutnya" reads each one it walks over.
  describe: (count) => `${count} laporan Darurat`,
  noneLeft: 'Tidak ada lagi laporan Darurat tanpa instruksi sesudah laporan ini.',
  stillWaits: (detail) => detail.is_arahan === null || detail.is_arahan === undefined,
};

/** The supervisor's queue for a level: level 2 confirms waiting reports, level 3 instructs on "Darurat" ones. */
export function queueFor(level: Level | undefined): QueueKind | undefined {
  if (confirmsReports(level)) return LEVEL_2_QUEUE;
  if (instructs(level)) return LEVEL_3_QUEUE;
  return undefined;
}

/** The reports of the queue after `id` in list order; the whole queue when `id` is not listed. */
export function queuedAfter<T extends QueuedReport>(
  reports: readonly T[],
  kind: QueueKind,
  id: Id,
): T[] {
  const at = reports.findIndex((laporan) => String(laporan.id) === String(id));
  return reports.slice(at + 1).filter(kind.holds);
}

/** The next report of the queue after `id` in list order; none after the last. */
export function nextInQueue<T extends QueuedReport>(
  reports: readonly T[],
  kind: QueueKind,
  id: Id,
): T | undefined {
  return queuedAfter(reports, kind, id)[0];
}

/**
 * What waits for the signed-in supervisor, counted from the report list's answers (no call of
 * its own but the list): every list the report screen loads, the one the home asks for once its
 * own calls have answered, and a new one after every change that fires the report signal.
 */
@Injectable({ providedIn: 'root' })
export class ReviewQueue {
  private readonly auth = inject(AuthService);
  private readonly agentLevel = inject(AgentLevel);
  private readonly session = inject(SessionHolder);
  /**
   * The latest list, dropped at every session change: the next agent never sees this one's.
   * Only ids and levels are kept: a screen holds the list's records while it shows them, and
   * the queue keeping a second list of them would double what a large list costs in memory.
   */
  private readonly latest = signal<readonly QueuedReport[] | undefined>(undefined);
  private listAsked = false;
  /** A queue the report list is to open on its next visit (from the home's line). */
  private opening: string | undefined;

  /** The agent's queue, when the agent supervises. */
  readonly kind = computed(() => queueFor(this.agentLevel.level()));
  /** The reports waiting, in list order; undefined while no list of this session is known. */
  readonly waiting = computed(() => {
    const latest = this.latest();
    const kind = this.kind();
    if (!kind || !latest) return undefined;
    return latest.filter(kind.holds);
  });
  readonly count = computed(() => this.waiting()?.length);
  /** The words for the count, while there is one to tell (none for 0 or not yet known). */
  readonly description = computed(() => {
    const count = this.count();
    return count ? this.kind()?.describe(count) : undefined;
  });

  constructor() {
    inject(LoadLaporanService).laporanAdded$.subscribe(() => {
      if (this.listAsked) void this.refresh();
    });
    // The next agent's queue starts from their own list.
    this.session.changed.subscribe(() => {
      this.latest.set(undefined);
      this.listAsked = false;
      this.opening = undefined;
    });
  }

  /** Takes a list answer a screen has received. */
  follow(reports: readonly Laporan[]): void {
    this.listAsked = true;
    this.latest.set(reports.map(({ id, level_laporan }) => ({ id, level_laporan })));
  }

  /** Asks for the list again, for a supervisor; a failure leaves the count as it was. */
  async refresh(): Promise<void> {
    const session = this.session.current();
    if (!this.kind() || !session) return;
    try {
      const { data } = await this.auth.listLaporan();
      // An answer that arrives after a sign-out or another sign-in is the earlier agent's.
      if (this.session.isCurrent(session)) this.follow(data ?? []);
    } catch {
      // The count stays as it was until the next refresh.
    }
  }

  /**
   * The next report waiting after this one, in list order, from a list asked for now. Where the
   * list cannot tell, each report is read in turn until one still waits; one that cannot be read
   * is opened, so that its own screen says why rather than the queue skipping it unseen.
   */
  async nextAfter(id: Id): Promise<QueuedReport | undefined> {
    await this.refresh();
    const kind = this.kind();
    const latest = this.latest();
    if (!kind || !latest) return undefined;
    const candidates = queuedAfter(latest, kind, id);
    if (!kind.stillWaits) return candidates[0];
    for (const candidate of candidates) {
      try {
        const { data } = await this.auth.detailLaporan(candidate.id);
        if (kind.stillWaits(data)) return candidate;
      } catch {
        return candidate;
      }
    }
    return undefined;
  }

  /** The report list is to show the queue on its next visit. */
  requestOpening(): void {
    this.opening = this.kind()?.filter;
  }

  /** The queue's level filter, once, when the home asked the list to open on it. */
  takeOpening(): string | undefined {
    const opening = this.opening;
    this.opening = undefined;
    return opening;
  }
}
