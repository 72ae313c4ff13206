/*
 * Drives the push registration service against fakes of the phone's platform and checks the order
 * of calls it makes, the token it keeps and the redirects it publishes. Each test builds a fresh
 * service through `setUp`, starts it with `initPush`, then plays the phone's part by calling the
 * handlers the service gave to the fake. `initPush` returns before its work is done, so `settle`
 * has to run before the recorded calls or the handlers are looked at.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestSettings } from '../testing/test-settings';

import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { PREFERENCE_STORE } from '../../platform/preference-store';
import { PUSH_SERVICE, type PushPermission } from '../../platform/push-notifications';
import {
  FakeAppLifecycle,
  FakePreferenceStore,
  FakePushService,
  provideFakePlatform,
} from '../../platform/testing/fakes';
import { FcmService, NOTIFICATION_CHANNEL } from './fcm.service';
import { settle } from '../testing/settle';

describe('FcmService', () => {
  let fcm: FcmService;
  let push: FakePushService;
  let store: FakePreferenceStore;

  // The build's `pushSetup` goes in with the providers because the service reads it once, when it
  // is created; the platform name is read at each call.
  function setUp(platform = 'android', pushSetup = { android: true, ios: true }): void {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideTestSettings({ pushSetup })],
    });
    (TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle).platform = platform;
    push = TestBed.inject(PUSH_SERVICE) as FakePushService;
    store = TestBed.inject(PREFERENCE_STORE) as FakePreferenceStore;
    fcm = TestBed.inject(FcmService);
  }

  it('does nothing on the web', async () => {
    setUp('web');
    fcm.initPush();
    await settle();
    expect(push.calls).toEqual([]);
    expect(fcm.userToken).toBeUndefined();
  });

  // The other platform's flag stays true in each row, so only the phone's own flag can stop the
  // service. `forgetDevice` has the same guard: not even `unregister` is recorded.
  it.each([
    ['android', { android: false, ios: true }],
    ['ios', { android: true, ios: false }],
  ])('never registers on %s when the build has no Firebase file there', async (platform, setup) => {
    setUp(platform, setup);
    fcm.initPush();
    await fcm.forgetDevice();
    expect(push.calls).toEqual([]);
  });

  it('creates the high-importance channel on Android only, before registering', async () => {
    setUp('android');
    fcm.initPush();
    await settle();
    expect(push.calls.slice(0, 3)).toEqual(['addListeners', 'createChannel', 'checkPermissions']);
    expect(push.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(NOTIFICATION_CHANNEL).toMatchObject({ id: 'laporan', importance: 4 });

    // A new module gives a new service and new fakes. Without it the service would remember that
    // it listens already, and `addListeners` would be absent from the iOS list.
    TestBed.resetTestingModule();
    setUp('ios');
    fcm.initPush();
    await settle();
    expect(push.calls).toEqual(['addListeners', 'checkPermissions', 'register']);
  });

  it('forgets the device at sign-out and registers again at the next start of push', async () => {
    setUp();
    fcm.initPush();
    // Called while the first registration is still under way: it finds that pending promise and
    // starts nothing, hence one `register` below.
    fcm.initPush();
    await settle();
    push.handlers!.registration({ value: 'tok-A' });
    await settle();
    expect(push.calls.filter((call) => call === 'register')).toHaveLength(1);

    await fcm.forgetDevice();
    expect(push.calls.slice(-2)).toEqual(['unregister', 'removeAllDelivered']);
    expect(fcm.userToken).toBeUndefined();
    expect(store.entries.has('push_notification_token')).toBe(false);

    // Sign-out dropped the registration but not the listeners, so this start registers again while
    // `addListeners` stays at one call.
    fcm.initPush();
    await settle();
    expect(push.calls.filter((call) => call === 'addListeners')).toHaveLength(1);
    expect(push.calls.at(-1)).toBe('register');
  });

  // The columns are the name, the state found, the answer to a request, and the calls expected. In
  // the last row the answer would be `granted`, yet nobody is asked: only `prompt` leads to a
  // request.
  it.each<[string, PushPermission, PushPermission, string[]]>([
    ['already granted', 'granted', 'granted', ['addListeners', 'checkPermissions', 'register']],
    [
      'granted when asked',
      'prompt',
      'granted',
      ['addListeners', 'checkPermissions', 'requestPermissions', 'register'],
    ],
    [
      'refused when asked',
      'prompt',
      'denied',
      ['addListeners', 'checkPermissions', 'requestPermissions'],
    ],
    ['refused before', 'denied', 'granted', ['addListeners', 'checkPermissions']],
  ])('registers in order when permission is %s', async (_name, state, answer, calls) => {
    // iOS keeps `createChannel` out of the lists.
    setUp('ios');
    push.permission = state;
    push.answerToRequest = answer;
    fcm.initPush();
    await settle();
    expect(push.calls).toEqual(calls);
  });

  describe('token events', () => {
    beforeEach(async () => {
      setUp();
      fcm.initPush();
      await settle();
    });

    const issue = async (value: string) => {
      push.handlers!.registration({ value });
      await settle();
    };

    it('stores the first token and holds it in memory', async () => {
      await issue('tok-A');
      expect(fcm.userToken).toBe('tok-A');
      // The store holds JSON text, hence the quotes inside the string.
      expect(store.entries.get('push_notification_token')).toBe('"tok-A"');
    });

    it('leaves the store alone for the same token and replaces a different one', async () => {
      await issue('tok-A');
      // Watched only after the first token is stored, so that write is not counted.
      const writes = vi.spyOn(store, 'set');
      await issue('tok-A');
      expect(writes).not.toHaveBeenCalled();
      await issue('tok-B');
      expect(store.entries.get('push_notification_token')).toBe('"tok-B"');
      expect(fcm.userToken).toBe('tok-B');
    });

    it('holds the token even when the store cannot be read', async () => {
      // The token is put in memory before the store is read, so a failed read cannot lose it.
      store.failReads = true;
      await issue('tok-C');
      expect(fcm.userToken).toBe('tok-C');
    });
  });

  it('publishes non-empty redirects on receipt and on tap', async () => {
    setUp();
    fcm.initPush();
    await settle();
    const seen: (string | null)[] = [];
    fcm.redirect.subscribe((value) => seen.push(value));
    const withRedirect = { title: 'Laporan baru', data: { redirect: '/members/tab2' } };
    push.handlers!.received({ title: 'Tanpa data' });
    push.handlers!.received({ data: { redirect: '' } });
    push.handlers!.received(withRedirect);
    push.handlers!.actionPerformed({ actionId: 'tap', notification: withRedirect });
    // The leading null is what the subject holds at subscription. The message without data and the
    // one with an empty redirect add nothing; receipt and tap add one value each.
    expect(seen).toEqual([null, '/members/tab2', '/members/tab2']);
  });
});
