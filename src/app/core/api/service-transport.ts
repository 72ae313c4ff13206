import {
  HttpClient,
  HttpEventType,
  HttpHeaders,
  type HttpEvent,
  type HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Subject,
  filter,
  firstValueFrom,
  map,
  tap,
  throwError,
  timeout,
  type Observable,
} from 'rxjs';
import * as v from 'valibot';

import { EnvService } from '../env/env.service';
import { ApiError } from './api-error';

/** Told the part of a request's body sent so far, from 0 to 1. */
export type UploadProgress = (sentFraction: number) => void;

export interface Delivery {
  /** The Authorization header's value; none for the sign-in. */
  authorization?: string;
  timeoutMs?: number;
  /** False for a call no screen waits for: it leaves after the waited-for ones have answered. */
  waitedFor?: boolean;
  onUpload?: UploadProgress;
}

/**
 * How calls reach the service: each with its time limit, its answer checked against the
 * operation's shape, GETs asked twice at once sharing one request, and calls no screen waits
 * for held back behind those it does. Failures come out as ApiError, never as HTTP errors.
 */
@Injectable({ providedIn: 'root' })
export class ServiceTransport {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  /** Fires whenever the service answers a call, with success or a refusal: it can be reached. */
  readonly answered = new Subject<void>();
  /** GETs under way, by address and token: a second ask for one shares its request. */
  private readonly sharedGets = new Map<string, Promise<unknown>>();
  /** Requests under way that a screen waits for (all but those sent with `waitedFor` false). */
  private waitedForCalls = 0;
  /** Requests no screen waits for, held until the waited-for ones have answered. */
  private readonly heldBack: (() => void)[] = [];

  /**
   * Sends one request and hands back its 2xx answer once it has the operation's shape. A body
   * member left out (undefined) is not sent; null is sent as JSON null. Each caller's answer is
   * checked and built apart, also when a GET was shared.
   */
  async send<S extends v.GenericSchema>(
    schema: S,
    method: 'GET' | 'POST',
    path: string,
    body: Record<string, unknown> | undefined,
    {
      authorization,
      timeoutMs = this.env.requestTimeoutMs,
      waitedFor = true,
      onUpload,
    }: Delivery = {},
  ): Promise<v.InferOutput<S>> {
    let headers = new HttpHeaders({ Accept: 'application/json' });
    if (authorization !== undefined) headers = headers.set('Authorization', authorization);
    if (!waitedFor && this.waitedForCalls > 0) await this.afterWaitedFor();
    const address = this.env.API_URL + path;
    const answer = await this.sharingGets(method, address, headers, () => {
      const call = this.request(method, address, body, headers, timeoutMs, onUpload);
      if (waitedFor) this.countWaitedFor(call);
      return call;
    });
    const checked = v.safeParse(schema, answer);
    if (!checked.success) throw ApiError.unreadable();
    return checked.output;
  }

  /** A stored file's own bytes, from its storage address (storage needs no token). */
  async storedFile(address: string): Promise<Blob> {
    try {
      return await firstValueFrom(
        this.withinTime(this.http.get(address, { responseType: 'blob' })),
      );
    } catch (failure) {
      throw ApiError.from(failure);
    }
  }

  /**
   * Two GETs of one address with one token at the same moment (the tab shell's and the home's
   * profile) share a request: the browser's few connections per host, each paying its own round
   * trips on a slow network, go to calls that differ. A change sent meanwhile ends the sharing,
   * so a reload after it never takes an answer from before it.
   */
  private sharingGets(
    method: 'GET' | 'POST',
    address: string,
    headers: HttpHeaders,
    send: () => Promise<unknown>,
  ): Promise<unknown> {
    if (method !== 'GET') {
      this.sharedGets.clear();
      return send();
    }
    const key = `${address} ${headers.get('Authorization') ?? ''}`;
    const shared = this.sharedGets.get(key);
    if (shared) return shared;
    const call = send();
    this.sharedGets.set(key, call);
    const forget = () => {
      if (this.sharedGets.get(key) === call) this.sharedGets.delete(key);
    };
    void call.then(forget, forget);
    return call;
  }

  /**
   * Counts a call a screen waits for until it settles; the last of them to settle lets the
   * held-back calls go, so that one no screen waits for never takes a connection from them.
   */
  private countWaitedFor(call: Promise<unknown>): void {
    this.waitedForCalls++;
    const settled = () => {
      if (--this.waitedForCalls === 0) this.heldBack.splice(0).forEach((go) => go());
    };
    void call.then(settled, settled);
  }

  /** Resolves once no request that a screen waits for is under way. */
  private afterWaitedFor(): Promise<void> {
    return new Promise((go) => this.heldBack.push(go));
  }

  /**
   * The raw answer of one request, within its time limit; a failure comes out as ApiError. Any
   * answer but a silence tells that the service can be reached.
   */
  private request(
    method: 'GET' | 'POST',
    address: string,
    body: Record<string, unknown> | undefined,
    headers: HttpHeaders,
    timeoutMs: number,
    onUpload?: UploadProgress,
  ): Promise<unknown> {
    const answer = onUpload
      ? this.http
          .request<unknown>(method, address, {
            body,
            headers,
            observe: 'events',
            reportProgress: true,
          })
          .pipe(
            tap((event) => {
              if (event.type === HttpEventType.UploadProgress && event.total) {
                onUpload(event.loaded / event.total);
              }
            }),
            filter(isResponse),
            map((response) => response.body),
          )
      : this.http.request<unknown>(method, address, { body, headers });
    // The time limit runs until the answer, however long the photo takes to go up.
    const call = firstValueFrom(this.withinTime(answer, timeoutMs)).catch((failure: unknown) => {
      throw ApiError.from(failure);
    });
    void call.then(
      () => this.answered.next(),
      (failure: unknown) => {
        if (failure instanceof ApiError && failure.status !== 0) this.answered.next();
      },
    );
    return call;
  }

  /** A call still unanswered after its time fails as unreachable and is cancelled. */
  private withinTime<T>(call: Observable<T>, ms = this.env.requestTimeoutMs): Observable<T> {
    return call.pipe(timeout({ first: ms, with: () => throwError(() => new ApiError(0)) }));
  }
}

function isResponse(event: HttpEvent<unknown>): event is HttpResponse<unknown> {
  return event.type === HttpEventType.Response;
}
