import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { FormGroup } from '@angular/forms';

import { PREFERENCE_STORE } from '../../platform/preference-store';

/** One entry of the preference store holds every draft, so that signing out drops all at once. */
export const DRAFTS_KEY = 'drafts';
/** The reports filed with no signal, waiting to be sent (report-outbox.ts). */
export const OUTBOX_KEY = 'laporan_menunggu_sinyal';
/** The new report form's draft, where a report the service refused goes back to. */
export const NEW_REPORT_DRAFT = 'laporan-baru';

type Drafts = Record<string, unknown>;

/**
 * What an agent typed and has not sent yet, kept across leaving the screen and restarts. Never
 * in the credential store: drafts are no secret, and the token's store is for the token alone.
 * Writes go one after another over a copy held in memory, so a fast typist's keystrokes land in
 * order and none overwrites a later one.
 */
@Injectable({ providedIn: 'root' })
export class DraftStore {
  private readonly store = inject(PREFERENCE_STORE);
  private drafts: Promise<Drafts> | undefined;
  private writes: Promise<void> = Promise.resolve();

  /** The draft under the key, or undefined when there is none. */
  async read<T>(key: string): Promise<T | undefined> {
    // After the writes already asked for, so that a screen opened again reads its last keystroke.
    await this.writes;
    return (await this.all())[key] as T | undefined;
  }

  save(key: string, value: unknown): Promise<void> {
    return this.change((drafts) => ({ ...drafts, [key]: value }));
  }

  discard(key: string): Promise<void> {
    return this.change((drafts) =>
      Object.fromEntries(Object.entries(drafts).filter(([kept]) => kept !== key)),
    );
  }

  /**
   * Drops every draft and every report waiting for a signal; run at sign-out, so that the next
   * agent on the phone sees none and sends none of them.
   */
  clearAll(): Promise<void> {
    return this.queue(async () => {
      this.drafts = Promise.resolve({});
      await this.store.remove(DRAFTS_KEY);
      await this.store.remove(OUTBOX_KEY);
    });
  }

  private all(): Promise<Drafts> {
    this.drafts ??= this.store.get(DRAFTS_KEY).then(parseDrafts, () => ({}));
    return this.drafts;
  }

  private change(edit: (drafts: Drafts) => Drafts): Promise<void> {
    return this.queue(async () => {
      const next = edit(await this.all());
      this.drafts = Promise.resolve(next);
      await this.store.set(DRAFTS_KEY, JSON.stringify(next));
    });
  }

  private queue(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    // A failed write must not block the ones after it.
    this.writes = done.catch(() => undefined);
    return done;
  }
}

/** A stored text that is not a JSON object (damaged, or from an older version) holds no drafts. */
function parseDrafts(text: string | null): Drafts {
  try {
    const value: unknown = JSON.parse(text ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Drafts)
      : {};
  } catch {
    return {};
  }
}

/**
 * Keeps a form's values as a draft under the key from its first change, and restores a kept
 * draft into a form still untouched. Call in an injection context (a screen's field or
 * constructor); it stops keeping when the screen is destroyed.
 */
export function keepFormDraft<T extends Record<string, unknown>>(form: FormGroup, key: string) {
  const drafts = inject(DraftStore);
  form.valueChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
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
