/*
 * Pins down which reports wait for each supervisor level, and how the queue over them is counted,
 * refreshed, walked and dropped. The first block calls the plain functions on a fixed list. The
 * second drives the injected queue against a fake HTTP backend, where a request stays pending
 * until the test flushes it, so a test decides what happens between question and answer. Its tests
 * begin by answering a profile call, because the queue has no kind until the agent's level is
 * known.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../platform/testing/fakes';
import { AuthService } from '../api/auth.service';
import { readLevel } from '../api/levels';
import type { Laporan } from '../api/records';
import { LoadLaporanService } from '../feedback/refresh-signals';
import { SessionHolder } from '../session/session-holder';
import { TEST_API_URL, provideTestSettings } from '../testing/test-settings';
import { ReviewQueue, nextInQueue, queueFor } from './review-queue';
import { settle } from '../testing/settle';

/**
 * The queue decides by `id` and `level_laporan` alone; the other fields are there to complete the
 * `Laporan` type.
 */
const report = (id: number, level_laporan: string | null): Laporan => ({
  id,
  nama_kategori: 'Banjir',
  level_laporan,
  warna: null,
  tanggal_kejadian: '2026-12-20',
  nama_desa: 'Sukamaju',
  nama_kecamatan: 'Sukamaju',
  isi_laporan: `Laporan ${id}`,
  kecamatan_id: 1,
  kategorikejadian_id: 1,
});

// In list order: waiting ones at 1, 3 and 5; "Darurat" ones at 2 and 6.
const LIST = [
  report(1, null),
  report(2, 'Darurat'),
  report(3, ''),
  report(4, 'Rendah'),
  report(5, null),
  report(6, 'Darurat'),
];

describe('the supervisor queues', () => {
  it.each([
    [1, undefined],
    [2, [1, 3, 5]],
    ['2', [1, 3, 5]],
    [3, [2, 6]],
  ] as const)('level %j waits for %j', (level, ids) => {
    // The level goes through `readLevel` first because `queueFor` compares with `===`: the text
    // '2' has to end up in the same queue as the number.
    const kind = queueFor(readLevel(level));
    // Level 1 has no queue, so `&&` passes its undefined on, which the first row expects instead
    // of an empty list.
    expect(kind && LIST.filter(kind.holds).map((laporan) => laporan.id)).toEqual(ids);
  });

  it.each([
    [2, 1, 3],
    [2, 3, 5],
    [2, 5, undefined],
    [2, 99, 1], // a report no longer listed: the queue from its start
    [3, 2, 6],
    [3, 6, undefined],
  ] as const)('level %j after report %j goes on to %j', (level, id, next) => {
    // At level 2 after report 3, the match is at index 2, the slice from 3 leaves 4, 5 and 6, and
    // 5 is the first without a level. For 99 `findIndex` gives -1, so the slice starts at 0 and
    // report 1 comes first.
    expect(nextInQueue(LIST, queueFor(level)!, id)?.id).toBe(next);
  });
});

describe('ReviewQueue', () => {
  let queue: ReviewQueue;
  let http: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        provideTestSettings(),
      ],
    });
    // Created before the tests act, so that its constructor already listens for session changes
    // and the report signal.
    queue = TestBed.inject(ReviewQueue);
    http = TestBed.inject(HttpTestingController);
    // Without a session `refresh` returns before asking for the list, and the tests that expect
    // that request would find none.
    await TestBed.inject(AuthService).setUserData(
      { access_token: 't', token_type: 'Bearer', message: '' },
      'level2@demo.local',
    );
  });

  const level = async (value: number) => {
    // Not awaited, since the call cannot finish before the flush below; `settle` then lets the
    // answer reach the level signal.
    void TestBed.inject(AuthService).getProfile();
    http.expectOne(TEST_API_URL + 'profil-agen').flush({ data: { level: value }, message: '' });
    await settle();
  };

  it('counts nothing, and says nothing, until a list is known and while it holds none', async () => {
    await level(2);
    expect([queue.count(), queue.description()]).toEqual([undefined, undefined]);
    // This report already has a level, so the count is a known 0, unlike the undefined before any
    // list. The description is undefined for both.
    queue.follow([report(4, 'Rendah')]);
    expect([queue.count(), queue.description()]).toEqual([0, undefined]);
    queue.follow(LIST);
    expect(queue.description()).toBe('3 laporan menunggu konfirmasi');
  });

  it('counts again after every change that fires the report signal', async () => {
    await level(3);
    queue.follow(LIST);
    expect(queue.description()).toBe('2 laporan Darurat');
    // The signal causes a refresh because `follow` has marked the list as asked for. The shorter
    // answer holds reports 1 and 2, one of them "Darurat", so the count goes from 2 to 1.
    TestBed.inject(LoadLaporanService).emitLaporanAdded();
    http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: LIST.slice(0, 2), message: '' });
    await settle();
    expect(queue.count()).toBe(1);
  });

  it("keeps nothing of one agent's queue for the next, a late answer included", async () => {
    await level(2);
    queue.follow(LIST);
    queue.requestOpening();
    // The first agent's session is noted before the request goes out; the answer is held back
    // until the second agent has signed in, so it no longer matches the current session.
    const late = queue.refresh();
    await TestBed.inject(SessionHolder).signOut();
    await TestBed.inject(AuthService).setUserData(
      { access_token: 't2', token_type: 'Bearer', message: '' },
      'level2b@demo.local',
    );
    http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: LIST, message: '' });
    await late;
    // The second agent needs a level too: without a kind the count would be undefined even if the
    // late list had been kept.
    await level(2);
    expect([queue.count(), queue.takeOpening()]).toEqual([undefined, undefined]);
  });

  // Level 3's queue is what still needs level 3: each "Darurat" report walked over is read.
  it.each<[string, ('instructed' | 'open' | 'fails')[], number | undefined]>([
    ['skips one already instructed', ['instructed', 'open'], 6],
    ['finds none when all are instructed', ['instructed', 'instructed'], undefined],
    ['opens one it cannot read, for its screen to say why', ['fails'], 2],
  ])('level 3 after report 1 %s', async (_name, details, expected) => {
    await level(3);
    const next = queue.nextAfter(1);
    http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: LIST, message: '' });
    for (const [index, detail] of details.entries()) {
      // The walk asks for a detail only once the list or the detail before it has been handled, so
      // that work must run before the next request can be expected.
      await settle();
      const call = http.expectOne(`${TEST_API_URL}detail-laporan/${[2, 6][index]}`);
      if (detail === 'fails') call.flush({ message: 'x' }, { status: 500, statusText: 'x' });
      else call.flush({ data: { is_arahan: detail === 'instructed' ? 1 : null }, message: '' });
    }
    expect((await next)?.id).toBe(expected);
  });

  it('asks no list for a level-1 agent', async () => {
    await level(1);
    // Finishes with no flush because a level without a queue returns early.
    await queue.refresh();
    http.expectNone(TEST_API_URL + 'list-laporan');
  });
});
