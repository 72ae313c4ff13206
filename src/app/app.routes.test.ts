/*
 * Runs the real route table through Angular's router harness and checks that the login screen
 * shows, and under which address. Each table row pairs a preparation with an address to open and
 * the URL expected afterwards. Preparations use the same TestBed injector as the navigation, so
 * the session state they leave behind is what the route guards meet.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from './core/api/auth.service';
import { SessionHolder } from './core/session/session-holder';
import { provideScreenTesting, signInForTest } from './core/testing/screen-testing';
import { appRoutes } from './app.routes';

/** What happened before the app went to the given address. */
type Before = () => Promise<void>;

const nothing: Before = async () => undefined;

const signOut: Before = async () => {
  await signInForTest();
  // Not awaited yet: the logout request is answered only by the flush below, so awaiting here
  // would hang.
  const signingOut = TestBed.inject(AuthService).logout();
  TestBed.inject(HttpTestingController)
    .expectOne((request) => request.url.endsWith('/logout'))
    .flush({ message: 'ok' });
  await signingOut;
};

const sessionEnded: Before = async () => {
  await signInForTest();
  const session = TestBed.inject(SessionHolder);
  const held = session.token;
  // Ends the session under the token it still holds; with no token this step would do nothing.
  if (held) await session.endRefused(held, 'Unauthenticated.');
};

describe('app routes: the login screen, loaded on demand', () => {
  // A guarded address comes back encoded in "next", so /profil lands on /?next=%2Fprofil; /nowhere
  // matches only the wildcard, whose redirect adds none.
  it.each<[string, Before, string, string]>([
    ['a start with no token', nothing, '/', '/'],
    ['an address that names no screen', nothing, '/nowhere', '/'],
    ['a members screen without a token', nothing, '/members/tab2', '/?next=%2Fmembers%2Ftab2'],
    ['a report screen without a token', nothing, '/profil', '/?next=%2Fprofil'],
    ['a sign-out', signOut, '/', '/'],
    ['a session the service ended', sessionEnded, '/', '/'],
  ])('after %s the login screen shows', async (_, before, address, landed) => {
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        provideRouter(appRoutes),
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
      ],
    });
    // Has to follow configureTestingModule, which throws once a preparation has injected
    // something.
    await before();

    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);

    expect(TestBed.inject(Router).url).toBe(landed);
    expect(harness.routeNativeElement?.tagName).toBe('APP-LOGIN');
    expect(harness.routeNativeElement?.textContent).toContain('Login terlebih dahulu untuk masuk');
    // Fails if a request is still unanswered.
    TestBed.inject(HttpTestingController).verify();
  });
});
