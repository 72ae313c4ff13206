import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { FormGroup } from '@angular/forms';

import { CLOCK } from '../../platform/clock';
import { PREFERENCE_STORE } from '../../platform/preference-store';
import type { AgentDataClearer } from './agent-data';
import { isOwnedBy, keptEntries, stamp, withoutOwner, type StoredEntry } from './owned-entries';
import { SessionHolder } from './session-holder';
import { WriteQueue } from './write-queue';

/** One entry of the preference store holds every draft, so that a sign-out drops them at once. */
export const DRAFTS_KEY = 'drafts';
/** The reports filed with no signal, waiting to be sent (report-outbox.ts). */
export const OUTBOX_KEY = 'laporan_menunggu_sinyal';
/** The new report form's draft, where a report the service refused goes back to. */
export const NEW_REPORT_DRAFT = 'laporan-baru';

/** The draft of a review step's text on one report (the report detail's fields). */
export function reviewDraftKey(step: string, reportId: string): string {
  return `${step}:${reportId}`;
}

/** A level-1 follow-up's draft, where a follow-up the service refused goes back to. */
export function followUpDraftKey(reportId: string): string {
  return reviewDraftKey('tindakLanjut', reportId);
}

/** One draft: the screen's key and what was typed, with its owner once it has one. */
type Draft = StoredEntry<{ readonly key: string; readonly value: unknown }>;

/**
 * What an agent typed and has not sent yet, kept across leaving the screen and restarts, for
 * that agent alone (owned-entries.ts). Never in the credential store: drafts are no secret, and
 * the token's store is for the token alone. Writes go one after another over a copy held in
 * memory, so a fast typist's keystrokes land in order and none overwrites a later one.
 */
@Injectable({ providedIn: 'root' })
export class DraftStore implements AgentDataClearer {
  private readonly store = inject(PREFERENCE_STORE);
  private readonly session = inject(SessionHolder);
  private readonly clock = inject(CLOCK);
  private drafts: Promise<readonly Draft[]> | undefined;
  private readonly writes = new WriteQueue();

  /** The signed-in agent's draft under the key, or undefined when they have none. */
  async read<T>(key: string): Promise<T | undefined> {
    // After the writes already asked for, so that a screen opened again reads its last keystroke.
    await this.writes.settled();
    const now = this.clock.now();
    const draft = (await this.all()).find(
      (kept) => kept.key === key && isOwnedBy(kept, this.session, now),
    );
    return draft?.value as T | undefined;
  }

  save(key: string, value: unknown): Promise<void> {
    return this.change((drafts) => {
      const owner = this.session.owner;
      const draft = { key, value };
      // A draft typed before the agent is known waits without an owner, theirs once known.
      return [
        ...drafts.filter((kept) => !this.isMine(kept, key)),
        owner === undefined ? draft : stamp(draft, owner, this.clock.now()),
      ];
    });
  }

  discard(key: string): Promise<void> {
    return this.change((drafts) => drafts.filter((kept) => !this.isMine(kept, key)));
  }

  /** At the owner's sign-out: their drafts go, other agents' wait for them. */
  forgetAgent(owner: string | undefined): Promise<void> {
    return this.writes.run(async () => {
      const next = withoutOwner(await this.all(), owner);
      this.drafts = Promise.resolve(next);
      await this.store.set(DRAFTS_KEY, JSON.stringify(next));
    });
  }

  private isMine(draft: Draft, key: string): boolean {
    return draft.key === key && draft.owner === this.session.owner;
  }

  private all(): Promise<readonly Draft[]> {
    this.drafts ??= this.load();
    return this.drafts;
  }

  /** Read once per run, as the agent signed in at start finds them (owned-entries.ts). */
  private async load(): Promise<readonly Draft[]> {
    await this.session.whenRead();
    const stored = await this.store.get(DRAFTS_KEY).catch(() => null);
    const drafts = keptEntries(parseDrafts(stored), this.session, this.clock.now());
    const text = JSON.stringify(drafts);
    if (stored !== null && stored !== text)
      await this.store.set(DRAFTS_KEY, text).catch(() => undefined);
    return drafts;
  }

  /** Each write also drops what waited too long and hands drafts kept before owners to the agent. */
  private change(edit: (drafts: readonly Draft[]) => readonly Draft[]): Promise<void> {
    return this.writes.run(async () => {
      const next = keptEntries(edit(await this.all()), this.session, this.clock.now());
      this.drafts = Promise.resolve(next);
      await this.store.set(DRAFTS_KEY, JSON.stringify(next));
    });
  }
}

/**
 * The stored drafts: a list of owned drafts, or an object of drafts by key as kept before drafts
 * had owners. A text that is neither (damaged) holds no drafts.
 */
function parseDrafts(text: string | null): Draft[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    if (Array.isArray(value)) return value.filter(isDraft);
    if (typeof value !== 'object' || value === null) return [];
    return Object.entries(value).map(([key, kept]) => ({ key, value: kept }));
  } catch {
    return [];
  }
}

function isDraft(value: unknown): value is Draft {
  if (typeof value !== 'object' || value === null) return false;
  const { key, owner, savedAt } = value as Record<string, unknown>;
  return (
    typeof key === 'string' &&
    (owner === undefined || typeof owner === 'string') &&
    (savedAt === undefined || typeof savedAt === 'number')
  );
}

/**
 * Keeps a form's values as a draft under the key from its first change, and restores a kept
 * draft into a form still untouched. Call in an injection context (a screen's field or
 * constructor); it stops keeping when the screen is destroyed.
 */
export function keepFormDraft<T extends Record<string, unknown>>(form: FormGroup, key: string) {
  const drafts = inject(DraftStore);
  const destroyRef = inject(DestroyRef);
  form.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
    const values = form.getRawValue() as T;
    // An emptied form (after a send or a reset) leaves no draft behind.
    const empty = Object.values(values).every((value) => value === null || value === '');
    void (empty ? drafts.discard(key) : drafts.save(key, values));
  });
  const restored = signal(false);
  void drafts.read<Partial<T>>(key).then((draft) => {
    if (!draft || form.dirty) return;
    form.patchValue(draft);
    restored.set(true);
  });
  // What one agent typed is not left on screen for the next; their draft stays kept for them.
  inject(SessionHolder)
    .changed.pipe(takeUntilDestroyed(destroyRef))
    .subscribe(() => {
      form.reset(undefined, { emitEvent: false });
      restored.set(false);
    });
  return {
    /** True while the form holds a draft put back from an earlier visit. */
    restored: restored.asReadonly(),
    /** Empties the form and drops its draft (after a send, or when the agent discards it). */
    clear: () => {
      form.reset();
      restored.set(false);
      return drafts.discard(key);
    },
  };
}
