import { formatDate } from '@angular/common';
import { Injectable, LOCALE_ID, inject } from '@angular/core';
import * as v from 'valibot';

import { NomorPentingSchema } from '../../core/api/record-schemas';
import type { NomorPenting } from '../../core/api/records';
import { DATE_PATTERN } from '../../core/dates/tanggal.pipe';
import { CLOCK } from '../../platform/clock';
import { PREFERENCE_STORE } from '../../platform/preference-store';

/** Public numbers only: nothing of the agent's is kept with them. */
export const KEPT_NUMBERS_KEY = 'nomor_penting_terakhir';

const KeptSchema = v.object({
  fetchedAt: v.number(),
  numbers: v.array(NomorPentingSchema),
});

/** The important numbers as last fetched, and when. */
export interface KeptNumbers {
  readonly fetchedAt: number;
  readonly numbers: readonly NomorPenting[];
}

/**
 * The last list of important numbers, kept on the device: where there is no signal these are
 * the numbers an agent needs most. A successful load replaces it.
 */
@Injectable({ providedIn: 'root' })
export class KeptNumbersStore {
  private readonly store = inject(PREFERENCE_STORE);
  private readonly clock = inject(CLOCK);
  private readonly locale = inject(LOCALE_ID);

  async keep(numbers: readonly NomorPenting[]): Promise<void> {
    const kept: KeptNumbers = { fetchedAt: this.clock.now(), numbers };
    await this.store.set(KEPT_NUMBERS_KEY, JSON.stringify(kept)).catch(() => undefined);
  }

  /** The kept list; undefined when there is none or it cannot be read. */
  async read(): Promise<KeptNumbers | undefined> {
    try {
      const text = await this.store.get(KEPT_NUMBERS_KEY);
      const kept = v.safeParse(KeptSchema, JSON.parse(text ?? 'null'));
      return kept.success ? kept.output : undefined;
    } catch {
      return undefined;
    }
  }

  /** "Data terakhir diperbarui Sabtu, 26-Desember-2026 pukul 09.30". */
  fetchedLine(kept: KeptNumbers): string {
    const when = formatDate(kept.fetchedAt, `${DATE_PATTERN} 'pukul' HH.mm`, this.locale);
    return `Data terakhir diperbarui ${when}`;
  }
}
