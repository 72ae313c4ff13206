/*
 * Runs the login screen against a fake HTTP backend, fake toasts, a fake preference store and a
 * stubbed navigation controller. A test fills the form, submits it, answers the `login-level1`
 * request by hand, and lets the app settle before looking at the results. What counts is the
 * combined outcome: which toast appeared, whether a token was stored, and whether the root page
 * changed. Refused input must stop before any request, and an answer without a usable token must
 * leave the agent signed out even when it arrives as a success.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../../core/api/auth.service';
import { FakeToasts } from '../../core/feedback/testing/fake-feedback';
import { Toasts } from '../../core/feedback/toasts';
import { TEST_API_URL } from '../../core/testing/test-settings';
import {
  boundForm,
  fieldErrors,
  fieldTexts,
  provideScreenTesting,
  submitForm,
  typeIn,
} from '../../core/testing/screen-testing';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { PREFERENCE_STORE } from '../../platform/preference-store';
import { FakeDebugConsole, FakePreferenceStore } from '../../platform/testing/fakes';
import { EMAIL_ERROR, LoginPage, PASSWORD_ERROR } from './login';
import { settle } from '../../core/testing/settle';

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let element: HTMLElement;
  let http: HttpTestingController;
  let toasts: FakeToasts;
  let store: FakePreferenceStore;
  let app: ApplicationRef;
  // This one stub is shared by all the tests, so its recorded calls are cleared before each;
  // otherwise a sign-in in one test would break the `not.toHaveBeenCalled` checks in a later one.
  const nav = { navigateRoot: vi.fn(async () => true) };

  beforeEach(async () => {
    nav.navigateRoot.mockClear();
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [...provideScreenTesting(), { provide: NavController, useValue: nav }],
    });
    http = TestBed.inject(HttpTestingController);
    toasts = TestBed.inject(Toasts) as unknown as FakeToasts;
    store = TestBed.inject(PREFERENCE_STORE) as FakePreferenceStore;
    app = TestBed.inject(ApplicationRef);
    fixture = TestBed.createComponent(LoginPage);
    element = fixture.nativeElement;
    await fixture.whenStable();
  });

  // Fails a test that leaves a request unclaimed. `expectOne` and `match` both take requests off
  // the open list, which is why the home calls in the sign-in test have to be matched there even
  // though they get no answer.
  afterEach(() => http.verify());

  const form = () => boundForm<LoginPage['form']>(fixture);

  it('shows the logo, the hint, both fields, the button and the version', () => {
    const text = element.textContent ?? '';
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/icon/img/icon2025.png');
    expect(element.querySelector('img')?.getAttribute('alt')).toBe('logo');
    expect(text).toContain('Login terlebih dahulu untuk masuk');
    expect(text).toContain('Masuk');
    expect(text).toContain('Versi 1.3');
    expect(fieldTexts(element)).toEqual([
      ['Email', 'Username'],
      ['Password', 'Password'],
    ]);
    expect(element.querySelectorAll('input')[1]?.type).toBe('password');
  });

  it('shows and hides the password with its own Indonesian-named toggle', async () => {
    // Both are functions so that each check queries the page again and reads the state after the
    // click, not an element held from before it.
    const toggle = () => element.querySelector<HTMLButtonElement>('button.toggle')!;
    const password = () => element.querySelectorAll('input')[1]!;
    expect([toggle().getAttribute('aria-label'), password().type]).toEqual([
      'Tampilkan password',
      'password',
    ]);
    toggle().click();
    await TestBed.inject(ApplicationRef).whenStable();
    expect([toggle().getAttribute('aria-label'), password().type]).toEqual([
      'Sembunyikan password',
      'text',
    ]);
  });

  it('after a refused submit, the failing field says under itself what it needs', async () => {
    // Both fields start out empty and therefore invalid, but nothing is said until a submit has
    // been refused.
    expect(fieldErrors(element)).toEqual([
      [undefined, false],
      [undefined, false],
    ]);
    typeIn(element, 'Email', 'agen@demo.local');
    submitForm(element);
    await settle(app);
    expect(fieldErrors(element)).toEqual([
      [undefined, false],
      [PASSWORD_ERROR, true],
    ]);
    // No second submit happens here: once the first was refused, an edit that makes the email
    // invalid shows its error straight away.
    typeIn(element, 'Email', 'agen@');
    await settle(app);
    expect(fieldErrors(element)[0]).toEqual([EMAIL_ERROR, true]);
  });

  // The last two cases break one field each. "agen@" comes with the password that the sign-in test
  // gets through with, and "1234567" with that test's valid address, so a refusal can be traced to
  // the single bad field.
  it.each([
    ['an empty form', null, null],
    ['an address without a domain', 'agen@', 'rahasia123'],
    ['a password of 7 characters', 'agen@demo.local', '1234567'],
  ])('refuses %s with the hint and sends nothing', async (_name, email, password) => {
    form().setValue({ email, password });
    submitForm(element);
    await settle(app);
    expect(toasts.shown).toEqual([
      { kind: 'validation', text: 'Masukkan email dan password kamu' },
    ]);
    // Both controls must be touched even when only one is wrong, although the test itself never
    // focuses either of them.
    expect(form().controls.email.touched && form().controls.password.touched).toBe(true);
    // The predicate accepts every request, so a call to whatever address would fail the test.
    http.expectNone(() => true);
  });

  it('signs in, shows the answer and makes the members area the root, its home calls sent', async () => {
    form().setValue({ email: 'agen@demo.local', password: 'rahasia123' });
    submitForm(element);
    // The request must already be open when `submitForm` returns, since `expectOne` does not wait.
    // Storing the token and navigating happen after the flush, hence the settling before the
    // checks.
    http
      .expectOne(TEST_API_URL + 'login-level1')
      .flush({ access_token: 'abc', token_type: 'Bearer', message: 'Login berhasil' });
    await settle(app);
    // The comparison is with the exact JSON text, so the order of the members matters and the
    // answer's `message` must not be stored along with the token.
    expect(store.entries.get('app_token')).toBe('{"access_token":"abc","token_type":"Bearer"}');
    expect(toasts.texts()).toEqual(['Login berhasil']);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/members');
    // The home screen's calls leave with the navigation, not once its screen has been made.
    expect(http.match(() => true).map((request) => request.request.url)).toEqual(
      ['profil-agen', 'pengumuman', 'rekap-laporan', 'rekap-laporan-perkecamatan'].map(
        (path) => TEST_API_URL + path,
      ),
    );
    // "abc" is the access token from the answer above; it must not appear in what the debug
    // console collected.
    expect((TestBed.inject(DEBUG_CONSOLE) as FakeDebugConsole).text()).not.toContain('abc');
  });

  it('keeps what was typed after a refused sign-in', async () => {
    form().setValue({ email: 'agen@demo.local', password: 'salah-sandi' });
    submitForm(element);
    // The toast repeats the message from the body of the 401 answer, not a general text of the
    // app's own.
    http
      .expectOne(TEST_API_URL + 'login-level1')
      .flush({ message: 'Email atau password salah' }, { status: 401, statusText: 'x' });
    await settle(app);
    expect(toasts.texts()).toEqual(['Email atau password salah']);
    expect(form().getRawValue()).toEqual({ email: 'agen@demo.local', password: 'salah-sandi' });
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // All of these are flushed without an error status, so only the shape of the body can give them
  // away. The first two even carry "Login berhasil", which must not be shown, and the list holds a
  // well-formed token object that still does not count because it is wrapped in an array.
  it.each([
    ['no token at all', { data: null, message: 'Login berhasil' }],
    ['an empty token', { access_token: '', token_type: 'Bearer', message: 'Login berhasil' }],
    ['a token that is a number', { access_token: 5, token_type: 'Bearer' }],
    ['a list', [{ access_token: 'abc', token_type: 'Bearer' }]],
    ['a bare number', 42],
  ])('stays signed out after a sign-in answer with %s', async (_name, answer) => {
    form().setValue({ email: 'agen@demo.local', password: 'rahasia123' });
    submitForm(element);
    http.expectOne(TEST_API_URL + 'login-level1').flush(answer);
    await settle(app);
    expect(toasts.texts()).toEqual(['Jawaban server tidak dapat dibaca.']);
    // Checks that the key is absent, not merely that its value is empty.
    expect(store.entries.has('app_token')).toBe(false);
    expect(TestBed.inject(AuthService).isLoggedIn).toBe(false);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
