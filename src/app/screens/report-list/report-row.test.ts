/*
 * Renders one report row at a time and checks what its reader gets: the texts and their order, the
 * status pill's colours, the shortened account and the link that opens the report. Each test
 * passes only the fields it is about; `render` lays them over `BASE`, waits for the component to
 * settle and reads the results from the DOM. The template is thus tested together with the pipes
 * and colour functions behind it.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { Laporan } from '../../core/api/records';
import { ReportRowComponent } from './report-row';

/**
 * The place names are in lower case on purpose of the first test, which expects them capitalised.
 */
const BASE: Laporan = {
  id: 7,
  nama_kategori: 'Tanah Longsor',
  level_laporan: 'Darurat',
  warna: '#d32f2f',
  tanggal_kejadian: '2026-03-15 08:00:00',
  nama_desa: 'sukamaju hilir',
  nama_kecamatan: 'cibadak',
  isi_laporan: 'Tebing runtuh.',
  kecamatan_id: 1,
  kategorikejadian_id: 2,
};

describe('ReportRowComponent', () => {
  // Call it once per test: `TestBed` refuses to be configured again after a component has been
  // created.
  async function render(fields: Partial<Laporan>) {
    TestBed.configureTestingModule({
      imports: [ReportRowComponent],
      providers: [{ provide: LOCALE_ID, useValue: 'id' }],
    });
    const fixture = TestBed.createComponent(ReportRowComponent);
    // `laporan` is a required input, so it must be set before the first drawing reads it. A field
    // passed as null or undefined replaces the one in `BASE`.
    fixture.componentRef.setInput('laporan', { ...BASE, ...fields });
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const status = element.querySelector<HTMLElement>('.status')!;
    // The excerpt is left untrimmed because its tests compare it to the exact character.
    return {
      fixture,
      element,
      status: status.textContent?.trim(),
      waiting: status.classList.contains('waiting'),
      background: status.style.backgroundColor,
      excerpt: element.querySelector('.excerpt')?.textContent ?? '',
    };
  }

  // For tests that need the pill element itself, where `render` hands back only its text.
  async function renderStatus(fields: Partial<Laporan>) {
    const { element } = await render(fields);
    return { status: element.querySelector<HTMLElement>('.status')! };
  }

  it('shows heading, date and place line in that order', async () => {
    const { element } = await render({});
    // `querySelectorAll` answers in document order, not in the order of the selectors, so the list
    // proves how the template arranges the lines.
    const lines = [...element.querySelectorAll('.heading, .status, .date, .place')].map((line) =>
      line.textContent?.trim(),
    );
    expect(lines).toEqual([
      'Tanah Longsor',
      'Darurat',
      'Minggu, 15-Maret-2026',
      'Desa/Kel. Sukamaju Hilir - Kec. Cibadak',
    ]);
  });

  it.each([
    ['null', null],
    ['empty text', ''],
    ['absent', undefined],
  ])('a level that is %s waits for confirmation, on orange', async (_name, level_laporan) => {
    const row = await render({ level_laporan: level_laporan as string | null });
    expect([row.status, row.waiting]).toEqual(['Menunggu Konfirmasi', true]);
  });

  // The style is read back as the DOM writes it: hex and hsl() become rgb(), a name stays a name.
  // For hsl(120 50% 40%) the channels are 0.2, 0.6 and 0.2 of 255, hence 51, 153, 51. Whatever is
  // not purely a colour falls back to the neutral grey.
  it.each([
    ['a hex colour', '#2e7d32', 'rgb(46, 125, 50)'],
    ['a named colour', 'orange', 'orange'],
    ['a colour function', 'hsl(120 50% 40%)', 'rgb(51, 153, 51)'],
    ['no colour', null, 'rgb(138, 143, 152)'],
    ['a word that names no colour', 'merah', 'rgb(138, 143, 152)'],
    ['a smuggled declaration', 'red; background-image: url(x)', 'rgb(138, 143, 152)'],
    ['a custom property with a picture fallback', 'var(--x, url(x))', 'rgb(138, 143, 152)'],
  ])('the level label takes %s only when it is a colour', async (_name, warna, shown) => {
    const row = await render({ level_laporan: 'Rendah', warna });
    expect([row.status, row.waiting, row.background]).toEqual(['Rendah', false, shown]);
  });

  // 60 emoji are 120 units, so the cut at 100 leaves 50 whole ones. The link appears even when
  // nothing was cut.
  it.each([
    ['shorter than 100', 'a'.repeat(20), 'a'.repeat(20)],
    ['exactly 100', 'b'.repeat(100), 'b'.repeat(100)],
    ['101', 'c'.repeat(100) + 'X', 'c'.repeat(100)],
    // Counted in UTF-16 code units: each emoji is two.
    ['emoji', '😀'.repeat(60), '😀'.repeat(50)],
  ])('an account of %s units shows its first 100, then the link', async (_n, isi, shown) => {
    const { element, excerpt } = await render({ isi_laporan: isi });
    expect(excerpt).toBe(shown);
    expect(element.querySelector('.more')?.textContent?.trim()).toBe('selengkapnya..');
    expect(element.querySelector('.account .more')).toBeNull();
  });

  it.each([
    ['a confirmed report', { level_laporan: 'Tinggi' }, 'Level laporan: Tinggi'],
    ['a waiting report', { level_laporan: null }, 'Status laporan: Menunggu Konfirmasi'],
  ])('reads the badge of %s with its meaning', async (_name, fields, spoken) => {
    const { element } = await render(fields);
    // `textContent` keeps the template's line breaks and indents, so runs of white space are
    // folded into one space before comparing.
    const line = element.querySelector('.status-line')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(line).toBe(spoken);
  });

  // A text that is no date is passed on as it stands; an empty one is dropped before joining, so
  // no comma trails behind the category.
  it.each([
    ['a full date', '2026-12-10 08:00:00', 'selengkapnya.. Tanah Longsor, 10 Desember 2026'],
    ['a text that is no date', 'kemarin', 'selengkapnya.. Tanah Longsor, kemarin'],
    ['no date', '', 'selengkapnya.. Tanah Longsor'],
  ])('names the link after its report, with %s', async (_name, tanggal_kejadian, name) => {
    const { element } = await render({ tanggal_kejadian });
    expect(element.querySelector('.more')?.getAttribute('aria-label')).toBe(name);
  });

  // On "#1b5e20" white reaches about 7.9 : 1 and black about 2.7 : 1, so white is chosen.
  it.each([
    ['a dark colour', '#1b5e20', 'rgb(255, 255, 255)'],
    ['a light colour', '#ffeb3b', 'rgb(0, 0, 0)'],
    ['no colour (neutral grey)', null, 'rgb(0, 0, 0)'],
  ])('writes the level on %s in the colour that reads better', async (_n, warna, text) => {
    const { status } = await renderStatus({ level_laporan: 'Rendah', warna });
    expect(status.style.color).toBe(text);
  });

  it("is one link, to the report's detail, that opens it in the app's own stack", async () => {
    // The id is text here, and both the address and the emitted report must carry it in that form.
    const { fixture, element } = await render({ id: '42' });
    const opened: unknown[] = [];
    // An output does not replay earlier values, so the subscription has to come before the click.
    fixture.componentInstance.open.subscribe((laporan) => opened.push(laporan.id));
    // The link spreads over the whole card (its ::after), so it is the card's only target.
    const links = element.querySelectorAll<HTMLAnchorElement>('a, button');
    expect([...links].map((link) => link.getAttribute('href'))).toEqual(['/detaillaporan/42']);
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0].dispatchEvent(click);
    // The row must cancel the link's own navigation, or the browser would load the address as a
    // new page.
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual(['42']);
  });
});
