/*
 * Checks that drafts survive a restart, stay with the agent who typed them, expire, and can be
 * read from older or damaged stored text. The preference store is an in-memory fake whose raw
 * entries a test can plant or inspect. Since a draft store loads its entry once and then works
 * from memory, the tests build a second instance over the same fake to see what was really
 * written.
 */
import { TestBed } from '@angular/core/testing';

import { CLOCK } from '../../platform/clock';
import { PREFERENCE_STORE } from '../../platform/preference-store';
import { FakePreferenceStore, provideFakePlatform } from '../../platform/testing/fakes';
import { AuthService } from '../api/auth.service';
import { DRAFTS_KEY, DraftStore } from './draft-store';
import { KEPT_FOR_MS } from './owned-entries';
import { SessionHolder } from './session-holder';

describe('DraftStore', () => {
  let store: FakePreferenceStore;
  let now: number;

  beforeEach(() => {
    // The clock reads this variable at every call, so a test moves time on by adding to it.
    now = 1_800_000_000_000;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: CLOCK, useValue: { now: () => now, localYear: () => 2027 } },
      ],
    });
    store = TestBed.inject(PREFERENCE_STORE) as FakePreferenceStore;
  });

  const signInAs = (email: string) =>
    TestBed.inject(AuthService).setUserData(
      { access_token: `t-${email}`, token_type: 'Bearer', message: '' },
      email,
    );
  /** A store as the next start of the app finds it: nothing held in memory. */
  const afterRestart = () => TestBed.runInInjectionContext(() => new DraftStore());

  it('keeps the last of quick saves, per key, across a restart; a discard drops one key', async () => {
    await signInAs('level1@demo.local');
    const drafts = TestBed.inject(DraftStore);
    // These saves are not awaited: the write queue runs them in order, so once the last has
    // finished the earlier ones have too, and "Banjir" is what remains of the three under this
    // key.
    void drafts.save('laporan-baru', { isilaporan: 'B' });
    void drafts.save('laporan-baru', { isilaporan: 'Ba' });
    void drafts.save('tindakLanjut:42', 'Sudah');
    await drafts.save('laporan-baru', { isilaporan: 'Banjir' });

    const restarted = afterRestart();
    expect(await restarted.read('laporan-baru')).toEqual({ isilaporan: 'Banjir' });
    await restarted.discard('laporan-baru');
    expect(await afterRestart().read('laporan-baru')).toBeUndefined();
    expect(await afterRestart().read('tindakLanjut:42')).toBe('Sudah');
  });

  it('offers a draft to its owner alone, keeps it for them, and drops it after 7 days', async () => {
    await signInAs('level1@demo.local');
    const drafts = TestBed.inject(DraftStore);
    await drafts.save('laporan-baru', { isilaporan: 'dari A' });

    await signInAs('level1b@demo.local');
    expect(await drafts.read('laporan-baru')).toBeUndefined();
    await drafts.save('laporan-baru', { isilaporan: 'dari B' });

    // The capitals must not make another owner: this is the first agent again. Their draft is
    // still there because a save replaces an entry only when both key and owner match.
    await signInAs('LEVEL1@demo.local');
    expect(await drafts.read('laporan-baru')).toEqual({ isilaporan: 'dari A' });
    // One millisecond past the limit; the new instance loads the entry against the later time.
    now += KEPT_FOR_MS + 1;
    expect(await afterRestart().read('laporan-baru')).toBeUndefined();
  });

  it("drops only the signed-out agent's drafts, and leaves the token store alone", async () => {
    await signInAs('level1b@demo.local');
    const drafts = TestBed.inject(DraftStore);
    await drafts.save('laporan-baru', { isilaporan: 'dari B' });
    await signInAs('level1@demo.local');
    await drafts.save('konfirmasi:7', 'Segera');
    // Called directly, with the agent still signed in, so the undefined read below means the draft
    // is gone, not merely hidden from another owner.
    await drafts.forgetAgent('level1@demo.local');
    expect(await drafts.read('konfirmasi:7')).toBeUndefined();
    expect(store.entries.has('app_token')).toBe(true);
    await signInAs('level1b@demo.local');
    expect(await afterRestart().read('laporan-baru')).toEqual({ isilaporan: 'dari B' });
  });

  it.each([
    ['the agent signed in at the first start takes them', true, { isilaporan: 'lama' }],
    ['with nobody signed in at the first start they are dropped', false, undefined],
  ])('drafts kept before owners: %s', async (_name, signedIn, offered) => {
    // The older form, an object of drafts by key with no owners; it is parsed into entries without
    // an owner, and who is signed in at load decides what becomes of them.
    store.entries.set(DRAFTS_KEY, '{"laporan-baru":{"isilaporan":"lama"}}');
    if (signedIn) {
      store.entries.set('app_token', '{"access_token":"t","token_type":"Bearer"}');
      store.entries.set('app_agent', '"level1@demo.local"');
    }
    await TestBed.inject(SessionHolder).readStored();
    expect(await TestBed.inject(DraftStore).read('laporan-baru')).toEqual(offered);
    // Whoever signs in next finds them only when they were taken at that start.
    await signInAs('level1@demo.local');
    // A new instance reads the stored text, so this also shows that the first load wrote its
    // outcome back.
    expect(await afterRestart().read('laporan-baru')).toEqual(offered);
  });

  // The first text makes the parser throw, the list holds no item shaped like a draft, and the
  // last two parse to something that is neither a list nor an object. Each ends as an empty list.
  it.each(['not json', '[1,2]', 'null', '"teks"'])(
    'reads a damaged entry (%s) as no drafts and writes over it',
    async (text) => {
      await signInAs('level1@demo.local');
      // Planted before the first read, as the store would not look at the entry again after that.
      store.entries.set(DRAFTS_KEY, text);
      const drafts = TestBed.inject(DraftStore);
      expect(await drafts.read('laporan-baru')).toBeUndefined();
      await drafts.save('laporan-baru', { isilaporan: 'x' });
      // Comparing the whole entry shows that nothing of the damaged text is left and that the save
      // was stamped with owner and time.
      expect(JSON.parse(store.entries.get(DRAFTS_KEY) ?? '')).toEqual([
        {
          key: 'laporan-baru',
          value: { isilaporan: 'x' },
          owner: 'level1@demo.local',
          savedAt: now,
        },
      ]);
    },
  );
});
