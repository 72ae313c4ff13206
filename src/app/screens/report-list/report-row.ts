import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import type { Id, Laporan } from '../../core/api/records';
import { TanggalPipe } from '../../core/dates/tanggal.pipe';
import { CapitalizeWordsPipe } from '../../core/text/capitalize-words.pipe';
import { statusColour } from './status-colour';

/** Every row has this height, so that the list can place any of thousands without measuring. */
export const ROW_HEIGHT = 212;

/** How much of the account a row shows, in UTF-16 code units. */
export const EXCERPT_LENGTH = 100;

export const WAITING_TEXT = 'Menunggu Konfirmasi';

/**
 * One report of the list in plain HTML (no toolkit components), so that a long list stays
 * cheap. Only the "selengkapnya.." link responds to taps.
 */
@Component({
  selector: 'app-report-row',
  imports: [TanggalPipe, CapitalizeWordsPipe],
  templateUrl: 'report-row.html',
  styleUrl: 'report-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.height.px]': 'rowHeight' },
})
export class ReportRowComponent {
  readonly laporan = input.required<Laporan>();
  readonly open = output<Id>();

  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly waitingText = WAITING_TEXT;
  protected readonly waiting = computed(() => !this.laporan().level_laporan);
  protected readonly colour = computed(() => statusColour(this.laporan().warna));
  protected readonly place = computed(
    () => `Desa/Kel. ${this.laporan().nama_desa} - Kec. ${this.laporan().nama_kecamatan}`,
  );
  protected readonly excerpt = computed(() => this.laporan().isi_laporan.slice(0, EXCERPT_LENGTH));
}
