import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { Laporan } from '../../core/api/records';
import { ReportRowComponent } from './report-row';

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
  async function render(fields: Partial<Laporan>) {
    TestBed.configureTestingModule({
      imports: [ReportRowComponent],
      providers: [{ provide: LOCALE_ID, useValue: 'id' }],
    });
    const fixture = TestBed.createComponent(ReportRowComponent);
    fixture.componentRef.setInput('laporan', { ...BASE, ...fields });
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const status = element.querySelector<HTMLElement>('.status')!;
    return {
      fixture,
      element,
      status: status.textContent?.trim(),
      waiting: status.classList.contains('waiting'),
      background: status.style.backgroundColor,
      excerpt: element.querySelector('.excerpt')?.textContent ?? '',
    };
  }

  it('shows heading, date and place line in that order', async () => {
    const { element } = await render({});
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

  it.each([
    ['shorter than 100', 'a'.repeat(20), 'a'.repeat(20)],
    ['exactly 100', 'b'.repeat(100), 'b'.repeat(100)],
    ['101', 'c'.repeat(100) + 'X', 'c'.repeat(100)],
    // Counted in UTF-16 code units: each emoji is two.
    ['emoji', '😀'.repeat(60), '😀'.repeat(50)],
  ])('an account of %s units shows its first 100, then the link', async (_n, isi, shown) => {
    const { element, excerpt } = await render({ isi_laporan: isi });
    expect(excerpt).toBe(shown);
    expect(element.querySelector('.account .more')?.textContent).toBe('selengkapnya..');
  });

  it('only the link opens the report', async () => {
    const { fixture, element } = await render({ id: '42' });
    const opened: unknown[] = [];
    fixture.componentInstance.open.subscribe((id) => opened.push(id));
    for (const part of element.querySelectorAll<HTMLElement>('article, h2, p, span')) part.click();
    expect(opened).toEqual([]);
    element.querySelector<HTMLElement>('.more')!.click();
    expect(opened).toEqual(['42']);
  });
});
