/*
 * Checks both ends of a sign-in: the guard lets an agent in or answers with the login address, and
 * afterSignIn turns the address asked for into the one to open. The guard runs in an injection
 * context because it injects its services itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type RouterStateSnapshot, type UrlTree } from '@angular/router';

import { PREFERENCE_STORE } from '../../platform/preference-store';
import { FakePreferenceStore, provideFakePlatform } from '../../platform/testing/fakes';
import { AuthService } from '../api/auth.service';
import { provideTestSettings } from '../testing/test-settings';
import { afterSignIn, authGuard } from './auth.guard';

describe('authGuard', () => {
  const STORED = JSON.stringify({ access_token: 't', token_type: 'Bearer' });

  it.each([
    ['signed in during this run', 'in memory', true],
    ['signed in on an earlier run (a reload, an opened link)', 'stored', true],
    ['never signed in', 'none', '/?next=%2Fdetaillaporan%2F17'],
  ])('an agent %s', async (_name, token, outcome) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideFakePlatform(),
        provideTestSettings(),
        provideRouter([]),
      ],
    });
    const store = TestBed.inject(PREFERENCE_STORE) as FakePreferenceStore;
    // The token is placed before the guard first injects AuthService, so it can only come in
    // through the read of the store.
    if (token === 'stored') store.entries.set('app_token', STORED);
    if (token === 'in memory') {
      await TestBed.inject(AuthService).setUserData({
        access_token: 't',
        token_type: 'Bearer',
        message: '',
      });
    }
    const state = { url: '/detaillaporan/17' } as RouterStateSnapshot;
    const result = await TestBed.runInInjectionContext(() => authGuard({} as never, state));
    const router = TestBed.inject(Router);
    // A refusal is a UrlTree, so it is turned into text to compare with the row; the slashes of
    // the asked address appear there as %2F.
    expect(result === true ? true : router.serializeUrl(result as UrlTree)).toBe(outcome);
  });
});

describe('afterSignIn', () => {
  // '//elsewhere.example/x' begins with a slash, yet a browser reads it as another host, so it
  // needs its own row. '/' is the login screen itself and would lead an agent back to it.
  it.each([
    ['/detaillaporan/17', '/detaillaporan/17'],
    ['/members/tab2', '/members/tab2'],
    [null, '/members'],
    ['/', '/members'],
    ['//elsewhere.example/x', '/members'],
    ['https://elsewhere.example/', '/members'],
  ])('after a sign-in asked from %s goes to %s', (next, address) => {
    expect(afterSignIn(next)).toBe(address);
  });
});
