/*
 * Runs the new-report page in TestBed, with the HTTP backend, toasts and loading overlay faked,
 * and checks what a visit, a submit and a reopening do. The shared setup signs in and creates the
 * page but does not enter it, so a test that needs categories calls enter or ready first. Each
 * test then answers the requests by hand, in the order the page sends them, and lets the page
 * settle before it reads toasts, form, draft or navigation. The groups cover the kept draft, sends
 * whose answer was lost, and categories kept from an earlier load.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import { LoadingService } from '../../core/feedback/loading.service';
import { FakeLoadingService, FakeToasts } from '../../core/feedback/testing/fake-feedback';
import { Toasts } from '../../core/feedback/toasts';
import { TEST_API_URL } from '../../core/testing/test-settings';
import {
  boundForm,
  fieldErrors,
  fieldTexts,
  pickDay,
  provideScreenTesting,
  signInForTest,
  submitForm,
} from '../../core/testing/screen-testing';
import { DraftStore, NEW_REPORT_DRAFT } from '../../core/session/draft-store';
import { KEPT, KeptAnswers } from '../../core/session/kept-answers';
import { ReportOutbox } from '../../core/session/report-outbox';
import { TambahlaporanPage } from './tambahlaporan';
import { settle } from '../../core/testing/settle';

describe('TambahlaporanPage', () => {
  let fixture: ComponentFixture<TambahlaporanPage>;
  let element: HTMLElement;
  let http: HttpTestingController;
  let toasts: FakeToasts;
  let loading: FakeLoadingService;
  // One log shared by the navigation fake and the signal subscription, so a test can check the
  // order between the two and not only that both happened.
  const events: string[] = [];
  const nav = {
    navigateForward: vi.fn(async (url: unknown) => {
      events.push(`open ${String(url)}`);
      return true;
    }),
  };

  beforeEach(async () => {
    // Emptied in place, because the navigation fake holds on to this same array.
    events.length = 0;
    // Clears the recorded calls but keeps the implementation, which must go on writing to the log
    // and returning true.
    nav.navigateForward.mockClear();
    TestBed.configureTestingModule({
      imports: [TambahlaporanPage],
      providers: [...provideScreenTesting(), { provide: NavController, useValue: nav }],
    });
    http = TestBed.inject(HttpTestingController);
    toasts = TestBed.inject(Toasts) as unknown as FakeToasts;
    loading = TestBed.inject(LoadingService) as unknown as FakeLoadingService;
    // The page's field initialisers run inside createComponent, so the account has to be signed in
    // before that.
    await signInForTest();
    fixture = TestBed.createComponent(TambahlaporanPage);
    element = fixture.nativeElement;
    await fixture.whenStable();
  });

  // Fails a test that leaves a request unanswered. This also catches extra requests, such as a
  // second send or a list question that no test step expected.
  afterEach(() => http.verify());

  // Looked up on each call: reopen replaces the fixture, and a form held from before would belong
  // to the destroyed page.
  const form = () => boundForm<TambahlaporanPage['form']>(fixture);

  // Calls the Ionic hook by hand, since createComponent alone does not enter the page, and answers
  // the single category request this starts. Passing null stands for an answer without data, which
  // loadPage stores as null and the choices show as an empty list.
  async function enter(kategoris: unknown): Promise<void> {
    fixture.componentInstance.ionViewDidEnter();
    http.expectOne(TEST_API_URL + 'kategori-kejadian').flush({ data: kategoris, message: 'ok' });
    await settle(fixture);
  }

  /** A visit whose categories have arrived: the form sends only then. */
  const ready = () => enter([{ id: 3, nama_kategori: 'Pohon tumbang' }]);

  // The blank place and the padded account are deliberate. Both count as filled in, while null and
  // an empty string do not, and both must reach the service untrimmed.
  const filled = {
    kategorikejadian_id: 3,
    tanggalkejadian: '2026-03-15',
    lokuskejadian: '  ',
    isilaporan: ' Pohon tumbang ',
  };

  it('shows the four fields with their labels and placeholders, and the button', () => {
    expect(fieldTexts(element)).toEqual([
      ['Pilih Kategori Kejadian', 'Pilih salah satu'],
      ['Tanggal Kejadian', 'Pilih tanggal'],
      ['Lokus Kejadian', 'Masukkan detail alamat'],
      ['Rincian Laporan', 'Masukkan uraian laporan'],
    ]);
    expect(element.querySelector('ion-title')?.textContent).toBe('Tambah Laporan');
    expect(element.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe(
      '/members/tab2',
    );
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe('Kirim Laporan');
  });

  it('loads the categories on every visit and keeps what the form holds', async () => {
    // One id is a number and the other a string, so that a conversion anywhere between the answer
    // and the form would show.
    await enter([
      { id: 1, nama_kategori: 'Banjir' },
      { id: '2', nama_kategori: 'Kebakaran' },
    ]);
    // Reads the options from the page on each call, as the second visit changes them. The
    // placeholder is the first option, so the categories start at index 1.
    const options = () =>
      [...element.querySelectorAll('app-choice-field option')].map((option) => option.textContent);
    expect(options()).toEqual(['Pilih salah satu', 'Banjir', 'Kebakaran']);
    // A pick keeps the id in the type the service sent it.
    const select = element.querySelector('app-choice-field select') as HTMLSelectElement;
    // Index 2 is Kebakaran, whose id came as the string '2'. The strict comparison below would
    // fail on the number 2.
    select.selectedIndex = 2;
    select.dispatchEvent(new Event('change'));
    expect(form().controls.kategorikejadian_id.value).toBe('2');
    select.selectedIndex = 1;
    select.dispatchEvent(new Event('change'));
    expect(form().controls.kategorikejadian_id.value).toBe(1);

    form().controls.lokuskejadian.setValue('Jl. Raya');
    // The second visit brings no categories, so only the placeholder is left, yet the place typed
    // before it stays: loading replaces the choices and leaves the form alone.
    await enter(null);
    expect(options()).toEqual(['Pilih salah satu']);
    expect(form().controls.lokuskejadian.value).toBe('Jl. Raya');
  });

  it.each([
    ['an empty form', {}],
    ['a form without the account', { ...filled, isilaporan: null }],
    ['an account typed and erased', { ...filled, isilaporan: '' }],
  ])('refuses %s, marks every field and sends nothing', async (_name, values) => {
    // Merges the case into a form whose fields all start as null, so the first case, with no
    // values, leaves all four empty.
    form().patchValue(values);
    submitForm(element);
    await settle(fixture);
    expect(toasts.shown).toEqual([{ kind: 'validation', text: 'Harap isi semua form' }]);
    // Every field is marked, including the ones the case filled in, so the messages under the
    // empty ones can appear without the agent visiting them.
    expect(Object.values(form().controls).every((control) => control.touched)).toBe(true);
    http.expectNone(TEST_API_URL + 'kirim-laporan');
  });

  it('sends the values unchanged, then toasts, empties the form, signals and opens the list', async () => {
    // Records the toast and the form as they are at the moment of the signal. Reading them after
    // the test has settled would not show that both were done before the list was told to refresh.
    TestBed.inject(LoadLaporanService).laporanAdded$.subscribe(() =>
      events.push(`signal after ${toasts.texts()}, form ${JSON.stringify(form().getRawValue())}`),
    );
    await ready();
    form().setValue(filled);
    submitForm(element);
    const request = http.expectOne(TEST_API_URL + 'kirim-laporan');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(filled);
    // toEqual ignores the order of keys, so the serialised text is compared as well. It pins the
    // order of the fields and the blanks around the values.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"kategorikejadian_id":3,"tanggalkejadian":"2026-03-15","lokuskejadian":"  ","isilaporan":" Pohon tumbang "}',
    );
    request.flush({ data: null, message: 'Laporan berhasil dikirim' });
    await settle(fixture);

    expect(toasts.texts()).toEqual(['Laporan berhasil dikirim']);
    expect(loading.isUp).toBe(false);
    const empty = {
      kategorikejadian_id: null,
      tanggalkejadian: null,
      lokuskejadian: null,
      isilaporan: null,
    };
    // The page signals before it navigates, so the list has been told of the new report by the
    // time it is opened.
    expect(events).toEqual([
      `signal after Laporan berhasil dikirim, form ${JSON.stringify(empty)}`,
      'open members/tab2',
    ]);
    // The emptied form must also be untouched, or it would show its four field errors right after
    // a successful send.
    expect(Object.values(form().controls).some((control) => control.touched)).toBe(false);
  });

  it('sends once however often it is submitted while the send is under way', async () => {
    await ready();
    form().setValue(filled);
    submitForm(element);
    // The second submit comes while the first request is still unanswered. The page's single
    // in-flight guard has to drop it, and expectOne below throws if two requests went out.
    submitForm(element);
    await settle(fixture);
    const request = http.expectOne(TEST_API_URL + 'kirim-laporan');
    // Draws the button again while the request is still open, the only time it should be disabled.
    fixture.detectChanges();
    expect(element.querySelector('ion-button')?.hasAttribute('disabled')).toBe(true);
    request.flush({ data: null, message: 'Laporan berhasil dikirim' });
    await settle(fixture);
    expect(toasts.texts()).toEqual(['Laporan berhasil dikirim']);
  });

  describe('the draft', () => {
    const drafts = () => TestBed.inject(DraftStore);

    /** The form opened again, as after going back and tapping the add button. */
    async function reopen(): Promise<void> {
      // Only the page is thrown away. The TestBed and its services live on, so the new page finds
      // whatever draft the old one stored.
      fixture.destroy();
      fixture = TestBed.createComponent(TambahlaporanPage);
      element = fixture.nativeElement;
      await settle(fixture);
      fixture.detectChanges();
    }

    it('comes back after a failed send with its line, until "Hapus draf"', async () => {
      await ready();
      // The form changes twice before the send, so the draft that comes back must be the later
      // state and not the first letter typed.
      form().controls.isilaporan.setValue('P');
      form().setValue(filled);
      submitForm(element);
      // Status 0 is what HttpClient reports when no response arrived, so the page cannot know
      // whether the report was filed. That uncertainty, unlike a refusal, leads to the list
      // question below.
      http.expectOne(TEST_API_URL + 'kirim-laporan').flush({}, { status: 0, statusText: '' });
      // The answer was lost: the list is asked whether the report went in; it did not.
      await settle(fixture);
      http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: [], message: 'ok' });
      await settle(fixture);

      await reopen();
      // No categories have been loaded for the reopened page. It holds category 3 without a name
      // to show, which is why onSubmit waits for the load status before it lets a restored form
      // go.
      expect(form().getRawValue()).toEqual(filled);
      expect(element.querySelector('.draft')?.textContent).toContain('Draf laporan dipulihkan');

      element.querySelector<HTMLElement>('.draft ion-button')?.click();
      await settle(fixture);
      fixture.detectChanges();
      expect(element.querySelector('.draft')).toBeNull();
      // Checks the store as well as the screen: hiding the line while the draft stayed stored
      // would bring it back on the next opening.
      expect(await drafts().read(NEW_REPORT_DRAFT)).toBeUndefined();
      await reopen();
      expect(form().getRawValue().isilaporan).toBeNull();
    });

    it('is gone after a successful send', async () => {
      await ready();
      form().setValue(filled);
      submitForm(element);
      http.expectOne(TEST_API_URL + 'kirim-laporan').flush({ data: null, message: 'ok' });
      await settle(fixture);
      // The page clears the draft after the send succeeded and before it signals and navigates, so
      // nothing is left to restore once the list is open.
      expect(await drafts().read(NEW_REPORT_DRAFT)).toBeUndefined();
      await reopen();
      expect(element.querySelector('.draft')).toBeNull();
    });
  });

  // A 422 is a definite answer: the report was not filed. So the service's own message is shown,
  // the list is not asked, and the agent can correct the form and send again.
  it('keeps every value after a failed send', async () => {
    await ready();
    form().setValue(filled);
    submitForm(element);
    http
      .expectOne(TEST_API_URL + 'kirim-laporan')
      .flush({ message: 'Kategori tidak ditemukan' }, { status: 422, statusText: 'x' });
    await settle(fixture);
    expect(toasts.texts()).toEqual(['Kategori tidak ditemukan']);
    expect(form().getRawValue()).toEqual(filled);
    expect(loading.isUp).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  describe('a send whose answer was lost', () => {
    // The row the list would hold if the filled form had been filed: same category, date and
    // account. It carries no place, so the match can be settled only by asking for the report's
    // details.
    const listed = {
      id: 77,
      nama_kategori: 'Pohon tumbang',
      level_laporan: null,
      warna: null,
      tanggal_kejadian: filled.tanggalkejadian,
      nama_desa: 'Sukamaju',
      nama_kecamatan: 'Sukamaju',
      isi_laporan: filled.isilaporan,
      kecamatan_id: 1,
      kategorikejadian_id: 3,
    };
    const lose = async () => {
      http.expectOne(TEST_API_URL + 'kirim-laporan').flush({}, { status: 0, statusText: '' });
      await settle(fixture);
    };

    it('finds the report filed after all: says so, empties the form and opens the list', async () => {
      await ready();
      form().setValue(filled);
      submitForm(element);
      await lose();
      // The row agrees with the form in what the list shows, so the check goes on to the details
      // of report 77. There the same blank place confirms it, and no second send follows.
      http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: [listed], message: 'ok' });
      await settle(fixture);
      http
        .expectOne(TEST_API_URL + 'detail-laporan/77')
        .flush({ data: { lokus_kejadian: filled.lokuskejadian }, message: 'ok' });
      await settle(fixture);
      expect(toasts.texts()).toEqual(['Laporan sudah terkirim']);
      expect(form().getRawValue().isilaporan).toBeNull();
      expect(nav.navigateForward).toHaveBeenCalledWith('members/tab2');
      expect(await TestBed.inject(DraftStore).read(NEW_REPORT_DRAFT)).toBeUndefined();
    });

    it('asks the list before sending again when it could not be asked at once', async () => {
      await ready();
      form().setValue(filled);
      submitForm(element);
      await lose();
      // The check itself fails too, so it stays open whether the report was filed. The page has to
      // remember this until the next submit.
      http.expectOne(TEST_API_URL + 'list-laporan').error(new ProgressEvent('error'));
      await settle(fixture);
      expect(toasts.texts()).toEqual(['Tidak dapat menghubungi server. Coba lagi.']);

      // The next tap: the list first; the report is not there (another place), so it is sent.
      submitForm(element);
      // Looked at before the list has answered: a send at this point could file the report a
      // second time.
      http.expectNone(TEST_API_URL + 'kirim-laporan');
      http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: [listed], message: 'ok' });
      await settle(fixture);
      // Report 77 shares category, date and account, but its place is Pasar where the form holds
      // blanks. It is therefore another report, and the form is sent after all.
      http
        .expectOne(TEST_API_URL + 'detail-laporan/77')
        .flush({ data: { lokus_kejadian: 'Pasar' }, message: 'ok' });
      await settle(fixture);
      http
        .expectOne(TEST_API_URL + 'kirim-laporan')
        .flush({ data: null, message: 'Laporan berhasil dikirim' });
      await settle(fixture);
      // Only the last toast is compared, because the one about the unreachable server is still in
      // the list.
      expect(toasts.texts().at(-1)).toBe('Laporan berhasil dikirim');
    });
  });

  it('sends nothing while the categories are not loaded, and says the load failed', async () => {
    fixture.componentInstance.ionViewDidEnter();
    http
      .expectOne(TEST_API_URL + 'kategori-kejadian')
      .flush({ message: 'Layanan sedang sibuk' }, { status: 503, statusText: 'x' });
    await settle(fixture);
    expect(element.querySelector('app-load-failure p')?.textContent?.trim()).toBe(
      'Layanan sedang sibuk',
    );
    // Every field is filled in, so only the missing categories can hold this submit back. The
    // toast is the same as for an incomplete form.
    form().setValue(filled);
    submitForm(element);
    await settle(fixture);
    expect(toasts.texts()).toEqual(['Harap isi semua form']);
    http.expectNone(TEST_API_URL + 'kirim-laporan');

    element.querySelector<HTMLElement>('app-load-failure ion-button')?.click();
    http
      .expectOne(TEST_API_URL + 'kategori-kejadian')
      .flush({ data: [{ id: 3, nama_kategori: 'Pohon tumbang' }], message: 'ok' });
    await settle(fixture);
    // The form kept category 3 through the failed load. Once the retry brings the categories, the
    // field can show its name.
    expect(element.querySelector('app-choice-field .shown')?.textContent).toBe('Pohon tumbang');
  });

  describe('opened with categories kept from an earlier load', () => {
    // Runs after the outer setup, when the page already exists. That is early enough, because
    // loadPage reads the kept categories only after a load has failed.
    beforeEach(() =>
      TestBed.inject(KeptAnswers).keep(KEPT.categories, [
        { id: 3, nama_kategori: 'Pohon tumbang' },
      ]),
    );

    const choices = () =>
      [...element.querySelectorAll('app-choice-field option')].map((option) => option.textContent);

    it('fills itself from them where the service cannot be reached, and offers to send later', async () => {
      fixture.componentInstance.ionViewDidEnter();
      // A network error, not an answer from the service: this is the case in which the kept
      // categories may stand in.
      http.expectOne(TEST_API_URL + 'kategori-kejadian').error(new ProgressEvent('error'));
      await settle(fixture);
      expect(choices()).toContain('Pohon tumbang');
      expect(element.querySelector('app-load-failure [role=status]')?.textContent).toContain(
        'Data terakhir diperbarui',
      );

      // Kept categories count as shown, so this submit passes the check that stops it when nothing
      // could be loaded.
      form().setValue(filled);
      submitForm(element);
      await settle(fixture);
      http.expectOne(TEST_API_URL + 'kirim-laporan').error(new ProgressEvent('error'));
      await settle(fixture);
      // Both the send and the list question fail to reach the service. The outcome is then
      // unreachable, which makes the page offer to send later.
      http.expectOne(TEST_API_URL + 'list-laporan').error(new ProgressEvent('error'));
      await settle(fixture);
      const later = [...element.querySelectorAll('ion-button')].find(
        (button) => button.textContent?.trim() === 'Kirim saat ada sinyal',
      );
      later!.click();
      await settle(fixture);
      // The queued report carries the category's name as well as the form's values. The page looks
      // it up among the choices by id 3, so here it comes from the kept categories.
      expect(TestBed.inject(ReportOutbox).waiting()).toEqual([
        expect.objectContaining({ kategori: 'Pohon tumbang' }),
      ]);
    });

    // A 503 is an answer, so the service was reached. The older categories stay unused, and the
    // failure is announced as an alert and not as a status.
    it('uses none when the service answered with a refusal', async () => {
      fixture.componentInstance.ionViewDidEnter();
      http
        .expectOne(TEST_API_URL + 'kategori-kejadian')
        .flush({ message: 'Layanan sedang sibuk' }, { status: 503, statusText: 'x' });
      await settle(fixture);
      expect(choices()).not.toContain('Pohon tumbang');
      expect(element.querySelector('app-load-failure [role=alert]')).not.toBeNull();
    });
  });

  it('after a refused submit, each empty field says under itself what it needs', async () => {
    form().patchValue({ lokuskejadian: 'Jl. Melati' });
    submitForm(element);
    await settle(fixture);
    expect(element.querySelector('select')?.getAttribute('aria-invalid')).toBe('true');
    // The place was filled in, so the third field has no message while the other three do.
    expect(fieldErrors(element)).toEqual([
      ['Pilih kategori kejadian', true],
      ['Pilih tanggal kejadian', true],
      [undefined, false],
      ['Isi rincian laporan', true],
    ]);
    expect(toasts.texts()).toEqual(['Harap isi semua form']);
  });

  it('Enter on the date field is kept from submitting the form around it', async () => {
    // The event has to be cancelable, or defaultPrevented would stay false whatever the field did.
    // It bubbles as a real key press does, so a listener above the field would hear it too.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    element.querySelector('.date-field')!.dispatchEvent(enter);
    await settle(fixture);
    expect(enter.defaultPrevented).toBe(true);
  });

  it('shows a picked date in words and keeps it as YYYY-MM-DD', async () => {
    await pickDay(fixture, 'Selasa, 10 Maret 2026');
    await settle(fixture);
    // One picked day takes two forms: 2026-03-10 in the form, and the Indonesian day and month
    // names in the input.
    expect(form().controls.tanggalkejadian.value).toBe('2026-03-10');
    const input = element.querySelector<HTMLElement & { value: unknown }>('.date-field')!;
    expect(input.value).toBe('Selasa, 10-Maret-2026');

    // Resetting the form from code, as a successful send does, must also clear the words shown in
    // the field.
    form().reset();
    await settle(fixture);
    expect(input.value).toBe('');
  });
});
