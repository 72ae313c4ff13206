/**
 * What the phone keeps for one agent (drafts, reports waiting for a signal, kept answers) is
 * stamped with its owner and the time it was kept: one phone serves several agents in a day, and
 * nobody's unsent work waits for ever.
 */

/** How long an agent's kept work waits for them on the phone. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** Whose a kept entry is, and since when it has waited (milliseconds since the epoch). */
export interface OwnerStamp {
  readonly owner: string;
  readonly savedAt: number;
}

/** A kept entry as read back: one stored before entries had an owner carries none. */
export type StoredEntry<T> = T & Partial<OwnerStamp>;

/** Who is signed in when kept entries are read; `owner` is unknown for a while after an update. */
export interface SignedInAgent {
  readonly isLoggedIn: boolean;
  readonly owner: string | undefined;
}

/** An agent's id from the e-mail they signed in with: the same agent whatever case they typed. */
export function ownerIdOf(email: string | null | undefined): string | undefined {
  const id = email?.trim().toLowerCase();
  return id ? id : undefined;
}

/** The entry as kept for the owner from now on. */
export function stamp<T extends object>(entry: T, owner: string, now: number): T & OwnerStamp {
  return { ...entry, owner, savedAt: now };
}

/**
 * The entries still to keep: none older than the limit. One without an owner (kept before
 * entries had one) goes to the agent signed in and waits from now when it carries no time; with
 * nobody signed in it is dropped, and while the signed-in agent is not known yet it stays as is.
 */
export function keptEntries<T extends object>(
  entries: readonly StoredEntry<T>[],
  agent: SignedInAgent,
  now: number,
): StoredEntry<T>[] {
  return entries.flatMap((entry): StoredEntry<T>[] => {
    if (entry.owner === undefined) {
      if (!agent.isLoggedIn) return [];
      if (agent.owner === undefined) return [entry];
      return [stamp(entry, agent.owner, entry.savedAt ?? now)];
    }
    return isFresh(entry, now) ? [entry] : [];
  });
}

/** Whether the entry is the signed-in agent's to see, count and send (and still fresh). */
export function isOwnedBy<T extends object>(
  entry: StoredEntry<T>,
  agent: SignedInAgent,
  now: number,
): entry is T & OwnerStamp {
  return (
    agent.isLoggedIn &&
    agent.owner !== undefined &&
    entry.owner === agent.owner &&
    isFresh(entry, now)
  );
}

/** The entries that outlive the owner's sign-out: every other agent's. */
export function withoutOwner<T extends object>(
  entries: readonly StoredEntry<T>[],
  owner: string | undefined,
): StoredEntry<T>[] {
  // An agent whose id was never learnt signs out with the entries nobody owns yet, theirs.
  return entries.filter((entry) => entry.owner !== undefined && entry.owner !== owner);
}

function isFresh(entry: Partial<OwnerStamp>, now: number): boolean {
  return entry.savedAt !== undefined && now - entry.savedAt <= KEPT_FOR_MS;
}
