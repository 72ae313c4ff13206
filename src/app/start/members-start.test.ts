/*
 * Runs the login guard against different contents of the preference store and checks that its
 * answer, the login state and the requests sent agree. Each row seeds the store before the guard
 * runs, because the guard loads the token from there.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type UrlTree } from '@angular/router';

import { AuthService } from '../core/api/auth.service';
import { provideScreenTesting } from '../core/testing/screen-testing';
import { PREFERENCE_STORE } from '../platform/preference-store';
import type { FakePreferenceStore } from '../platform/testing/fakes';
import { signedInGoesOn } from './members-start';

/**
 * The order counts: toEqual compares this list with the requests in the order they were sent.
 */
const HOME_CALLS = ['profil-agen', 'pengumuman', 'rekap-laporan', 'rekap-laporan-perkecamatan'];

describe('signedInGoesOn', () => {
  it.each([
    ['a stored token', '{"access_token":"abc","token_type":"Bearer"}', '/members'],
    ['nothing stored', undefined, true],
    ['an empty token', '{"access_token":"","token_type":"Bearer"}', true],
    ['an unreadable token', '{oops', true],
  ])(
    'with %s the login screen shows only when no agent is signed in',
    async (_, stored, outcome) => {
      TestBed.configureTestingModule({ providers: [...provideScreenTesting(), provideRouter([])] });
      const store = TestBed.inject(PREFERENCE_STORE) as FakePreferenceStore;
      if (stored !== undefined) store.entries.set('app_token', stored);

      // The guard calls inject(), which needs an injection context; it makes those calls before
      // its first await, after which the context is gone.
      const result = await TestBed.runInInjectionContext(
        () => signedInGoesOn({} as never, {} as never) as Promise<true | UrlTree>,
      );

      const router = TestBed.inject(Router);
      // A redirect comes back as a UrlTree and is compared as text; true means that the login
      // screen opens.
      expect(result === true ? true : router.serializeUrl(result)).toBe(outcome);
      expect(TestBed.inject(AuthService).isLoggedIn).toBe(outcome !== true);
      // The token is taken as stored, unchecked; a signed-in agent's home calls go out at once.
      const sent = TestBed.inject(HttpTestingController)
        .match(() => true)
        .map((request) => request.request.url.replace(/^.*\/api\//, ''));
      // The pattern cuts through the last "/api/", so an address ending in "/api/pengumuman" is
      // compared as "pengumuman".
      expect(sent).toEqual(outcome === true ? [] : HOME_CALLS);
    },
  );
});
