/*
 * Drives the contacts screen through its rendered page, with each request for the numbers answered
 * by hand. A test enters the page, answers the call that entry sends, lets the page settle and
 * then reads rows, links and status lines from the DOM. The first group answers as the service
 * would, well-formed or not; the second cuts the connection, so that what was kept from an earlier
 * load has to fill the rows.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';

import { provideScreenTesting, signInForTest } from '../../core/testing/screen-testing';
import { TEST_API_URL } from '../../core/testing/test-settings';
import { Tab3Page } from './tab3';
import { settle } from '../../core/testing/settle';

describe('Tab3Page', () => {
  let fixture: ComponentFixture<Tab3Page>;
  let element: HTMLElement;
  let http: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [Tab3Page], providers: provideScreenTesting() });
    http = TestBed.inject(HttpTestingController);
    await signInForTest();
    fixture = TestBed.createComponent(Tab3Page);
    element = fixture.nativeElement;
    await fixture.whenStable();
  });

  // Fails a test that leaves a request unclaimed, so a load sent twice or by surprise does not
  // pass unnoticed.
  afterEach(() => http.verify());

  // No Ionic outlet runs here, so the entry hook that starts the load is called by hand.
  async function visit(answer: object, status = 200): Promise<void> {
    fixture.componentInstance.ionViewDidEnter();
    await answerLoad(answer, status);
  }

  // Kept apart from visit() because "Coba lagi" starts a load itself, without another entry.
  async function answerLoad(answer: object, status = 200): Promise<void> {
    // Angular's flush needs a statusText with any status other than 200, hence the filler 'x'.
    http
      .expectOne(TEST_API_URL + 'nomor-penting')
      .flush(answer, status === 200 ? {} : { status, statusText: 'x' });
    await settle(fixture);
  }

  /** Each row: its texts and its link's address and name. */
  const rows = () =>
    [...element.querySelectorAll('ion-item')].map((row) => {
      // A number of null gives a row without a link, so both link fields come out undefined.
      const link = row.querySelector('a');
      return [
        [...row.querySelectorAll('h2, p')].map((line) => line.textContent).join(' '),
        link?.getAttribute('href'),
        link?.getAttribute('aria-label'),
      ];
    });

  it('lists the numbers in the order sent, each linked by its icon', async () => {
    await visit({
      data: [
        { nama: 'Polsek Sukamaju', no_telepon: '0266221110' },
        { nama: 'Pemadam', no_telepon: '113' },
        { nama: 'Posko tanpa nomor', no_telepon: null },
      ],
      message: 'ok',
    });
    expect(element.querySelector('h1')?.textContent).toBe('Nomor Penting');
    // A leading 0 becomes +62, so 0266221110 dials +62266221110, while the short 113 stays as it
    // is.
    expect(rows()).toEqual([
      ['Polsek Sukamaju 0266221110', 'tel:+62266221110', 'Telepon Polsek Sukamaju'],
      ['Pemadam 113', 'tel:113', 'Telepon Pemadam'],
      ['Posko tanpa nomor', undefined, undefined],
    ]);
    expect(element.querySelector('a ion-icon')?.getAttribute('name')).toBe('logo-whatsapp');
  });

  const outOfDate = () => element.querySelector('.out-of-date') !== null;

  // Columns: name, second answer, its status, rows left, marked out of date. An answer without
  // data is a successful load and empties the rows; a malformed or failed one keeps the earlier
  // rows.
  it.each([
    ['without a list', { message: 'ok' }, 200, [], false],
    [
      'whose data is not a list',
      { data: { nama: 'x' }, message: 'ok' },
      200,
      ['Polsek 0266 tel:+62266'],
      true,
    ],
    ['that failed', { message: 'gagal' }, 500, ['Polsek 0266 tel:+62266'], true],
  ])(
    'an answer %s leaves the heading and the rows it says',
    async (_name, answer, status, shown, stale) => {
      await visit({ data: [{ nama: 'Polsek', no_telepon: '0266' }], message: 'ok' });
      await visit(answer, status);
      expect(element.querySelector('h1')?.textContent).toBe('Nomor Penting');
      expect(rows().map(([text, link]) => [text, link].join(' '))).toEqual(shown);
      expect(outOfDate()).toBe(stale);
    },
  );

  it('a failed first load says so under the heading and "Coba lagi" loads again', async () => {
    await visit({ message: 'gagal' }, 500);
    expect(element.querySelector('app-load-failure p')?.textContent).toBe('gagal');
    element.querySelector<HTMLElement>('app-load-failure ion-button')!.click();
    await answerLoad({ data: [{ nama: 'Polsek', no_telepon: '0266' }], message: 'ok' });
    expect(element.querySelector('app-load-failure')?.textContent?.trim()).toBe('');
    expect(rows()).toHaveLength(1);
  });

  describe('with the service out of reach', () => {
    const numbers = { data: [{ nama: 'Polsek', no_telepon: '0266' }], message: 'ok' };
    const unreachable = async () => {
      fixture.componentInstance.ionViewDidEnter();
      http.expectOne(TEST_API_URL + 'nomor-penting').error(new ProgressEvent('error'));
      // The failure and the read of the kept list run through promises; a timer turn lets them go
      // on before the page is checked.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    const keptLine = () => element.querySelector('app-load-failure [role=status]')?.textContent;

    it.each([
      ['on a revisit', false],
      ['after a restart', true],
    ])('shows the last numbers %s, with when they were fetched', async (_when, restart) => {
      await visit(numbers);
      if (restart) {
        // A new page in the same TestBed starts with empty signals but shares the services, so its
        // rows can come only from what was kept.
        fixture = TestBed.createComponent(Tab3Page);
        element = fixture.nativeElement;
        await fixture.whenStable();
      }
      await unreachable();
      expect(rows()).toEqual([['Polsek 0266', 'tel:+62266', 'Telepon Polsek']]);
      // The hour may be any two digits, so the check is not tied to one time zone.
      expect(keptLine()).toMatch(
        /^ Data terakhir diperbarui Minggu, 15-Maret-2026 pukul \d\d\.00 Coba lagi/,
      );
    });

    it('with nothing kept, says it could not load', async () => {
      await unreachable();
      expect(rows()).toEqual([]);
      expect(element.querySelector('app-load-failure [role=alert]')).not.toBeNull();
    });
  });
});
