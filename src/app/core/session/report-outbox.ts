import { DOCUMENT } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { debounceTime } from 'rxjs';
import * as v from 'valibot';

import { CLOCK } from '../../platform/clock';
import { PREFERENCE_STORE } from '../../platform/preference-store';
import { ApiError } from '../api/api-error';
import { AlreadyFiled, type SentReport } from '../api/already-filed';
import { AuthService } from '../api/auth.service';
import { outcomeUnknown } from '../feedback/procedures';
import { LoadLaporanService } from '../feedback/refresh-signals';
import { Toasts } from '../feedback/toasts';
import type { AgentDataClearer } from './agent-data';
import { DraftStore, NEW_REPORT_DRAFT, OUTBOX_KEY } from './draft-store';
import { isOwnedBy, keptEntries, stamp, withoutOwner } from './owned-entries';
import { SessionHolder, type SessionStamp } from './session-holder';

export const SENT_LATER = 'Laporan yang menunggu sinyal sudah terkirim';
export const QUEUED = 'Laporan akan dikirim otomatis saat ada sinyal';

const nullableText = v.nullish(v.string(), null);
const WaitingReportSchema = v.object({
  key: v.string(),
  report: v.object({
    kategorikejadian_id: v.nullish(v.union([v.number(), v.string()]), null),
    tanggalkejadian: nullableText,
    lokuskejadian: nullableText,
    isilaporan: nullableText,
  }),
  kategori: v.string(),
  savedAt: v.number(),
  /** Absent on reports kept before reports had owners (owned-entries.ts). */
  owner: v.optional(v.string()),
  unsure: v.boolean(),
  refusal: v.optional(v.string()),
});

/** A report filed with no signal, waiting on this device to be sent. */
export type WaitingReport = v.InferOutput<typeof WaitingReportSchema>;

/**
 * Reports an agent filed in a dead zone, sent by themselves, once, when the service answers
 * again (any call of the app's, the app back in the foreground, the browser back online). One
 * send at a time, across tabs too; a send is marked on the device before it goes out, so that
 * after a lost answer, a reload or a restart the service is asked whether the report is there
 * before it is ever sent again. They wait where drafts wait: in no backup, for their owner alone,
 * gone at the owner's sign-out; each goes out only in the session of its owner that the flush
 * began in.
 */
@Injectable({ providedIn: 'root' })
export class ReportOutbox implements AgentDataClearer {
  private readonly store = inject(PREFERENCE_STORE);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionHolder);
  private readonly alreadyFiled = inject(AlreadyFiled);
  private readonly drafts = inject(DraftStore);
  private readonly toasts = inject(Toasts);
  private readonly laporanSignal = inject(LoadLaporanService);
  private readonly document = inject(DOCUMENT);
  private readonly clock = inject(CLOCK);
  private readonly entries = signal<readonly WaitingReport[]>([]);
  private flushing: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();

  /** The signed-in agent's reports waiting, oldest first; another agent's are never shown. */
  readonly waiting = computed(() => {
    const now = this.clock.now();
    return this.entries().filter((entry) => isOwnedBy(entry, this.session, now));
  });

  constructor() {
    // Started after the first screen: what waited from before a reload or restart goes now if it
    // can, once the agent signed in at start has taken what was kept before reports had owners.
    void this.auth
      .whenTokenRead()
      .then(() => this.change((entries) => entries))
      .then(() => {
        if (this.waiting().length > 0) void this.flush();
      });
    // Read again for the agent now signed in; their own reports, if any, go now.
    this.session.changed.subscribe((change) => {
      void this.change((entries) => entries).then(() => {
        if (change === 'signed-in' && this.waiting().length > 0) void this.flush();
      });
    });
    this.auth.serviceAnswered.pipe(debounceTime(300)).subscribe(() => void this.flush());
    const window = this.document.defaultView;
    window?.addEventListener('online', () => void this.flush());
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') void this.flush();
    });
  }

  /** Keeps a report to be sent later; `unsure` when a send of it may have gone through. */
  async add(report: SentReport, kategori: string, unsure: boolean): Promise<void> {
    const now = this.clock.now();
    const owner = this.session.owner;
    const entry: Omit<WaitingReport, 'owner'> = {
      key: `${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      report: {
        kategorikejadian_id: report.kategorikejadian_id ?? null,
        tanggalkejadian: report.tanggalkejadian ?? null,
        lokuskejadian: report.lokuskejadian ?? null,
        isilaporan: report.isilaporan ?? null,
      },
      kategori,
      savedAt: now,
      unsure,
    };
    // A report filed before the agent is known waits without an owner, theirs once known.
    await this.change((entries) => [
      ...entries,
      owner === undefined ? entry : stamp(entry, owner, now),
    ]);
  }

  async cancel(key: string): Promise<void> {
    await this.change((entries) => entries.filter((entry) => entry.key !== key));
  }

  /** Sends what waits, one after another; a second call meanwhile joins the one under way. */
  flush(): Promise<void> {
    this.flushing ??= this.underLock(() => this.sendWaiting()).finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  /** At the owner's sign-out: their reports go, other agents' wait for them. */
  async forgetAgent(owner: string | undefined): Promise<void> {
    await this.change((entries) => withoutOwner(entries, owner));
  }

  /**
   * The session's owner's reports, in the session the flush began in: a sign-out, an ended
   * session or another sign-in meanwhile stops it before the next call.
   */
  private async sendWaiting(): Promise<void> {
    await this.auth.whenTokenRead();
    const session = this.session.current();
    if (!session) return;
    for (const entry of await this.read()) {
      if (!this.session.isCurrent(session)) return;
      if (entry.owner !== session.owner || entry.refusal !== undefined) continue;
      const outcome = await this.sendOne(entry, session);
      if (outcome === 'stop') return;
    }
  }

  /**
   * One waiting report: asked after first when unsure, then sent; 'stop' while unreachable or
   * once the session changed. Each call is checked right before it goes, with nothing awaited in
   * between: it is signed with the token of the session checked.
   */
  private async sendOne(entry: WaitingReport, session: SessionStamp): Promise<'done' | 'stop'> {
    try {
      if (!this.session.isCurrent(session)) return 'stop';
      if (entry.unsure && (await this.alreadyFiled.report(entry.report))) {
        await this.delivered(entry, session);
        return 'done';
      }
      // Marked before it goes: a lost answer, a reload or a restart asks the service first.
      await this.replace({ ...entry, unsure: true });
      if (!this.session.isCurrent(session)) return 'stop';
      const { kategorikejadian_id, tanggalkejadian, lokuskejadian, isilaporan } = entry.report;
      await this.auth.kirimLaporan(kategorikejadian_id, tanggalkejadian, lokuskejadian, isilaporan);
      await this.delivered(entry, session);
      return 'done';
    } catch (error) {
      if (outcomeUnknown(error) || !(error instanceof ApiError) || error.endedSession) {
        return 'stop';
      }
      await this.refused(entry, error.message, session);
      return 'done';
    }
  }

  /** Filed: gone from the outbox; told only to its owner, if still signed in. */
  private async delivered(entry: WaitingReport, session: SessionStamp): Promise<void> {
    await this.cancel(entry.key);
    if (!this.session.isCurrent(session)) return;
    this.laporanSignal.emitLaporanAdded();
    void this.toasts.outcome(SENT_LATER);
  }

  /**
   * The service refused it: back to the form with its message, or kept for the agent to see.
   * An answer that comes once its owner has left stays with the report, for the owner alone.
   */
  private async refused(
    entry: WaitingReport,
    message: string | undefined,
    session: SessionStamp,
  ): Promise<void> {
    const text = message || 'Laporan ditolak';
    if (!this.session.isCurrent(session)) {
      await this.replace({ ...entry, refusal: text });
      return;
    }
    if ((await this.drafts.read(NEW_REPORT_DRAFT)) === undefined) {
      await this.drafts.save(NEW_REPORT_DRAFT, entry.report);
      await this.cancel(entry.key);
      void this.toasts.failureMessage(`${text}. Laporan dikembalikan ke formulir.`);
    } else {
      await this.replace({ ...entry, refusal: text });
      void this.toasts.failureMessage(text);
    }
  }

  /** One flush at a time in all the app's tabs; a tab that finds it taken leaves it be. */
  private async underLock(work: () => Promise<void>): Promise<void> {
    const locks = this.document.defaultView?.navigator.locks;
    if (!locks) return work();
    await locks.request(OUTBOX_KEY, { ifAvailable: true }, async (lock) => {
      if (lock) await work();
    });
  }

  /** What is kept, as the agent signed in now finds it (owned-entries.ts). */
  private async read(): Promise<WaitingReport[]> {
    return keptEntries(await this.readStored(), this.session, this.clock.now());
  }

  private async readStored(): Promise<WaitingReport[]> {
    try {
      const parsed = v.safeParse(
        v.array(WaitingReportSchema),
        JSON.parse((await this.store.get(OUTBOX_KEY)) ?? '[]'),
      );
      return parsed.success ? parsed.output : [];
    } catch {
      return [];
    }
  }

  private replace(changed: WaitingReport): Promise<void> {
    return this.change((entries) =>
      entries.map((entry) => (entry.key === changed.key ? changed : entry)),
    );
  }

  /**
   * Read afresh before each change: another tab may have sent or added one meanwhile. This
   * tab's changes go one after another, so that none writes back what another just dropped.
   */
  private change(edit: (entries: WaitingReport[]) => WaitingReport[]): Promise<void> {
    const done = this.writes.then(async () => {
      const stored = await this.readStored();
      const next = edit(keptEntries(stored, this.session, this.clock.now()));
      if (JSON.stringify(next) !== JSON.stringify(stored)) {
        await this.store.set(OUTBOX_KEY, JSON.stringify(next));
      }
      this.entries.set(next);
    });
    // A failed write must not block the ones after it.
    this.writes = done.catch(() => undefined);
    return done;
  }
}
