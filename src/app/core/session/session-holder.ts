import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import type { LoginResponse, TokenSesi } from '../api/records';
import { FcmService } from '../push/fcm.service';
import { AgentLevel } from './agent-level';
import { StorageService, TOKEN_KEY } from './storage.service';

/** The token the requests are signed with: the sign-in answer, the stored token, or nothing. */
export type HeldToken = Partial<TokenSesi> & { message?: string };

/** A token to sign a request with, and the header that carries it. */
export interface Signing {
  readonly token: HeldToken;
  readonly authorization: string;
}

/**
 * Whether an agent is signed in on this device, with which token: read from the device's store
 * at start, set by a sign-in, dropped by a sign-out or when the service has ended the session.
 */
@Injectable({ providedIn: 'root' })
export class SessionHolder {
  private readonly storage = inject(StorageService);
  private readonly fcm = inject(FcmService);
  private readonly agentLevel = inject(AgentLevel);

  private loggedIn = false;
  private heldToken: HeldToken | null | undefined;
  private tokenRead: Promise<void> | undefined;

  /**
   * Fires, with the service's message, when the service refused the token of the agent signed
   * in (revoked, or expired): the agent is then signed out on the device, drafts kept.
   */
  readonly ended = new Subject<string | undefined>();

  /** True while the app holds a token it takes as valid. */
  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  get token(): Readonly<HeldToken> | null | undefined {
    return this.heldToken;
  }

  /** The held token and its header, in the service's form; none without a usable token. */
  signing(): Signing | undefined {
    const token = this.heldToken;
    if (!token || !hasAccessToken(token)) return undefined;
    return { token, authorization: `Bearer ${token.token_type} ${token.access_token}` };
  }

  /** A sign-in's token, kept on the device for the next start. */
  async begin(answer: LoginResponse): Promise<void> {
    const stored: TokenSesi = { access_token: answer.access_token, token_type: answer.token_type };
    await this.storage.setStorage(TOKEN_KEY, stored);
    this.agentLevel.forget();
    this.heldToken = answer;
    this.loggedIn = true;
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

  /** A sign-out's first step: the next start finds no token. */
  dropStoredToken(): Promise<void> {
    return this.storage.removeStorage(TOKEN_KEY);
  }

  /**
   * The service refused the token the agent is signed in with: no retry can mend that, so the
   * agent is signed out here as a sign-out would, but for the drafts, which wait for the next
   * sign-in. Runs once for all the calls that come back refused; an older token's refusal never
   * ends a newer session.
   */
  async endRefused(refused: HeldToken, message: string | undefined): Promise<void> {
    if (!this.loggedIn || this.heldToken !== refused) return;
    this.signOutOnDevice();
    // Gone before anyone hears of it, so that the login screen finds no token to go on with.
    await this.storage.removeStorage(TOKEN_KEY).catch(() => undefined);
    this.ended.next(message);
  }

  /** What every way out does on the device, but for the drafts. */
  signOutOnDevice(): void {
    this.loggedIn = false;
    this.heldToken = null;
    this.agentLevel.forget();
    // A shared phone: the next agent neither gets this one's pushes nor reads them on the lock screen.
    void this.fcm.forgetDevice();
  }

  private async readToken(): Promise<void> {
    const stored: unknown = await this.storage.getToken();
    // Anything but an object (a stray "null" or number) reads as no token at all.
    const token = typeof stored === 'object' && stored !== null ? (stored as HeldToken) : {};
    this.heldToken = token;
    this.loggedIn = hasAccessToken(token);
  }
}

function hasAccessToken(token: Partial<TokenSesi>): token is TokenSesi {
  return typeof token.access_token === 'string' && token.access_token !== '';
}
