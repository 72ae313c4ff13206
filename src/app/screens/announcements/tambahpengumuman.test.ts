/*
 * These tests fill and submit the form for a new announcement, then check the request body, the
 * toasts, the overlay and the navigation. The usual path is `patchValue`, `submitForm`, an answer
 * given through the HTTP mock, then `settle` before looking at the result. An ordered event log
 * shows what happened first after a success, and the draft tests destroy and recreate the page
 * within one test to see what outlives it. Requests left open fail the test in `afterEach`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import { LoadingService } from '../../core/feedback/loading.service';
import { FakeLoadingService, FakeToasts } from '../../core/feedback/testing/fake-feedback';
import { Toasts } from '../../core/feedback/toasts';
import {
  boundForm,
  fieldErrors,
  fieldTexts,
  pickDay,
  provideScreenTesting,
  signInForTest,
  submitForm,
} from '../../core/testing/screen-testing';
import { TEST_API_URL } from '../../core/testing/test-settings';
import { TambahpengumumanPage } from './tambahpengumuman';
import { settle } from '../../core/testing/settle';

describe('TambahpengumumanPage', () => {
  let fixture: ComponentFixture<TambahpengumumanPage>;
  let element: HTMLElement;
  let http: HttpTestingController;
  let toasts: FakeToasts;
  let loading: FakeLoadingService;
  // One list for signals and navigation, so a single comparison checks both their content and
  // their order.
  const events: string[] = [];
  const nav = {
    navigateForward: vi.fn(async (url: unknown) => {
      // The overlay state is read at the moment of navigating; checked after the test has settled,
      // it could not show whether the overlay was gone before the list opened.
      events.push(`open ${String(url)}, overlay up: ${loading.isUp}`);
      return true;
    }),
  };

  beforeEach(async () => {
    // Emptied in place, because the navigation mock writes to this same array in every test.
    events.length = 0;
    nav.navigateForward.mockClear();
    TestBed.configureTestingModule({
      imports: [TambahpengumumanPage],
      providers: [...provideScreenTesting(), { provide: NavController, useValue: nav }],
    });
    http = TestBed.inject(HttpTestingController);
    toasts = TestBed.inject(Toasts) as unknown as FakeToasts;
    loading = TestBed.inject(LoadingService) as unknown as FakeLoadingService;
    await signInForTest();
    fixture = TestBed.createComponent(TambahpengumumanPage);
    element = fixture.nativeElement;
    await fixture.whenStable();
  });

  afterEach(() => http.verify());

  // Looks the form up through the current `fixture` on each call, which matters once `reopen` has
  // swapped the fixture for a new one.
  const form = () => boundForm<TambahpengumumanPage['form']>(fixture);

  // Holds the three required fields and leaves out the link, which is optional. The content is two
  // spaces on purpose: it counts as filled in and is sent untrimmed.
  const complete = {
    judulpengumuman: 'Apel Siaga',
    tanggalpengumuman: '2026-03-15',
    isipengumuman: '  ',
  };

  // The loads-nothing part has no line of its own: a request made on opening would still be open
  // when `verify` runs.
  it('shows the four fields in order with their labels and placeholders, and loads nothing', () => {
    expect(fieldTexts(element)).toEqual([
      ['Judul Pengumuman', 'Judul Pengumuman'],
      ['Tanggal Pengumuman', 'Pilih tanggal'],
      ['Isi Pengumuman', 'Masukkan isi pengumuman'],
      ['Link Pengumuman', 'Masukan Url Pengumuman'],
    ]);
    expect(element.querySelector('ion-title')?.textContent).toBe('Tambah Pengumuman');
    expect(element.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe(
      '/members/tab4',
    );
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe('Kirim Laporan');
  });

  // The three cases are nothing filled in, one required value missing while the optional link is
  // present, and an empty string, which has to count as missing just like null.
  it.each([
    ['an empty form', {}],
    [
      'a form without the date, whatever the link',
      { ...complete, tanggalpengumuman: null, linkpengumuman: 'https://a.b' },
    ],
    ['a title typed and erased', { ...complete, judulpengumuman: '' }],
  ])('refuses %s with every field marked, and sends nothing', async (_name, values) => {
    form().patchValue(values);
    submitForm(element);
    await settle(fixture);
    expect(toasts.shown).toEqual([{ kind: 'validation', text: 'Harap isi semua form' }]);
    // Includes the link control, although it may stay empty.
    expect(Object.values(form().controls).every((control) => control.touched)).toBe(true);
    http.expectNone(TEST_API_URL + 'simpan-pengumuman');
  });

  // The service receives a difference between a link that was never touched (null) and one that
  // was emptied (`""`), and spaces around a typed link are kept.
  it.each([
    ['a link never filled goes as null', null, '"link_pengumuman":null'],
    ['a link cleared goes as empty text', '', '"link_pengumuman":""'],
    ['a link goes as typed', ' https://a.b ', '"link_pengumuman":" https://a.b "'],
  ])('%s, the rest unchanged', async (_name, link, sentLink) => {
    form().patchValue(complete);
    // For the null case the control is left alone, so the test covers its initial value and not
    // one set here.
    if (link !== null) form().controls.linkpengumuman.setValue(link);
    submitForm(element);
    const request = http.expectOne(TEST_API_URL + 'simpan-pengumuman');
    // Comparing the JSON text pins the order of the keys as well as the values, which `toEqual` on
    // the object would not do.
    expect(JSON.stringify(request.request.body)).toBe(
      `{"judul_pengumuman":"Apel Siaga","tanggal_pengumuman":"2026-03-15","isi_pengumuman":"  ",${sentLink}}`,
    );
    request.flush({ data: { id: 9 }, message: 'Pengumuman berhasil disimpan' });
    await settle(fixture);
  });

  it('after a success: overlay gone, toast, empty form, report signal, then the list', async () => {
    // The entry captures the toasts and the form as they are when the signal fires, so the
    // expected text proves that the toast came and the form was emptied before it. The navigation
    // entry must follow as the second one.
    TestBed.inject(LoadLaporanService).laporanAdded$.subscribe(() =>
      events.push(`signal after ${toasts.texts()}, form ${JSON.stringify(form().getRawValue())}`),
    );
    form().patchValue(complete);
    submitForm(element);
    // No `settle` before this line: the overlay has to be up as soon as the submit has been
    // handled.
    expect(loading.isUp).toBe(true);
    http
      .expectOne(TEST_API_URL + 'simpan-pengumuman')
      .flush({ data: { id: 9 }, message: 'Pengumuman berhasil disimpan' });
    await settle(fixture);
    // The emptied controls hold null, not an empty string, so a link left alone in the next
    // announcement goes as null again.
    const empty = {
      judulpengumuman: null,
      tanggalpengumuman: null,
      isipengumuman: null,
      linkpengumuman: null,
    };
    expect(events).toEqual([
      `signal after Pengumuman berhasil disimpan, form ${JSON.stringify(empty)}`,
      'open members/tab4, overlay up: false',
    ]);
    // Leaving the controls touched would make the emptied form look like a refused one, with its
    // required fields marked.
    expect(Object.values(form().controls).some((control) => control.touched)).toBe(false);
  });

  it('keeps every value and stays after a failed send', async () => {
    form().patchValue(complete);
    submitForm(element);
    http
      .expectOne(TEST_API_URL + 'simpan-pengumuman')
      .flush({ message: 'Tanggal tidak valid' }, { status: 422, statusText: 'x' });
    await settle(fixture);
    expect(toasts.texts()).toEqual(['Tanggal tidak valid']);
    // `complete` has no link, so the untouched control's null is added for the comparison.
    expect(form().getRawValue()).toEqual({ ...complete, linkpengumuman: null });
    expect(loading.isUp).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('sends once however often it is submitted while the send is under way', async () => {
    form().patchValue(complete);
    submitForm(element);
    // The second submit follows at once, before the test has rendered the disabled button, so the
    // button alone cannot be what stops it. `expectOne` throws if two requests went out.
    submitForm(element);
    await settle(fixture);
    const request = http.expectOne(TEST_API_URL + 'simpan-pengumuman');
    fixture.detectChanges();
    // A function, because the attribute is checked twice and each check has to look at the current
    // rendering.
    const button = () => element.querySelector('ion-button[type="submit"]');
    expect(button()?.hasAttribute('disabled')).toBe(true);
    request.flush({ message: 'Tanggal tidak valid' }, { status: 422, statusText: 'x' });
    await settle(fixture);
    fixture.detectChanges();
    // The button works again after the failure, so the agent can correct the date and resend.
    expect(button()?.hasAttribute('disabled')).toBe(false);
    // Exactly one toast: the ignored submit leaves no message of its own.
    expect(toasts.texts()).toEqual(['Tanggal tidak valid']);
  });

  describe('the draft', () => {
    /** The form opened again, as after going back and tapping the add button. */
    async function reopen(): Promise<void> {
      // The old page goes first, while the test module and its services stay. Whatever fills the
      // new form must therefore have been kept outside the destroyed page.
      fixture.destroy();
      fixture = TestBed.createComponent(TambahpengumumanPage);
      // Helpers and tests read the outer `element`, which would otherwise still point into the
      // destroyed page.
      element = fixture.nativeElement;
      await settle();
      fixture.detectChanges();
    }

    async function send(outcome: 'fails' | 'succeeds'): Promise<void> {
      // Sets the three required fields only; the link keeps whatever the form holds.
      form().patchValue(complete);
      submitForm(element);
      const request = http.expectOne(TEST_API_URL + 'simpan-pengumuman');
      if (outcome === 'fails') {
        request.flush({ message: 'Data tidak valid' }, { status: 422, statusText: 'x' });
      } else request.flush({ data: { id: 9 }, message: 'ok' });
      await settle(fixture);
    }

    it('comes back after a failed send with its line, and goes with a successful one', async () => {
      await send('fails');
      await reopen();
      expect(form().getRawValue()).toEqual({ ...complete, linkpengumuman: null });
      expect(element.querySelector('.draft')?.textContent).toContain('Draf pengumuman dipulihkan');

      // This send starts from the restored form, so it also shows that a recovered draft can be
      // submitted.
      await send('succeeds');
      await reopen();
      // The title stands for the whole form here: a restored draft would have brought back `Apel
      // Siaga`.
      expect(form().getRawValue().judulpengumuman).toBeNull();
      expect(element.querySelector('.draft')).toBeNull();
    });

    it('"Hapus draf" empties the form and drops the draft', async () => {
      await send('fails');
      await reopen();
      element.querySelector<HTMLElement>('.draft ion-button')!.click();
      await settle();
      fixture.detectChanges();
      expect(element.querySelector('.draft')).toBeNull();
      // Opening the form again tells a dropped draft from one that was merely hidden: if it were
      // still kept, the title would return here.
      await reopen();
      expect(form().getRawValue().judulpengumuman).toBeNull();
    });
  });

  it('after a refused submit, each required field left empty says so under itself', async () => {
    submitForm(element);
    await settle(fixture);
    // One pair per field, in the order the form shows them. The last is the link, which is
    // optional and so has neither a text nor a mark.
    expect(fieldErrors(element)).toEqual([
      ['Isi judul pengumuman', true],
      ['Pilih tanggal pengumuman', true],
      ['Isi pengumuman belum diisi', true],
      [undefined, false],
    ]);
  });

  it('keeps a picked date as YYYY-MM-DD and shows it in words', async () => {
    await pickDay(fixture, 'Selasa, 10 Maret 2026');
    await fixture.whenStable();
    // The control holds the sortable form that is sent to the service, while the field shows the
    // same day in Indonesian words: `2026-03-10` against `Selasa, 10-Maret-2026`.
    expect(form().controls.tanggalpengumuman.value).toBe('2026-03-10');
    // The type adds `value`, which a plain `HTMLElement` does not declare.
    const input = element.querySelector<HTMLElement & { value: unknown }>('.date-field')!;
    expect(input.value).toBe('Selasa, 10-Maret-2026');
  });
});
