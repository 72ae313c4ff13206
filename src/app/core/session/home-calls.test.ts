/*
 * Exercises HomeCalls over a fake HTTP backend and a fake clock. Each case sends the four calls
 * ahead, changes one thing (time, a failure, the signed-in agent) and then takes them. Requests
 * seen after the take tell the outcome: none means the early answers were reused, four mean the
 * service was asked again.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideScreenTesting, signInForTest } from '../testing/screen-testing';
import { TEST_API_URL } from '../testing/test-settings';
import { CLOCK } from '../../platform/clock';
import type { FakeClock } from '../../platform/testing/fakes';
import { AHEAD_MS, HomeCalls } from './home-calls';
import { settle } from '../testing/settle';

/**
 * In the order HomeCalls sends them, because the URL lists are compared element by element.
 */
const HOME_PATHS = ['profil-agen', 'pengumuman', 'rekap-laporan', 'rekap-laporan-perkecamatan'];

describe('HomeCalls', () => {
  let calls: HomeCalls;
  let http: HttpTestingController;
  let clock: FakeClock;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideScreenTesting() });
    await signInForTest();
    calls = TestBed.inject(HomeCalls);
    http = TestBed.inject(HttpTestingController);
    clock = TestBed.inject(CLOCK) as FakeClock;
  });

  afterEach(() => http.verify());

  /** The calls sent since the last look; each is answered, so a later ask is a new request. */
  const sent = async () => {
    // `match` also removes what it returns from the open requests, so each look sees only newer
    // ones.
    const urls = http
      .match(() => true)
      .map((request) => {
        request.flush({ data: [], message: '' });
        return request.request.url;
      });
    await settle();
    return urls;
  };
  /** Takes the calls as a load would; what their answers hold does not matter here. */
  const take = () => calls.take().forEach((call) => void call.catch(() => undefined));
  const home = HOME_PATHS.map((path) => TEST_API_URL + path);

  it.each([
    ['at once', 0, false],
    ['just in time', AHEAD_MS - 1, false],
    ['too late', AHEAD_MS, true],
  ])('calls sent ahead and taken %s are asked again: %s', async (_, waitMs, again) => {
    calls.sendAhead();
    expect(await sent()).toEqual(home);
    // At 9,999 ms the age is still below AHEAD_MS and the early calls are handed over; at exactly
    // 10,000 ms it no longer is, and four new ones go out.
    clock.millis += waitMs;
    take();
    expect(await sent()).toEqual(again ? home : []);
    // Taken once: the next load asks the service again.
    take();
    expect(await sent()).toEqual(home);
  });

  it('hands a failure sent ahead to the load that takes it, and to nobody before', async () => {
    calls.sendAhead();
    for (const request of http.match(() => true)) {
      request.flush({ message: 'Gagal' }, { status: 500, statusText: 'Error' });
    }
    await settle();
    // Checking one is enough: `sendAhead` already put a catch on all four, so the other three
    // rejections do not surface as unhandled.
    const [profile] = calls.take();
    await expect(profile).rejects.toMatchObject({ status: 500 });
  });

  it("never hands one agent's answers to the next agent's home screen", async () => {
    calls.sendAhead();
    await sent();
    await signInForTest('level1b@demo.local');
    // The clock has not moved, so only the session change can make these calls new.
    take();
    expect(await sent()).toEqual(home);
  });
});
