/*
 * Checks what is left of the drafts after saves, discards, a full clear and a damaged entry. A
 * restart is played by building another DraftStore over the same fake preference store, so
 * whatever it reads must have been written there.
 */
import { TestBed } from '@angular/core/testing';

import { PREFERENCE_STORE } from '../../platform/preference-store';
import { FakePreferenceStore, provideFakePlatform } from '../../platform/testing/fakes';
import { DRAFTS_KEY, DraftStore } from './draft-store';

describe('DraftStore', () => {
  let store: FakePreferenceStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    store = TestBed.inject(PREFERENCE_STORE) as FakePreferenceStore;
  });

  /** A store as the next start of the app finds it: nothing held in memory. */
  const afterRestart = () => TestBed.runInInjectionContext(() => new DraftStore());

  it('keeps the last of quick saves, per key, across a restart; a discard drops one key', async () => {
    const drafts = TestBed.inject(DraftStore);
    void drafts.save('laporan-baru', { isilaporan: 'B' });
    void drafts.save('laporan-baru', { isilaporan: 'Ba' });
    void drafts.save('tindakLanjut:42', 'Sudah');
    // Awaiting the last save is enough, since writes run one after another. Each edits the copy
    // the one before left, so the draft under 'tindakLanjut:42' survives.
    await drafts.save('laporan-baru', { isilaporan: 'Banjir' });

    const restarted = afterRestart();
    expect(await restarted.read('laporan-baru')).toEqual({ isilaporan: 'Banjir' });
    await restarted.discard('laporan-baru');
    expect(await afterRestart().read('laporan-baru')).toBeUndefined();
    expect(await afterRestart().read('tindakLanjut:42')).toBe('Sudah');
  });

  it('drops every draft at once and leaves the token alone', async () => {
    store.entries.set('app_token', '{"access_token":"t","token_type":"Bearer"}');
    const drafts = TestBed.inject(DraftStore);
    await drafts.save('laporan-baru', { isilaporan: 'Banjir' });
    await drafts.save('konfirmasi:7', 'Segera');
    await drafts.clearAll();
    expect(await drafts.read('konfirmasi:7')).toBeUndefined();
    // Comparing all the keys shows that the drafts entry itself is removed, not just written back
    // empty.
    expect([...store.entries.keys()]).toEqual(['app_token']);
  });

  // The first text fails to parse; the other three are valid JSON but no plain object. Without the
  // shape check, spreading [1,2] would put the keys 0 and 1 into the next save.
  it.each(['not json', '[1,2]', 'null', '"teks"'])(
    'reads a damaged entry (%s) as no drafts and writes over it',
    async (text) => {
      store.entries.set(DRAFTS_KEY, text);
      const drafts = TestBed.inject(DraftStore);
      expect(await drafts.read('laporan-baru')).toBeUndefined();
      await drafts.save('laporan-baru', { isilaporan: 'x' });
      expect(JSON.parse(store.entries.get(DRAFTS_KEY) ?? '')).toEqual({
        'laporan-baru': { isilaporan: 'x' },
      });
    },
  );
});
