import { Injectable, Injector, inject, signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

import type { LoginResponse, TokenSesi } from '../api/records';
import { FcmService } from '../push/fcm.service';
import { AGENT_DATA_CLEARERS } from './agent-data';
import { ownerIdOf } from './owned-entries';
import { AGENT_KEY, StorageService, TOKEN_KEY } from './storage.service';

/** The token the requests are signed with: the sign-in answer, the stored token, or nothing. */
export type HeldToken = Partial<TokenSesi> & { message?: string };

/** A token to sign a request with, and the header that carries it. */
export interface Signing {
  readonly token: HeldToken;
  readonly authorization: string;
}

/** What changed who is signed in: every holder of an agent's state drops it on each of them. */
export type SessionChange = 'signed-in' | 'signed-out' | 'ended';

/** The session a piece of work was started in: whose, and which of that agent's sign-ins. */
export interface SessionStamp {
  readonly owner: string;
  readonly generation: number;
}

/**
 * Whether an agent is signed in on this device, with which token and as whom: read from the
 * device's store at start, set by a sign-in, dropped by a sign-out or when the service has ended
 * the session.
 */
@Injectable({ providedIn: 'root' })
export class SessionHolder {
  private readonly storage = inject(StorageService);
  private readonly fcm = inject(FcmService);
  private readonly injector = inject(Injector);

  private loggedIn = false;
  private heldToken: HeldToken | null | undefined;
  private tokenRead: Promise<void> | undefined;
  /** A signal, so that what is shown of an agent's kept work follows it. */
  private readonly ownerId = signal<string | undefined>(undefined);
  private generations = 0;
  private readonly changes = new Subject<SessionChange>();

  /**
   * Fires, with the service's message, when the service refused the token of the agent signed
   * in (revoked, or expired): the agent is then signed out on the device, drafts kept.
   */
  readonly ended = new Subject<string | undefined>();

  /**
   * Fires at every sign-in, sign-out and ended session, once the new state is in force: whatever
   * a service or screen holds of the agent in memory is dropped then, so that the next agent sees
   * only what the service gives them.
   */
  readonly changed: Observable<SessionChange> = this.changes.asObservable();

  /** True while the app holds a token it takes as valid. */
  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  get token(): Readonly<HeldToken> | null | undefined {
    return this.heldToken;
  }

  /**
   * The signed-in agent's id (`ownerIdOf` their sign-in e-mail), known once the stored token is
   * read; undefined with nobody signed in, and, for a token kept by an earlier version, until the
   * first profile answer names the agent.
   */
  get owner(): string | undefined {
    return this.ownerId();
  }

  /** The session in force, for work that must go out under it alone; none while unknown. */
  current(): SessionStamp | undefined {
    const owner = this.owner;
    return owner === undefined ? undefined : { owner, generation: this.generations };
  }

  /** Whether the session the work was started in is still the one in force. */
  isCurrent(stamp: SessionStamp): boolean {
    return this.owner === stamp.owner && this.generations === stamp.generation;
  }

  /** The held token and its header, in the service's form; none without a usable token. */
  signing(): Signing | undefined {
    const token = this.heldToken;
    if (!token || !hasAccessToken(token)) return undefined;
    return { token, authorization: `Bearer ${token.token_type} ${token.access_token}` };
  }

  /** A sign-in's token and the e-mail it was made with, kept on the device for the next start. */
  async begin(answer: LoginResponse, email?: string | null): Promise<void> {
    const stored: TokenSesi = { access_token: answer.access_token, token_type: answer.token_type };
    const owner = ownerIdOf(email);
    // The owner first: a start that finds the token then knows whose it is.
    if (owner === undefined) await this.storage.removeStorage(AGENT_KEY);
    else await this.storage.setStorage(AGENT_KEY, owner);
    await this.storage.setStorage(TOKEN_KEY, stored);
    this.heldToken = answer;
    this.loggedIn = true;
    this.ownerId.set(owner);
    this.announce('signed-in');
  }

  /** Reads the stored token; an agent signed in on an earlier run is signed in again. */
  readStored(): Promise<void> {
    const read = this.readToken();
    this.tokenRead = read.catch(() => undefined);
    return read;
  }

  /** Resolves once the stored token has been read in this run (at once after the first read). */
  whenRead(): Promise<void> {
    return (this.tokenRead ??= this.readStored().catch(() => undefined));
  }

  /**
   * The agent named by a profile answer, for a session whose sign-in e-mail was never kept (a
   * token from an earlier version); a known owner stays as it is.
   */
  learnOwner(email: string | null | undefined): void {
    const owner = ownerIdOf(email);
    if (!this.loggedIn || this.ownerId() !== undefined || owner === undefined) return;
    this.ownerId.set(owner);
    void this.storage.setStorage(AGENT_KEY, owner).catch(() => undefined);
  }

  /**
   * The agent signs out on this phone, whatever the service said: in memory at once, then the
   * token and every store's data of this agent (`AGENT_DATA_CLEARERS`). Resolves once the next
   * start, and the login screen, find no token.
   */
  async signOut(): Promise<void> {
    const owner = this.owner;
    this.leave('signed-out');
    await this.dropStoredSession();
    const stores = this.injector.get(AGENT_DATA_CLEARERS, []);
    await Promise.allSettled(
      stores.map(async (load) => this.injector.get(await load()).forgetAgent(owner)),
    );
  }

  /**
   * The service refused the token the agent is signed in with: no retry can mend that, so the
   * agent is signed out here as a sign-out would, but for their kept work, which waits for their
   * next sign-in. Runs once for all the calls that come back refused; an older token's refusal
   * never ends a newer session.
   */
  async endRefused(refused: HeldToken, message: string | undefined): Promise<void> {
    if (!this.loggedIn || this.heldToken !== refused) return;
    this.leave('ended');
    // Gone before anyone hears of it, so that the login screen finds no token to go on with.
    await this.dropStoredSession().catch(() => undefined);
    this.ended.next(message);
  }

  private leave(change: SessionChange): void {
    this.loggedIn = false;
    this.heldToken = null;
    this.ownerId.set(undefined);
    // A shared phone: the next agent neither gets this one's pushes nor reads them on the lock screen.
    void this.fcm.forgetDevice();
    this.announce(change);
  }

  private announce(change: SessionChange): void {
    this.generations += 1;
    this.changes.next(change);
  }

  private async dropStoredSession(): Promise<void> {
    await this.storage.removeStorage(TOKEN_KEY);
    await this.storage.removeStorage(AGENT_KEY);
  }

  private async readToken(): Promise<void> {
    const generation = this.generations;
    const stored: unknown = await this.storage.getToken();
    const owner: unknown = await this.storage.getStorage<string>(AGENT_KEY).catch(() => undefined);
    // A sign-in or sign-out while the store was read is newer than what it holds.
    if (generation !== this.generations) return;
    // Anything but an object (a stray "null" or number) reads as no token at all.
    const token = typeof stored === 'object' && stored !== null ? (stored as HeldToken) : {};
    this.heldToken = token;
    this.loggedIn = hasAccessToken(token);
    this.ownerId.set(this.loggedIn && typeof owner === 'string' ? ownerIdOf(owner) : undefined);
  }
}

function hasAccessToken(token: Partial<TokenSesi>): token is TokenSesi {
  return typeof token.access_token === 'string' && token.access_token !== '';
}
