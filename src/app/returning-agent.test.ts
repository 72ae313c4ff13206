/*
 * Runs the guard against a fake preference store, one stored value per case, and checks both where
 * it leads and whether AuthService ends up signed in. The two go together: the one case that leads
 * to /members is also the one that may leave the agent logged in.
 */
import { TestBed } from '@angular/core/testing';
import {
  Router,
  UrlTree,
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
} from '@angular/router';

import { AuthService } from './core/api/auth.service';
import { provideScreenTesting } from './core/testing/screen-testing';
import { PREFERENCE_STORE } from './platform/preference-store';
import { FakePreferenceStore } from './platform/testing/fakes';
import { returningAgentGuard } from './returning-agent';

describe('returningAgentGuard', () => {
  it.each([
    ['a stored token', '{"access_token":"abc","token_type":"Bearer"}', '/members'],
    ['nothing stored', undefined, true],
    ['an empty token', '{"access_token":"","token_type":"Bearer"}', true],
    ['an unreadable token', '{oops', true],
    ['a store that cannot be read', 'fails', true],
  ])('with %s leads to %s', async (_name, stored, outcome) => {
    TestBed.configureTestingModule({ providers: provideScreenTesting() });
    const store = TestBed.inject(PREFERENCE_STORE) as FakePreferenceStore;
    // 'fails' is a switch for this table, not stored text; undefined leaves the store without the
    // entry.
    if (stored === 'fails') store.failReads = true;
    else if (stored !== undefined) store.entries.set('app_token', stored);
    const result = await TestBed.runInInjectionContext(() =>
      returningAgentGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
    // A UrlTree becomes its path, so one comparison serves both '/members' and plain true.
    const shown = result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
    expect(shown).toBe(outcome);
    expect(TestBed.inject(AuthService).isLoggedIn).toBe(outcome === '/members');
  });
});
