import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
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
import { DraftStore, NEW_REPORT_DRAFT, OUTBOX_KEY, followUpDraftKey } from './draft-store';
import { isOwnedBy, keptEntries, stamp, withoutOwner } from './owned-entries';
import { SessionHolder, type SessionStamp } from './session-holder';
import { WriteQueue } from './write-queue';

export const SENT_LATER = 'Laporan yang menunggu sinyal sudah terkirim';
export const QUEUED = 'Laporan akan dikirim otomatis saat ada sinyal';
export const FOLLOW_UP_SENT_LATER = 'Laporan tindak lanjut yang menunggu sinyal sudah terkirim';
export const FOLLOW_UP_QUEUED = 'Laporan tindak lanjut akan dikirim otomatis saat ada sinyal';
/**
 * The waits between the outbox's own tries while a report waits: a service down or a weak
 * network sends no sign that it is back, so the app asks again, less often the longer it lasts.
 */
export const RETRY_INTERVALS_MS = [15_000, 30_000, 60_000, 120_000] as const;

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
 * A level-1 follow-up sent with no signal. The service keeps one follow-up per report and a send
 * replaces it, so a repeat after a lost answer is harmless: it is never asked after first.
 */
const WaitingFollowUpSchema = v.object({
  key: v.string(),
  followUp: v.object({ laporanId: v.string(), text: v.string() }),
  savedAt: v.number(),
  owner: v.optional(v.string()),
  refusal: v.optional(v.string()),
});

export type WaitingFollowUp = v.InferOutput<typeof WaitingFollowUpSchema>;
type Waiting = WaitingReport | WaitingFollowUp;

function isReport<T extends Waiting>(entry: T): entry is T & WaitingReport {
  return 'report' in entry;
}

function isFollowUp<T extends Waiting>(entry: T): entry is T & WaitingFollowUp {
  return 'followUp' in entry;
}

/**
 * Reports (and follow-ups) an agent filed in a dead zone, sent by themselves, once, when the
 * service answers again (any call of the app's, the app back in the foreground, the browser back
 * online, or a try of its own at growing waits). One send at a time, across tabs too, and every tab shows the
 * stored outbox as it stands; a send is marked on the device before it goes out, so that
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
  private readonly entries = signal<readonly Waiting[]>([]);
  private flushing: Promise<void> | undefined;
  private readonly writes = new WriteQueue();
  /** How many tries of the outbox's own have found the service unreachable in a row. */
  private failedRetries = 0;
  private cancelRetry: (() => void) | undefined;
  /** Tells the app's other tabs that the outbox changed (a browser; one tab on a phone). */
  private readonly tabs = this.openTabChannel();

  /** What the signed-in agent has waiting, oldest first; another agent's is never shown. */
  private readonly owned = computed(() => {
    const now = this.clock.now();
    return this.entries().filter((entry) => isOwnedBy(entry, this.session, now));
  });
  /** The signed-in agent's reports waiting, oldest first. */
  readonly waiting = computed(() => this.owned().filter(isReport));
  /** The signed-in agent's follow-ups waiting, one per report at most. */
  readonly followUps = computed(() => this.owned().filter(isFollowUp));

  constructor() {
    // Started after the first screen: what waited from before a reload or restart goes now if it
    // can, once the agent signed in at start has taken what was kept before reports had owners.
    void this.auth
      .whenTokenRead()
      .then(() => this.change((entries) => entries))
      .then(() => {
        if (this.owned().length > 0) void this.flush();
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
    // Filed for want of a signal: the outbox's own tries begin now.
    this.failedRetries = 0;
    this.scheduleRetry();
  }

  /** Keeps a follow-up to be sent later, in place of one that waited for the same report. */
  async addFollowUp(laporanId: string, text: string): Promise<void> {
    const now = this.clock.now();
    const owner = this.session.owner;
    if (owner === undefined) return;
    const entry = stamp(
      { key: `${now.toString(36)}-tl-${laporanId}`, followUp: { laporanId, text }, savedAt: now },
      owner,
      now,
    );
    await this.change((entries) => [
      ...entries.filter((kept) => isReport(kept) || kept.followUp.laporanId !== laporanId),
      entry,
    ]);
    this.failedRetries = 0;
    this.scheduleRetry();
  }

  async cancel(key: string): Promise<void> {
    await this.change((entries) => entries.filter((entry) => entry.key !== key));
  }

  /** Sends what waits, one after another; a second call meanwhile joins the one under way. */
  flush(): Promise<void> {
    this.flushing ??= this.underLock(() => this.sendWaiting()).finally(() => {
      this.flushing = undefined;
      this.scheduleRetry();
    });
    return this.flushing;
  }

  /**
   * While something waits to be sent, the next try of the outbox's own; none once nothing waits.
   * A new entry, or one delivered, starts the waits again from the shortest.
   */
  private scheduleRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    const sendable = this.owned().some((entry) => entry.refusal === undefined);
    if (!sendable || !this.auth.isLoggedIn) {
      this.failedRetries = 0;
      return;
    }
    const last = RETRY_INTERVALS_MS.length - 1;
    const wait = RETRY_INTERVALS_MS[Math.min(this.failedRetries, last)];
    this.cancelRetry = this.clock.after(wait, () => {
      this.failedRetries++;
      void this.flush();
    });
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
  private async sendOne(entry: Waiting, session: SessionStamp): Promise<'done' | 'stop'> {
    try {
      if (!this.session.isCurrent(session)) return 'stop';
      if (!isReport(entry)) {
        await this.auth.kirimLaporanTindakLanjut(entry.followUp.laporanId, entry.followUp.text);
        await this.delivered(entry, session);
        return 'done';
      }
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
  private async delivered(entry: Waiting, session: SessionStamp): Promise<void> {
    this.failedRetries = 0;
    await this.cancel(entry.key);
    if (!this.session.isCurrent(session)) return;
    this.laporanSignal.emitLaporanAdded();
    void this.toasts.outcome(isReport(entry) ? SENT_LATER : FOLLOW_UP_SENT_LATER);
  }

  /**
   * The service refused it: back to the form with its message, or kept for the agent to see.
   * An answer that comes once its owner has left stays with the report, for the owner alone.
   */
  private async refused(
    entry: Waiting,
    message: string | undefined,
    session: SessionStamp,
  ): Promise<void> {
    const text = message || 'Laporan ditolak';
    if (!this.session.isCurrent(session)) {
      await this.replace({ ...entry, refusal: text });
      return;
    }
    if (!isReport(entry)) {
      // Back into its report's field, which the report shows it in when opened.
      await this.drafts.save(followUpDraftKey(entry.followUp.laporanId), entry.followUp.text);
      await this.cancel(entry.key);
      void this.toasts.failureMessage(`${text}. Tindak lanjut dikembalikan ke formulir.`);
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
  private async read(): Promise<Waiting[]> {
    return keptEntries(await this.readStored(), this.session, this.clock.now());
  }

  private async readStored(): Promise<Waiting[]> {
    try {
      const parsed = v.safeParse(
        v.array(v.union([WaitingReportSchema, WaitingFollowUpSchema])),
        JSON.parse((await this.store.get(OUTBOX_KEY)) ?? '[]'),
      );
      return parsed.success ? parsed.output : [];
    } catch {
      return [];
    }
  }

  private replace(changed: Waiting): Promise<void> {
    return this.change((entries) =>
      entries.map((entry) => (entry.key === changed.key ? changed : entry)),
    );
  }

  /**
   * Read afresh before each change: another tab may have sent or added one meanwhile. This
   * tab's changes go one after another, so that none writes back what another just dropped.
   */
  private change(edit: (entries: Waiting[]) => Waiting[]): Promise<void> {
    return this.writes.run(async () => {
      const stored = await this.readStored();
      const next = edit(keptEntries(stored, this.session, this.clock.now()));
      if (JSON.stringify(next) !== JSON.stringify(stored)) {
        await this.store.set(OUTBOX_KEY, JSON.stringify(next));
        this.tabs?.postMessage('changed');
      }
      this.entries.set(next);
    });
  }

  /** The stored outbox is the one truth: a change another tab made shows here too. */
  private openTabChannel(): BroadcastChannel | undefined {
    const Channel = this.document.defaultView?.BroadcastChannel;
    if (!Channel) return undefined;
    const channel = new Channel(OUTBOX_KEY);
    channel.onmessage = () => void this.read().then((entries) => this.entries.set(entries));
    inject(DestroyRef).onDestroy(() => channel.close());
    return channel;
  }
}
