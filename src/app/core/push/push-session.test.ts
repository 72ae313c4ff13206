/*
 * Checks what follows from a push once the app runs: a delivered token goes to the API while an
 * agent is signed in, and a tapped notification opens a page. The first suite tests the mapping
 * from redirect text to route by itself; the second runs the session with the real push service
 * over a fake phone and a fake HTTP backend.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { PUSH_SERVICE } from '../../platform/push-notifications';
import {
  FakeAppLifecycle,
  FakePushService,
  provideFakePlatform,
} from '../../platform/testing/fakes';
import { AuthService } from '../api/auth.service';
import { TEST_API_URL, provideTestSettings } from '../testing/test-settings';
import { FcmService } from './fcm.service';
import { PushSession, notificationRoute } from './push-session';
import { settle } from '../testing/settle';

describe('notificationRoute', () => {
  // Slashes at either end make no difference, and a bare tab name gets its `/members` prefix. An
  // id that is not a number, a full web address, an unlisted page or null falls back to the first
  // tab.
  it.each([
    ['detaillaporan/17', '/detaillaporan/17'],
    ['/detaillaporan/17/', '/detaillaporan/17'],
    ['members/tab2', '/members/tab2'],
    ['tab2', '/members/tab2'],
    ['/members/tab4', '/members/tab4'],
    ['detaillaporan/abc', '/members/tab1'],
    ['https://elsewhere.example/detaillaporan/17', '/members/tab1'],
    ['profil', '/members/tab1'],
    [null, '/members/tab1'],
  ])('a notification naming %j opens %s', (redirect, route) => {
    expect(notificationRoute(redirect)).toBe(route);
  });
});

describe('PushSession', () => {
  let http: HttpTestingController;
  let push: FakePushService;
  let auth: AuthService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        provideTestSettings(),
        provideRouter([]),
      ],
    });
    (TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle).platform = 'android';
    http = TestBed.inject(HttpTestingController);
    push = TestBed.inject(PUSH_SERVICE) as FakePushService;
    auth = TestBed.inject(AuthService);
    // Started before push, since the service's token and tap subjects replay nothing to a late
    // subscriber. The `settle` below lets the handlers reach the fake, which `deliver` and `tap`
    // need.
    TestBed.inject(PushSession).start();
    TestBed.inject(FcmService).initPush();
    await settle();
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => http.verify());

  const deliver = async (value: string) => {
    push.handlers!.registration({ value });
    await settle();
  };

  it('sends each token the registration delivers while signed in, a late or renewed one too', async () => {
    await auth.setUserData({ access_token: 't', token_type: 'Bearer', message: '' });
    // Each token must cause exactly one request of its own; the second shows that sending does not
    // stop after the first.
    for (const token of ['tok-late', 'tok-renewed']) {
      await deliver(token);
      const sent = http.expectOne(TEST_API_URL + 'fcm-token');
      expect(sent.request.body).toEqual({ fcm_token: token });
      sent.flush({ data: null, message: 'ok' });
    }
  });

  it('sends nothing while no agent is signed in', async () => {
    await deliver('tok-early');
    http.expectNone(TEST_API_URL + 'fcm-token');
  });

  it('opens what a tapped notification names, and the home for anything else', async () => {
    const router = TestBed.inject(Router);
    // Replaced so that only the address asked for is recorded: the router here has no routes to
    // open.
    const opened = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const tap = (data: Record<string, unknown> | null) =>
      push.handlers!.actionPerformed({ actionId: 'tap', notification: { data } });
    tap({ redirect: 'detaillaporan/17' });
    tap({ redirect: 'javascript:alert(1)' });
    tap(null);
    // A notification that arrives while the app is open opens nothing by itself.
    push.handlers!.received({ data: { redirect: 'members/tab2' } });
    // Three taps, three addresses in order. The received message adds none, because the service
    // reports it as a redirect but not as a tap.
    expect(opened.mock.calls.map(([url]) => url)).toEqual([
      '/detaillaporan/17',
      '/members/tab1',
      '/members/tab1',
    ]);
  });
});
