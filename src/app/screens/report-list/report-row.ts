import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  computed,
  inject,
  input,
  output,
} from '@angular/core';

import type { Laporan } from '../../core/api/records';
import { SPOKEN_DATE_PATTERN, TanggalPipe, formatTanggal } from '../../core/dates/tanggal.pipe';
import { CapitalizeWordsPipe } from '../../core/text/capitalize-words.pipe';
import { pillTextColour, resolveRgb } from './pill-text-colour';
import { rowLayout, type RowLayout } from './row-layout';
import { statusColour } from './status-colour';

/** The height of a row at the default text size on a 390 px wide phone. */
export const ROW_LAYOUT = rowLayout(16, 390);

/** How much of the account a row shows, in UTF-16 code units. */
export const EXCERPT_LENGTH = 100;

export const WAITING_TEXT = 'Menunggu Konfirmasi';

export const OPEN_TEXT = 'selengkapnya..';

/**
 * One report of the list in plain HTML (no toolkit components), so that a long list stays
 * cheap. A tap anywhere on the card opens the report: the card's one link, "selengkapnya..",
 * spreads over it, and its name says which report it opens.
 */
@Component({
  selector: 'app-report-row',
  imports: [TanggalPipe, CapitalizeWordsPipe],
  templateUrl: 'report-row.html',
  styleUrl: 'report-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.height.px]': 'layout().height',
    '[style.--heading-lines]': 'layout().headingLines',
    '[style.--date-lines]': 'layout().dateLines',
    '[style.--place-lines]': 'layout().placeLines',
    '[style.--account-lines]': 'layout().accountLines',
    '[class.compact]': 'layout().compact',
  },
})
export class ReportRowComponent {
  private readonly locale = inject(LOCALE_ID);

  readonly laporan = input.required<Laporan>();
  readonly layout = input<RowLayout>(ROW_LAYOUT);
  /** The report to open, with the incident's date its detail does not carry. */
  readonly open = output<Laporan>();

  protected readonly waitingText = WAITING_TEXT;
  protected readonly openText = OPEN_TEXT;
  /** The detail's address, for a link opened in a new window of a desk browser. */
  protected readonly href = computed(() => `/detaillaporan/${this.laporan().id}`);
  protected readonly waiting = computed(() => !this.laporan().level_laporan);
  protected readonly colour = computed(() => statusColour(this.laporan().warna));
  protected readonly textColour = computed(() => pillTextColour(resolveRgb(this.colour())));
  protected readonly place = computed(
    () => `Desa/Kel. ${this.laporan().nama_desa} - Kec. ${this.laporan().nama_kecamatan}`,
  );
  protected readonly excerpt = computed(() => this.laporan().isi_laporan.slice(0, EXCERPT_LENGTH));
  /** The visible word first, then the report: "selengkapnya.. Kebakaran, 10 Desember 2026". */
  protected readonly openName = computed(() => {
    const { nama_kategori, tanggal_kejadian } = this.laporan();
    const date = formatTanggal(tanggal_kejadian, this.locale, SPOKEN_DATE_PATTERN);
    return [`${OPEN_TEXT} ${nama_kategori}`, date].filter(Boolean).join(', ');
  });
}
