import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';

import { CLOCK } from '../../platform/clock';
import { PREFERENCE_STORE } from '../../platform/preference-store';
import {
  KategoriKejadianSchema,
  LaporanSchema,
  NomorPentingSchema,
  ProfilHeaderSchema,
} from '../api/record-schemas';
import type { LoadStatus } from '../feedback/load-status';
import type { AgentDataClearer } from './agent-data';
import { isOwnedBy, keptEntries, stamp, withoutOwner, type StoredEntry } from './owned-entries';
import { SessionHolder } from './session-holder';
import { WriteQueue } from './write-queue';

/** Every kept answer of every agent on the phone, in one entry that no backup takes. */
export const KEPT_ANSWERS_KEY = 'jawaban_tersimpan';

/**
 * Every answer kept, under its name and with the shape it must have when read back. These are
 * the only things the app keeps of an agent's besides drafts and waiting reports (README).
 */
export const KEPT = {
  /** The important numbers. */
  numbers: { name: 'nomor-penting', schema: v.array(NomorPentingSchema) },
  /** What the new-report form chooses from. */
  categories: { name: 'kategori', schema: v.array(KategoriKejadianSchema) },
  /** The agent's own name, level, district and photo path, for the home and the tab bar. */
  header: { name: 'profil', schema: ProfilHeaderSchema },
  /** A level-1 agent's own reports (levels 2 and 3 keep none: theirs hold other agents'). */
  ownReports: { name: 'laporan-saya', schema: v.array(LaporanSchema) },
} as const;

/** One kind of kept answer: its name and its shape. */
export type KeptKind = (typeof KEPT)[keyof typeof KEPT];
type KeptValue<K extends KeptKind> = v.InferOutput<K['schema']>;

const KeptEntrySchema = v.object({
  name: v.string(),
  owner: v.string(),
  savedAt: v.number(),
  value: v.unknown(),
});
type KeptEntry = StoredEntry<v.InferOutput<typeof KeptEntrySchema>>;

/** A kept answer as read back: what it held, and when it was fetched. */
export interface Kept<T> {
  readonly value: T;
  readonly fetchedAt: number;
}

/**
 * The last answers of the calls an agent needs where there is no signal (the important numbers,
 * what the new-report form chooses from, the agent's own header, a level-1 agent's own reports),
 * kept on the device for the agent signed in, one per name: a successful load replaces it, a
 * load that cannot reach the service shows it with when it was fetched. An agent's answers wait
 * for them alone, for a week at most, and go at their sign-out. Nothing is held in memory: every
 * read asks the store, so a session change leaves nothing of the last agent here.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers implements AgentDataClearer {
  private readonly store = inject(PREFERENCE_STORE);
  private readonly session = inject(SessionHolder);
  private readonly clock = inject(CLOCK);
  private readonly writes = new WriteQueue();

  constructor() {
    // An older version kept the numbers under a key of their own, for nobody in particular.
    void this.store.remove('nomor_penting_terakhir').catch(() => undefined);
  }

  /** Keeps the answer for the agent signed in; resolves with when it was fetched (now). */
  async keep<K extends KeptKind>({ name }: K, value: KeptValue<K>): Promise<number> {
    const now = this.clock.now();
    const owner = this.session.owner;
    // An agent not known yet (a token from an older version) keeps nothing until known.
    if (owner === undefined) return now;
    await this.change((entries) => [
      ...entries.filter((entry) => entry.name !== name || entry.owner !== owner),
      stamp({ name, value }, owner, now),
    ]);
    return now;
  }

  /** The signed-in agent's kept answer under the name, when it still has the shape it must have. */
  async read<K extends KeptKind>({ name, schema }: K): Promise<Kept<KeptValue<K>> | undefined> {
    await this.session.whenRead();
    const now = this.clock.now();
    const entry = (await this.entries()).find(
      (kept) => kept.name === name && isOwnedBy(kept, this.session, now),
    );
    if (!entry) return undefined;
    const value = v.safeParse(schema, entry.value);
    return value.success ? { value: value.output, fetchedAt: entry.savedAt } : undefined;
  }

  /** At the agent's sign-out: their answers go, other agents' stay theirs. */
  forgetAgent(owner: string | undefined): Promise<void> {
    return this.change((entries) => withoutOwner(entries, owner));
  }

  private async entries(): Promise<KeptEntry[]> {
    try {
      const parsed = v.safeParse(
        v.array(KeptEntrySchema),
        JSON.parse((await this.store.get(KEPT_ANSWERS_KEY)) ?? '[]'),
      );
      return parsed.success ? parsed.output : [];
    } catch {
      return [];
    }
  }

  /** One write at a time, each over what the last one left; older than a week goes meanwhile. */
  private change(edit: (entries: KeptEntry[]) => KeptEntry[]): Promise<void> {
    const done = this.writes.run(async () => {
      const fresh = keptEntries(await this.entries(), this.session, this.clock.now());
      await this.store.set(KEPT_ANSWERS_KEY, JSON.stringify(edit(fresh)));
    });
    // A screen goes on without its kept copy when the write fails.
    return done.catch(() => undefined);
  }
}

/**
 * One screen's kept answer, tied to its load status: a load's answer is kept and dated, and after
 * a load that could not reach the service, with nothing shown yet, the kept answer comes back
 * dated by when it was fetched. Made where a screen's fields are made.
 */
export class KeptAnswer<K extends KeptKind> {
  constructor(
    private readonly answers: KeptAnswers,
    private readonly kind: K,
    private readonly status: LoadStatus,
  ) {}

  /** A load's answer: replaces the kept one, and the screen's kept line dates from now. */
  async keep(value: KeptValue<K>): Promise<void> {
    this.status.markKept(await this.answers.keep(this.kind, value));
  }

  /**
   * The kept answer, or the part of it the screen shows (`select`), when the service could not be
   * reached and the screen shows nothing yet.
   */
  async restore<R = KeptValue<K>>(
    select: (value: KeptValue<K>) => R | undefined = (value) => value as R,
  ): Promise<R | undefined> {
    if (this.status.shows() || !this.status.unreachable()) return undefined;
    const kept = await this.answers.read(this.kind);
    const shown = kept && select(kept.value);
    if (kept && shown !== undefined) this.status.markKept(kept.fetchedAt);
    return shown;
  }
}

export function keptAnswer<K extends KeptKind>(kind: K, status: LoadStatus): KeptAnswer<K> {
  return new KeptAnswer(inject(KeptAnswers), kind, status);
}
