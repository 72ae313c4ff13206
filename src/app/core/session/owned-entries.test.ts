/*
 * Exercises the pure rules on whose a stored entry is and how long it waits. The agent and the
 * time are passed in as arguments, so no injector or fake clock is needed. The main table runs
 * each entry through `keptEntries` first and `isOwnedBy` second, the order in which an entry
 * without an owner gets one before it is judged.
 */
import {
  KEPT_FOR_MS,
  isOwnedBy,
  keptEntries,
  ownerIdOf,
  stamp,
  withoutOwner,
  type SignedInAgent,
  type StoredEntry,
} from './owned-entries';

describe('owned entries', () => {
  const now = 1_800_000_000_000;
  const a: SignedInAgent = { isLoggedIn: true, owner: 'level1@demo.local' };
  const nobody: SignedInAgent = { isLoggedIn: false, owner: undefined };
  const unknown: SignedInAgent = { isLoggedIn: true, owner: undefined };
  type Entry = StoredEntry<{ text: string }>;
  const ofA = stamp({ text: 'A' }, 'level1@demo.local', now - 1000);

  // Each row gives the entry, the agent, whether that agent may see it, and what stays stored. The
  // last two differ on purpose: another agent's entry is hidden yet kept.
  it.each<[string, Entry, SignedInAgent, boolean, Entry | undefined]>([
    ["the owner's own", ofA, a, true, ofA],
    ["another agent's, kept for its owner", ofA, { ...a, owner: 'level1b@demo.local' }, false, ofA],
    ['with nobody signed in, kept for its owner', ofA, nobody, false, ofA],
    [
      'older than the limit, dropped',
      stamp({ text: 'A' }, 'level1@demo.local', now - KEPT_FOR_MS - 1),
      a,
      false,
      undefined,
    ],
    [
      'from before owners, taken by the agent signed in, waiting from now',
      { text: 'A' },
      a,
      true,
      { text: 'A', owner: 'level1@demo.local', savedAt: now },
    ],
    [
      'from before owners, with its own time kept',
      { text: 'A', savedAt: now - 5 },
      a,
      true,
      { text: 'A', owner: 'level1@demo.local', savedAt: now - 5 },
    ],
    ['from before owners, with nobody signed in, dropped', { text: 'A' }, nobody, false, undefined],
    [
      'from before owners, kept while the agent signed in is not known yet',
      { text: 'A' },
      unknown,
      false,
      { text: 'A' },
    ],
  ])('an entry %s', (_name, entry, agent, shown, kept) => {
    // A dropped entry leaves an empty array, so `after` is undefined.
    const [after] = keptEntries([entry], agent, now);
    expect(after).toEqual(kept);
    // An ownerless entry stays hidden from an agent not known yet, although both owners are
    // undefined: `isOwnedBy` asks for a known owner before comparing.
    expect(after !== undefined && isOwnedBy(after, agent, now)).toBe(shown);
  });

  it.each([
    ['Level1@Demo.Local ', 'level1@demo.local'],
    ['level1@demo.local', 'level1@demo.local'],
    ['   ', undefined],
    [null, undefined],
  ])('names the agent %j as %j, whatever case was typed', (email, id) => {
    expect(ownerIdOf(email)).toBe(id);
  });

  it("keeps other agents' entries at one agent's sign-out", () => {
    const ofB = stamp({ text: 'B' }, 'level1b@demo.local', now);
    // The entry without an owner goes as well; only those stamped for someone else remain.
    expect(withoutOwner<{ text: string }>([ofA, ofB, { text: 'x' }], 'level1@demo.local')).toEqual([
      ofB,
    ]);
  });
});
