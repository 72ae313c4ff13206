/*
 * Exercises KeptAnswers over a fake preference store, with real session handling and a clock the
 * test moves. Each case starts with one list of numbers kept by the level1 agent, then changes the
 * session, the time or the stored text and reads again. Nothing is cached between reads, so what
 * comes back always reflects the store and the current session.
 */
import { TestBed } from '@angular/core/testing';

import { CLOCK } from '../../platform/clock';
import { PREFERENCE_STORE } from '../../platform/preference-store';
import { FakeClock, FakePreferenceStore, provideFakePlatform } from '../../platform/testing/fakes';
import { AuthService } from '../api/auth.service';
import { provideTestSettings } from '../testing/test-settings';
import { provideAgentDataStores } from './agent-data-stores';
import { KEPT, KEPT_ANSWERS_KEY, KeptAnswers } from './kept-answers';
import { KEPT_FOR_MS } from './owned-entries';
import { SessionHolder } from './session-holder';

describe('KeptAnswers', () => {
  let kept: KeptAnswers;
  let clock: FakeClock;
  const numbers = [{ nama: 'Polsek', no_telepon: '0266' }];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideTestSettings(), provideAgentDataStores()],
    });
    kept = TestBed.inject(KeptAnswers);
    clock = TestBed.inject(CLOCK) as FakeClock;
    // The sign-in has to come before the keep: with no owner known, `keep` returns the time but
    // writes nothing.
    await signInAs('level1@demo.local');
    await kept.keep(KEPT.numbers, numbers);
  });

  const signInAs = (email: string) =>
    TestBed.inject(AuthService).setUserData(
      { access_token: `t-${email}`, token_type: 'Bearer', message: '' },
      email,
    );
  const readNumbers = async () => (await kept.read(KEPT.numbers))?.value;

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the same agent, e-mail in another case', () => signInAs('LEVEL1@demo.local'), true],
    ['another agent', () => signInAs('level1b@demo.local'), false],
    [
      'nobody signed in, the session ended',
      () =>
        TestBed.inject(SessionHolder).endRefused(TestBed.inject(SessionHolder).token!, undefined),
      false,
    ],
    ['its owner, a week and a moment later', async () => clock.advance(KEPT_FOR_MS + 1), false],
  ])('shows a kept answer to %s: %s', async (_who, then, shown) => {
    // The last row puts the age at 604,800,001 ms, one past KEPT_FOR_MS; an entry aged exactly the
    // limit would still be shown.
    await then();
    expect(await readNumbers()).toEqual(shown ? numbers : undefined);
  });

  it('is dated by its fetch, replaced by the next, and read back only in its own shape', async () => {
    const fetchedAt = clock.now();
    expect(await kept.read(KEPT.numbers)).toEqual({ value: numbers, fetchedAt });
    clock.advance(60_000);
    await kept.keep(KEPT.numbers, []);
    // One entry per name and owner: the empty list takes the place of the first one and carries
    // the later time. An empty list is an answer too, not a missing one.
    expect(await kept.read(KEPT.numbers)).toEqual({ value: [], fetchedAt: fetchedAt + 60_000 });
    expect(await kept.read(KEPT.categories)).toBeUndefined();

    const store = TestBed.inject(PREFERENCE_STORE) as FakePreferenceStore;
    const stored = JSON.parse(store.entries.get(KEPT_ANSWERS_KEY)!) as { value: unknown }[];
    // The stored entry still passes the outer check, which accepts any `value`; it is the schema
    // of the kind itself that turns this one away.
    stored[0].value = { nama: 'not a list' };
    store.entries.set(KEPT_ANSWERS_KEY, JSON.stringify(stored));
    expect(await kept.read(KEPT.numbers)).toBeUndefined();
  });

  it("goes at its owner's sign-out; another agent's stays theirs", async () => {
    // Both agents now have an entry under the same name, so the sign-out below must pick by owner
    // and not by name.
    await signInAs('level1b@demo.local');
    await kept.keep(KEPT.numbers, [{ nama: 'Pemadam', no_telepon: '113' }]);
    await signInAs('level1@demo.local');
    await TestBed.inject(SessionHolder).signOut();
    await signInAs('level1@demo.local');
    expect(await readNumbers()).toBeUndefined();
    await signInAs('level1b@demo.local');
    expect(await readNumbers()).toEqual([{ nama: 'Pemadam', no_telepon: '113' }]);
  });
});
