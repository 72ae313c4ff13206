/*
 * Drives the profile screen through its rendered page, with faked HTTP, navigation, dialogs,
 * toasts, photo picker and storage. The setup signs in and creates the screen without loading
 * anything; a test then calls the Ionic lifecycle hooks by hand, and the second hook sends the
 * profile request that the test must answer. Saving and a successful photo upload send that
 * request again, so those tests answer it a second time. Navigations and the home signal go into
 * one shared list, which lets a test compare their order. After each test the HTTP mock fails it
 * if a request was left open.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import type * as v from 'valibot';
import type { ProfilAgenSchema } from '../../core/api/record-schemas';
import { AuthService } from '../../core/api/auth.service';
import { ConfirmDialog } from '../../core/feedback/confirm-dialog';
import { LoadNewPageService } from '../../core/feedback/refresh-signals';
import { LoadingService } from '../../core/feedback/loading.service';
import {
  FakeConfirmDialog,
  FakeLoadingService,
  FakeToasts,
} from '../../core/feedback/testing/fake-feedback';
import { Toasts } from '../../core/feedback/toasts';
import { TOKEN_KEY } from '../../core/session/storage.service';
import {
  boundForm,
  fieldErrors,
  provideScreenTesting,
  signInForTest,
  submitForm,
} from '../../core/testing/screen-testing';
import { TEST_API_URL, TEST_SERVICE_URL } from '../../core/testing/test-settings';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { PHOTO_PICKER } from '../../platform/photo-picker';
import { PREFERENCE_STORE } from '../../platform/preference-store';
import {
  FakeDebugConsole,
  FakePhotoPicker,
  FakePreferenceStore,
} from '../../platform/testing/fakes';
import { ProfilPage, SIGNED_OUT_ON_PHONE } from './profil';
import { settle } from '../../core/testing/settle';

/** A profile as the service sends it, its level a number or numeric text. */
type SentProfil = v.InferInput<typeof ProfilAgenSchema>;

/**
 * The defaults satisfy each rule of the form, so a test can break one field at a time. Overrides
 * are spread last, so an explicit null replaces the default: `{ foto: null }` gives an agent
 * without a photo.
 */
function profil(fields: Partial<SentProfil> = {}): SentProfil {
  return {
    nama: 'Dewi Lestari',
    nama_kecamatan: 'Karangsari',
    level: '1',
    foto: 'foto_profil/dewi.jpg',
    no_hp: '081234567804',
    email: 'dewi@demo.local',
    ...fields,
  };
}

describe('ProfilPage', () => {
  let fixture: ComponentFixture<ProfilPage>;
  let element: HTMLElement;
  let http: HttpTestingController;
  let toasts: FakeToasts;
  let loading: FakeLoadingService;
  let debug: FakeDebugConsole;
  // One array serves the whole suite because the navigation mock below is built once; it is
  // emptied in place before each test, not replaced.
  const events: string[] = [];
  // `canGoBack` reads `below` when it is called, so a test can change the flag after the screen
  // was created, provided it does so before `visit`.
  const outlet = { below: true, canGoBack: () => outlet.below };
  const nav = {
    navigateRoot: vi.fn(async (url: unknown) => {
      // Navigating to the empty address is recorded as `root ` with a trailing space, which the
      // sign-out tests expect.
      events.push(`root ${String(url)}`);
      return true;
    }),
  };

  beforeEach(async () => {
    events.length = 0;
    nav.navigateRoot.mockClear();
    outlet.below = true;
    TestBed.configureTestingModule({
      imports: [ProfilPage],
      providers: [
        ...provideScreenTesting(),
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: outlet },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    toasts = TestBed.inject(Toasts) as unknown as FakeToasts;
    loading = TestBed.inject(LoadingService) as unknown as FakeLoadingService;
    debug = TestBed.inject(DEBUG_CONSOLE) as FakeDebugConsole;
    // The sign-in comes before the screen is created, so the tests begin with a stored token and
    // the sign-out tests have something to clear.
    await signInForTest();
    fixture = TestBed.createComponent(ProfilPage);
    element = fixture.nativeElement;
    await fixture.whenStable();
  });

  // A request still open here fails the test. That is why even tests about something else have to
  // answer the profile reload they cause.
  afterEach(() => http.verify());

  const form = () => boundForm<ProfilPage['form']>(fixture);
  const CHANGE_PHOTO = 'button.change-photo';
  const SIGN_OUT = 'form ion-button[color="danger"]';
  /** The agent's tap on a button of the screen. */
  const tap = (selector: string) => element.querySelector<HTMLElement>(selector)!.click();

  // `expectOne` fails when there is no matching request or more than one, so this also shows that
  // a step caused exactly one load.
  async function answerProfile(data: unknown = profil()): Promise<void> {
    http.expectOne(TEST_API_URL + 'profil-agen').flush({ data, message: 'ok' });
    await settle(fixture);
  }

  // No Ionic outlet runs here to fire the hooks. The order matches Ionic's: the first hook decides
  // on the back control, the second starts the load.
  async function visit(data: unknown = profil()): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    await answerProfile(data);
  }

  const values = () => form().getRawValue();
  // Reads the name, level, district and photo button in page order; tests compare by position,
  // with the name at index 0.
  const texts = () =>
    [...element.querySelectorAll('.who p, .who button')].map((node) => node.textContent?.trim());

  it('shows empty texts and fields before the first answer, then the profile', async () => {
    expect(texts()).toEqual(['', 'Agen Level', 'Kecamatan', 'Ganti Foto Profil']);
    // The controls start as null, not as empty text. For the password this difference reaches the
    // service, as the save tests show.
    expect(values()).toEqual({ nama: null, no_hp: null, email: null, password: null });
    await visit();
    expect(texts()).toEqual([
      'Dewi Lestari',
      'Agen Level 1',
      'Kecamatan Karangsari',
      'Ganti Foto Profil',
    ]);
    const img = element.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual([
      `${TEST_SERVICE_URL}/storage//foto_profil/dewi.jpg`,
      'Profile Picture',
    ]);
    expect(values()).toEqual({
      nama: 'Dewi Lestari',
      no_hp: '081234567804',
      email: 'dewi@demo.local',
      password: null,
    });
  });

  // With `foto` null the address falls back to the default picture, but only once the profile has
  // answered, hence the `visit`.
  it('takes the default photo for an agent without one', async () => {
    await visit(profil({ foto: null }));
    expect(element.querySelector('img')?.getAttribute('src')).toBe(
      `${TEST_SERVICE_URL}/storage//foto_profil/default-user.jpg`,
    );
  });

  // The second answer differs from the first only in `no_hp`, so `followProfile` overwrites that
  // control alone. `nama` came back as `Dewi Lestari` both times, so the typed `Dewi L.` stays,
  // and the password is not among the followed fields.
  it('a later answer overwrites only the fields whose loaded value changed', async () => {
    await visit();
    form().patchValue({ nama: 'Dewi L.', no_hp: '0899999999', password: 'rahasia-baru' });
    await visit(profil({ no_hp: '081200000000' }));
    expect(values()).toEqual({
      nama: 'Dewi L.',
      no_hp: '081200000000',
      email: 'dewi@demo.local',
      password: 'rahasia-baru',
    });
  });

  // The text `fails` is a marker for a 500 answer; null is sent as the record of an otherwise
  // successful answer. Both must end `loadPage` before it sets any value.
  it.each([
    ['a failed load', 'fails'],
    ['an answer without its record', null],
  ])('%s changes nothing', async (_name, data) => {
    await visit();
    form().controls.nama.setValue('Diketik');
    fixture.componentInstance.ionViewDidEnter();
    const request = http.expectOne(TEST_API_URL + 'profil-agen');
    if (data === 'fails') request.flush({ message: 'x' }, { status: 500, statusText: 'x' });
    else request.flush({ data, message: 'ok' });
    await settle(fixture);
    expect(texts()[0]).toBe('Dewi Lestari');
    expect(values().nama).toBe('Diketik');
    // With a profile already on the screen, a failed reload is told by the out-of-date note, not
    // by a toast.
    expect([loading.isUp, toasts.shown]).toEqual([false, []]);
    expect(element.querySelector('.out-of-date')?.textContent).toContain('mungkin belum terbaru');
  });

  const shownFields = () =>
    [...element.querySelectorAll('form app-text-field label, form ion-button')].map((node) =>
      node.textContent?.trim(),
    );

  it('a refused save says under each failing field what it needs; the toast stays', async () => {
    await visit();
    form().patchValue({ nama: 'Ab', email: 'bukan-email', password: 'pendek' });
    submitForm(element);
    await settle(fixture);
    // The rows follow the form: name, phone, email, password. The loaded phone number is valid, so
    // its row has no message and is not marked.
    expect(fieldErrors(element)).toEqual([
      ['Nama minimal 4 karakter', true],
      [undefined, false],
      ['Masukkan alamat email yang benar', true],
      ['Password minimal 8 karakter', true],
    ]);
    expect(toasts.texts()).toEqual(['Harap isi semua form dengan benar']);
  });

  it('shows and hides the password with its own Indonesian-named toggle', async () => {
    await visit();
    const toggle = () => element.querySelector<HTMLButtonElement>('button.toggle')!;
    // The password is the fourth input of the form, hence index 3. It is looked up anew after the
    // toggle.
    const password = () => element.querySelectorAll('form input')[3] as HTMLInputElement;
    expect([toggle().getAttribute('aria-label'), password().type]).toEqual([
      'Tampilkan password',
      'password',
    ]);
    toggle().click();
    await settle(fixture);
    expect([toggle().getAttribute('aria-label'), password().type]).toEqual([
      'Sembunyikan password',
      'text',
    ]);
  });

  // Without a first answer, saving could send empty fields over the stored profile, so the inputs
  // and the save button are missing while sign-out stays. The button in the failure notice loads
  // again and brings the form back.
  it('a failed first load shows no form to send over the profile, but still signs out', async () => {
    fixture.componentInstance.ionViewDidEnter();
    http
      .expectOne(TEST_API_URL + 'profil-agen')
      .flush({ message: 'Server sibuk' }, { status: 503, statusText: 'x' });
    await settle(fixture);
    expect(element.querySelector('app-load-failure p')?.textContent).toBe('Server sibuk');
    expect(shownFields()).toEqual(['Keluar']);

    element.querySelector<HTMLElement>('app-load-failure ion-button')!.click();
    await answerProfile();
    expect(shownFields()).toEqual(['Nama', 'No HP', 'Email', 'Password', 'Simpan', 'Keluar']);
    expect(values().nama).toBe('Dewi Lestari');
  });

  it.each([
    {
      name: 'save',
      button: 'form ion-button[type="submit"]',
      tap: () => submitForm(element),
      url: 'update-profile',
      /** Dialogs asked and pictures picked: one each at most. */
      asks: [0, 0],
    },
    {
      name: 'photo change',
      button: CHANGE_PHOTO,
      tap: () => tap(CHANGE_PHOTO),
      url: 'upload-foto',
      asks: [0, 1],
    },
    {
      name: 'sign-out',
      button: SIGN_OUT,
      tap: () => tap(SIGN_OUT),
      url: 'logout',
      asks: [1, 0],
    },
  ])('a second tap on $name while it is under way neither asks nor sends again', async (step) => {
    await visit();
    const dialog = TestBed.inject(ConfirmDialog) as unknown as FakeConfirmDialog;
    const picker = TestBed.inject(PHOTO_PICKER) as FakePhotoPicker;
    step.tap();
    await settle(fixture);
    // Taking the request here removes it from the mock's open list, so the `expectNone` after the
    // second tap would catch just a new one.
    const call = http.expectOne(TEST_API_URL + step.url);
    expect(element.querySelector(step.button)?.getAttribute('aria-busy')).toBe('true');
    step.tap();
    await settle(fixture);
    http.expectNone(TEST_API_URL + step.url);
    // The photo step gives `[0, 1]`: no dialog and one pick, although it was tapped twice.
    expect([dialog.asked.length, picker.requests.length]).toEqual(step.asks);
    // The sign-out answer fails, so that the screen stays for the button to be looked at.
    if (step.url === 'logout') call.flush({ message: 'x' }, { status: 500, statusText: 'x' });
    else call.flush({ data: null, message: 'ok' });
    await settle(fixture);
    if (step.url !== 'logout') await answerProfile();
    // A sign-out ends once the stores of the agent's work, loaded on demand, have cleared it.
    await vi.waitFor(() => {
      // The attribute changes only when the view is rendered, so each retry renders before it
      // looks.
      fixture.detectChanges();
      expect(element.querySelector(step.button)?.hasAttribute('aria-busy')).toBe(false);
    });
  });

  // The lengths sit just under the limits: 3 of 4 for the name, 9 of 10 for the number, 7 of 8 for
  // the password. An empty name is caught by `required`, since `minLength` accepts empty text.
  it.each([
    ['a name of 3 characters', { nama: 'Ani' }],
    ['a number of 9 characters', { no_hp: '081234567' }],
    ['an address without an at sign', { email: 'dewi.demo.local' }],
    ['a password of 7 characters', { password: '1234567' }],
    ['a password of 1 character', { password: 'x' }],
    ['an empty name', { nama: '' }],
  ])('refuses %s with the toast and every field marked, sending nothing', async (_name, change) => {
    await visit();
    form().patchValue(change);
    submitForm(element);
    await settle(fixture);
    expect(toasts.shown).toEqual([
      { kind: 'validation', text: 'Harap isi semua form dengan benar' },
    ]);
    // The valid fields are marked too, because `onSubmit` marks the whole form and not just the
    // field that failed.
    expect(Object.values(form().controls).every((control) => control.touched)).toBe(true);
    http.expectNone(TEST_API_URL + 'update-profile');
  });

  // Values set from a load are validated like typed ones: 7 characters fail the minimum of 10, so
  // the agent must correct the number before saving anything.
  it('a loaded number shorter than 10 characters keeps the form invalid', async () => {
    await visit(profil({ no_hp: '0812345' }));
    expect(form().invalid).toBe(true);
  });

  // `minLength` lets both null and empty text pass, so neither blocks the save, and the service
  // receives them as two different values. `rahasia1` has exactly the 8 characters required.
  it.each([
    ['never touched goes as null', undefined, null],
    ['typed and emptied goes as empty text', '', ''],
    ['of 8 characters goes as typed', 'rahasia1', 'rahasia1'],
  ])('a password %s; the save toasts and reloads', async (_name, password, sent) => {
    await visit();
    // Undefined means leave the control alone, so that it keeps its initial null.
    if (password !== undefined) form().controls.password.setValue(password);
    submitForm(element);
    const request = http.expectOne(TEST_API_URL + 'update-profile');
    expect(request.request.body).toEqual({
      nama: 'Dewi Lestari',
      no_hp: '081234567804',
      email: 'dewi@demo.local',
      password: sent,
    });
    request.flush({ data: null, message: 'Profil berhasil diperbarui' });
    await settle(fixture);
    await answerProfile();
    expect(toasts.texts()).toEqual(['Profil berhasil diperbarui']);
    // The reload after the save leaves the password control as it was sent, as the profile carries
    // no password to fill in.
    expect(values().password).toBe(sent);
    expect(loading.isUp).toBe(false);
    // The typed password never reaches the console.
    if (sent) expect(debug.text()).not.toContain(sent);
  });

  it('after a failed save the typed values stay, and the profile reloads', async () => {
    await visit();
    form().patchValue({ nama: 'Dewi Baru', password: 'sandi-rahasia' });
    submitForm(element);
    http
      .expectOne(TEST_API_URL + 'update-profile')
      .flush({ message: 'Email sudah digunakan oleh agen lain' }, { status: 422, statusText: 'x' });
    await settle(fixture);
    await answerProfile();
    expect(toasts.texts()).toEqual(['Email sudah digunakan oleh agen lain']);
    // The reload brings the same name as the first load, so `followProfile` sees no change and the
    // typed name survives the refusal.
    expect([values().nama, values().password]).toEqual(['Dewi Baru', 'sandi-rahasia']);
    expect(debug.text()).not.toContain('sandi-rahasia');
  });

  describe('the photo', () => {
    let picker: FakePhotoPicker;
    // This runs after the outer setup, so it gets the picker of the module configured for the
    // current test.
    beforeEach(() => (picker = TestBed.inject(PHOTO_PICKER) as FakePhotoPicker));

    it('is picked at quality 50, width 600, sent as Base64, then the profile reloads', async () => {
      await visit();
      tap(CHANGE_PHOTO);
      await settle(fixture);
      expect(picker.requests).toEqual([{ quality: 50, width: 600 }]);
      const upload = http.expectOne(TEST_API_URL + 'upload-foto');
      expect(upload.request.body).toEqual({ foto: '/9j/FOTO' });
      upload.flush({
        data: { foto: 'foto_profil/baru.jpg' },
        message: 'Foto profil berhasil diperbarui',
      });
      await settle(fixture);
      // The new address on the screen comes from this reload; the upload's own answer is only
      // logged.
      await answerProfile(profil({ foto: 'foto_profil/baru.jpg' }));
      expect(toasts.texts()).toEqual(['Foto profil berhasil diperbarui']);
      expect(element.querySelector('img')?.getAttribute('src')).toBe(
        `${TEST_SERVICE_URL}/storage//foto_profil/baru.jpg`,
      );
      expect(loading.isUp).toBe(false);
      expect(debug.text()).not.toContain('/9j/FOTO');
    });

    it('a cancelled pick does nothing at all', async () => {
      // Without a picture the pick ends as cancelled, and `gantiFoto` returns before any upload or
      // overlay.
      picker.picture = undefined;
      const shows = loading.shows;
      tap(CHANGE_PHOTO);
      await settle(fixture);
      expect([loading.shows, toasts.shown]).toEqual([shows, []]);
      http.expectNone(TEST_API_URL + 'upload-foto');
    });

    // The reload hangs on a successful upload, so no profile request follows the 422 and none is
    // answered here.
    it('a failed upload hides the overlay and shows the message', async () => {
      tap(CHANGE_PHOTO);
      await settle(fixture);
      http
        .expectOne(TEST_API_URL + 'upload-foto')
        .flush({ message: 'Foto tidak valid' }, { status: 422, statusText: 'x' });
      await settle(fixture);
      expect([loading.isUp, toasts.texts()]).toEqual([false, ['Foto tidak valid']]);
    });
  });

  describe('signing out', () => {
    let dialog: FakeConfirmDialog;
    let store: FakePreferenceStore;
    beforeEach(() => {
      dialog = TestBed.inject(ConfirmDialog) as unknown as FakeConfirmDialog;
      store = TestBed.inject(PREFERENCE_STORE) as FakePreferenceStore;
    });

    it('asks in the iOS style; "Batal" does nothing', async () => {
      dialog.answer = false;
      tap(SIGN_OUT);
      await settle(fixture);
      expect(dialog.asked).toEqual([
        {
          header: 'Keluar dari aplikasi? Anda akan diminta login kembali ketika membuka aplikasi',
          message: 'Pilih Ya untuk keluar',
          action: 'Ya',
          plainIos: true,
        },
      ]);
      http.expectNone(TEST_API_URL + 'logout');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('"Ya" waits for the sign-out, token gone, before the login screen is the root', async () => {
      tap(SIGN_OUT);
      await settle(fixture);
      // The dialog has been accepted and the logout request is still open, so the screen must not
      // have moved yet.
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      http.expectOne(TEST_API_URL + 'logout').flush({ data: null, message: 'Logout berhasil' });
      await settle(fixture);
      expect(events).toEqual(['root ']);
      expect(store.entries.has(TOKEN_KEY)).toBe(false);
      expect(TestBed.inject(AuthService).isLoggedIn).toBe(false);
      // Signing out uses no overlay, and a confirmed one says nothing.
      expect([loading.shows, toasts.shown]).toEqual([0, []]);
    });

    // A 500 answer and a lost connection both make the service call throw. `logout` notes that,
    // goes to the login screen all the same, and then shows the one message.
    it.each<[string, (request: TestRequest) => void]>([
      ['refuses it', (r) => r.flush({ message: 'x' }, { status: 500, statusText: 'x' })],
      ['cannot be reached', (r) => r.error(new ProgressEvent('error'))],
    ])(
      'signs out on the phone all the same when the service %s, and says so',
      async (_, answer) => {
        tap(SIGN_OUT);
        await settle(fixture);
        answer(http.expectOne(TEST_API_URL + 'logout'));
        await settle(fixture);
        expect(events).toEqual(['root ']);
        expect(store.entries.has(TOKEN_KEY)).toBe(false);
        expect(TestBed.inject(AuthService).isLoggedIn).toBe(false);
        expect(toasts.texts()).toEqual([SIGNED_OUT_ON_PHONE]);
      },
    );
  });

  it('the back control reloads the home screen before it becomes the root', async () => {
    await visit();
    TestBed.inject(LoadNewPageService).pageLoad$.subscribe(() => events.push('home signal'));
    const back = element.querySelector<HTMLElement>('ion-toolbar ion-buttons ion-button');
    back!.click();
    // Nothing is awaited after the click: the signal and the navigation call both happen within
    // it, in this order. Reversed, the home screen could be shown before it was told to reload.
    expect(events).toEqual(['home signal', 'root members/tab1']);
  });

  it('shows no back control when there is no screen to go back to', async () => {
    // Set before `visit`, because the screen asks the outlet once on entering and keeps the answer
    // in a signal.
    outlet.below = false;
    await visit();
    expect(element.querySelector('ion-toolbar ion-buttons')).toBeNull();
  });
});
