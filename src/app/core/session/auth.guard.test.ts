import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { PREFERENCE_STORE } from '../../platform/preference-store';
import { FakePreferenceStore, provideFakePlatform } from '../../platform/testing/fakes';
import { AuthService } from '../api/auth.service';
import { provideTestSettings } from '../testing/test-settings';
import { authGuard, signedOutGuard } from './auth.guard';

describe('authGuard', () => {
  it.each([
    [true, true],
    [false, '/'],
  ])('signed in %s lets the route through or leads to %s', async (signedIn, outcome) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideFakePlatform(),
        provideTestSettings(),
        provideRouter([]),
      ],
    });
    if (signedIn) {
      await TestBed.inject(AuthService).setUserData({
        access_token: 't',
        token_type: 'Bearer',
        message: '',
      });
    }
    const result = TestBed.runInInjectionContext(() => authGuard({} as never, {} as never));
    const router = TestBed.inject(Router);
    expect(result === true ? true : router.serializeUrl(result as never)).toBe(outcome);
  });
});

describe('signedOutGuard', () => {
  it.each([
    ['a stored token', '{"access_token":"abc","token_type":"Bearer"}', '/members'],
    ['nothing stored', undefined, true],
    ['an unreadable token', '{oops', true],
  ])('with %s leads to %s', async (_name, stored, outcome) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideFakePlatform(),
        provideTestSettings(),
        provideRouter([]),
      ],
    });
    const store = TestBed.inject(PREFERENCE_STORE) as FakePreferenceStore;
    if (stored !== undefined) store.entries.set('app_token', stored);
    const result = await TestBed.runInInjectionContext(() =>
      signedOutGuard({} as never, {} as never),
    );
    const router = TestBed.inject(Router);
    expect(result === true ? true : router.serializeUrl(result as never)).toBe(outcome);
    expect(TestBed.inject(AuthService).isLoggedIn).toBe(outcome !== true);
  });
});
