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
import { FcmService } from '../push/fcm.service';
import { AgentLevel } from '../session/agent-level';
import { StorageService, TOKEN_KEY } from '../session/storage.service';
import { DraftStore } from '../session/draft-store';
import { ApiError } from './api-error';
import {
  DesaSchema,
  DetailLaporanSchema,
  FotoKejadianSchema,
  KategoriKejadianSchema,
  KecamatanSchema,
  LaporanSchema,
  LevelLaporanSchema,
  LoginResponseSchema,
  NomorPentingSchema,
  PengumumanBerandaSchema,
  PengumumanSchema,
  PlainAnswerSchema,
  ProfilAgenSchema,
  RekapKecamatanSchema,
  RekapLaporanSchema,
  listAnswer,
  recordAnswer,
} from './record-schemas';
import type {
  ApiResponse,
  DetailLaporan,
  Desa,
  FotoKejadian,
  Id,
  KategoriKejadian,
  Kecamatan,
  Laporan,
  LevelLaporan,
  LoginResponse,
  NomorPenting,
  Pengumuman,
  PengumumanBeranda,
  ProfilAgen,
  RekapKecamatan,
  RekapLaporan,
  StatusPengumuman,
  TokenSesi,
} from './records';

// Each operation's answer shape, built once.
const DESA_LIST_ANSWER = listAnswer(DesaSchema);
const FOTO_KEJADIAN_LIST_ANSWER = listAnswer(FotoKejadianSchema);
const KATEGORI_KEJADIAN_LIST_ANSWER = listAnswer(KategoriKejadianSchema);
const KECAMATAN_LIST_ANSWER = listAnswer(KecamatanSchema);
const LAPORAN_LIST_ANSWER = listAnswer(LaporanSchema);
const LEVEL_LAPORAN_LIST_ANSWER = listAnswer(LevelLaporanSchema);
const NOMOR_PENTING_LIST_ANSWER = listAnswer(NomorPentingSchema);
const PENGUMUMAN_LIST_ANSWER = listAnswer(PengumumanSchema);
const PENGUMUMAN_BERANDA_LIST_ANSWER = listAnswer(PengumumanBerandaSchema);
const REKAP_KECAMATAN_LIST_ANSWER = listAnswer(RekapKecamatanSchema);
const REKAP_LAPORAN_LIST_ANSWER = listAnswer(RekapLaporanSchema);
const DETAIL_LAPORAN_RECORD_ANSWER = recordAnswer(DetailLaporanSchema);
const FOTO_KEJADIAN_RECORD_ANSWER = recordAnswer(FotoKejadianSchema);
const PROFIL_AGEN_RECORD_ANSWER = recordAnswer(ProfilAgenSchema);

/** A text from a form: null when the field holds nothing, undefined when it was never set. */
type Text = string | null | undefined;

/** The token the requests are signed with: the sign-in answer, the stored token, or nothing. */
type HeldToken = Partial<TokenSesi> & { message?: string };

/**
 * The one client of the service, and the holder of the login state. Every request but the
 * sign-in carries the token; failures reach the caller as ApiError, never as a thrown HTTP error.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly storage = inject(StorageService);
  private readonly drafts = inject(DraftStore);
  private readonly fcm = inject(FcmService);
  private readonly agentLevel = inject(AgentLevel);

  private loggedIn = false;
  private heldToken: HeldToken | null | undefined;
  private tokenRead: Promise<void> | undefined;

  /**
   * Fires, with the service's message, when the service refused the token of the agent signed
   * in (revoked, or expired): the agent is then signed out on the device, drafts kept.
   */
  readonly sessionEnded = new Subject<string | undefined>();

  /** Fires whenever the service answers a call, with success or a refusal: it can be reached. */
  readonly serviceAnswered = new Subject<void>();
  /** GETs under way, by address and token: a second ask for one shares its request. */
  private readonly sharedGets = new Map<string, Promise<unknown>>();
  /** Requests under way that a screen waits for. */
  private waitedForCalls = 0;
  /** Requests no screen waits for, held until the waited-for ones have answered. */
  private readonly heldBack: (() => void)[] = [];

  /** True while the app holds a token it takes as valid. */
  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  get token(): Readonly<HeldToken> | null | undefined {
    return this.heldToken;
  }

  // Session

  async login(email: Text, password: Text): Promise<LoginResponse> {
    const answer = await this.send(
      LoginResponseSchema,
      'POST',
      'login-level1',
      { email, password },
      { signed: false },
    );
    await this.setUserData(answer);
    // A sign-out dropped the device's push registration; this agent's pushes need a new one.
    this.fcm.initPush();
    return answer;
  }

  async setUserData(answer: LoginResponse): Promise<void> {
    const stored: TokenSesi = { access_token: answer.access_token, token_type: answer.token_type };
    await this.storage.setStorage(TOKEN_KEY, stored);
    this.agentLevel.forget();
    this.heldToken = answer;
    this.loggedIn = true;
  }

  getToken(): Promise<void> {
    const read = this.readStoredToken();
    this.tokenRead = read.catch(() => undefined);
    return read;
  }

  /** Resolves once the stored token has been read in this run (at once after the first read). */
  whenTokenRead(): Promise<void> {
    return (this.tokenRead ??= this.getToken().catch(() => undefined));
  }

  private async readStoredToken(): Promise<void> {
    const stored: unknown = await this.storage.getToken();
    // Anything but an object (a stray "null" or number) reads as no token at all.
    const token = typeof stored === 'object' && stored !== null ? (stored as HeldToken) : {};
    this.heldToken = token;
    this.loggedIn = hasAccessToken(token);
  }

  async logout(): Promise<ApiResponse<unknown>> {
    let answer: ApiResponse<unknown>;
    try {
      answer = await this.send(PlainAnswerSchema, 'GET', 'logout', undefined, {
        endsSessionWhenRefused: false,
      });
    } catch (error) {
      // A 401 means the service has already ended this session: signing out on the device
      // must still be possible, or a stale token could never be dropped.
      if (!(error instanceof ApiError) || error.status !== 401) throw error;
      answer = { data: null, message: '' };
    }
    await this.storage.removeStorage(TOKEN_KEY);
    // A sign-out by the agent: what one agent typed must not wait for the next one.
    await this.drafts.clearAll();
    this.signOutOnDevice();
    return answer;
  }

  /** What every way out does on the device, but for the drafts. */
  private signOutOnDevice(): void {
    this.loggedIn = false;
    this.heldToken = null;
    this.agentLevel.forget();
    // A shared phone: the next agent neither gets this one's pushes nor reads them on the lock screen.
    void this.fcm.forgetDevice();
  }

  /**
   * The service refused the token the agent is signed in with: no retry can mend that, so the
   * agent is signed out here as a sign-out would, but for the drafts, which wait for the next
   * sign-in. Runs once for all the calls that come back refused.
   */
  private async endSession(refusedToken: HeldToken, message: string | undefined): Promise<void> {
    if (!this.loggedIn || this.heldToken !== refusedToken) return;
    this.signOutOnDevice();
    // Gone before anyone hears of it, so that the login screen finds no token to go on with.
    await this.storage.removeStorage(TOKEN_KEY).catch(() => undefined);
    this.sessionEnded.next(message);
  }

  // Agent

  getProfile(): Promise<ApiResponse<ProfilAgen>> {
    const answer = this.send(PROFIL_AGEN_RECORD_ANSWER, 'GET', 'profil-agen');
    this.agentLevel.follow(answer);
    return answer;
  }

  /** No screen waits for it: it leaves once the calls a screen waits for have answered. */
  storeFcmToken(fcmToken: Text): Promise<ApiResponse<unknown>> {
    return this.send(
      PlainAnswerSchema,
      'POST',
      'fcm-token',
      { fcm_token: fcmToken },
      { waitedFor: false },
    );
  }

  updateProfile(
    nama: Text,
    noHp: Text,
    email: Text,
    password: Text,
  ): Promise<ApiResponse<unknown>> {
    return this.send(PlainAnswerSchema, 'POST', 'update-profile', {
      nama,
      no_hp: noHp,
      email,
      password,
    });
  }

  /** `onUpload` is told, as the photo goes up, which part of it has been sent. */
  uploadFoto(foto: Text, onUpload?: UploadProgress): Promise<ApiResponse<unknown>> {
    return this.send(
      PlainAnswerSchema,
      'POST',
      'upload-foto',
      { foto },
      { timeoutMs: this.env.uploadTimeoutMs, onUpload },
    );
  }

  // Announcements

  /** The active announcements, as the home screen shows them. */
  getPengumuman(): Promise<ApiResponse<PengumumanBeranda[] | null>> {
    return this.send(PENGUMUMAN_BERANDA_LIST_ANSWER, 'GET', 'pengumuman');
  }

  listPengumumanLevel2(): Promise<ApiResponse<Pengumuman[] | null>> {
    return this.send(PENGUMUMAN_LIST_ANSWER, 'GET', 'list-pengumuman-level2');
  }

  simpanPengumuman(
    judul: Text,
    tanggal: Text,
    isi: Text,
    link: Text,
  ): Promise<ApiResponse<unknown>> {
    return this.send(PlainAnswerSchema, 'POST', 'simpan-pengumuman', {
      judul_pengumuman: judul,
      tanggal_pengumuman: tanggal,
      isi_pengumuman: isi,
      link_pengumuman: link,
    });
  }

  updateStatusPengumuman(id: Id, status: StatusPengumuman): Promise<ApiResponse<unknown>> {
    return this.send(PlainAnswerSchema, 'POST', 'update-status-pengumuman', {
      idpengumuman: id,
      status,
    });
  }

  // Reference lists

  getListKategori(): Promise<ApiResponse<KategoriKejadian[] | null>> {
    return this.send(KATEGORI_KEJADIAN_LIST_ANSWER, 'GET', 'kategori-kejadian');
  }

  getListDesa(): Promise<ApiResponse<Desa[] | null>> {
    return this.send(DESA_LIST_ANSWER, 'GET', 'list-desa');
  }

  getListKecamatan(): Promise<ApiResponse<Kecamatan[] | null>> {
    return this.send(KECAMATAN_LIST_ANSWER, 'GET', 'list-kecamatan');
  }

  listLevelLaporan(): Promise<ApiResponse<LevelLaporan[] | null>> {
    return this.send(LEVEL_LAPORAN_LIST_ANSWER, 'GET', 'level-laporan');
  }

  nomorPenting(): Promise<ApiResponse<NomorPenting[] | null>> {
    return this.send(NOMOR_PENTING_LIST_ANSWER, 'GET', 'nomor-penting');
  }

  // Reports

  kirimLaporan(
    kategoriId: Id | null | undefined,
    tanggalKejadian: Text,
    lokusKejadian: Text,
    isiLaporan: Text,
  ): Promise<ApiResponse<unknown>> {
    return this.send(PlainAnswerSchema, 'POST', 'kirim-laporan', {
      kategorikejadian_id: kategoriId,
      tanggalkejadian: tanggalKejadian,
      lokuskejadian: lokusKejadian,
      isilaporan: isiLaporan,
    });
  }

  listLaporan(): Promise<ApiResponse<Laporan[] | null>> {
    return this.send(LAPORAN_LIST_ANSWER, 'GET', 'list-laporan');
  }

  hapusLaporan(id: Id): Promise<ApiResponse<unknown>> {
    return this.send(PlainAnswerSchema, 'POST', 'hapus-laporan/', { idlaporan: id });
  }

  detailLaporan(id: Id): Promise<ApiResponse<DetailLaporan>> {
    return this.send(DETAIL_LAPORAN_RECORD_ANSWER, 'GET', `detail-laporan/${pathSegment(id)}`);
  }

  konfirmasiLaporan(id: Id, levelLaporan: Text, pesan: Text): Promise<ApiResponse<unknown>> {
    return this.send(PlainAnswerSchema, 'POST', 'konfirmasi-laporan', {
      idlaporan: id,
      level_laporan: levelLaporan,
      pesan,
    });
  }

  konfirmasiInstruksi(id: Id, instruksi: Text): Promise<ApiResponse<unknown>> {
    return this.send(PlainAnswerSchema, 'POST', 'konfirmasi-instruksi', {
      idlaporan: id,
      instruksi,
    });
  }

  kirimLaporanTindakLanjut(id: Id, tindakLanjut: Text): Promise<ApiResponse<unknown>> {
    return this.send(PlainAnswerSchema, 'POST', 'tindak_lanjut_laporan', {
      idlaporan: id,
      tindaklanjutlaporan: tindakLanjut,
    });
  }

  updateLokasiKejadian(id: Id, latitude: number, longitude: number): Promise<ApiResponse<unknown>> {
    return this.send(PlainAnswerSchema, 'POST', 'update-lokasi-kejadian', {
      idlaporan: id,
      latitude,
      longitude,
    });
  }

  // Incident photos

  /** `onUpload` is told, as the photo goes up, which part of it has been sent. */
  uploadFotoKejadian(
    id: Id,
    foto: Text,
    caption: Text,
    onUpload?: UploadProgress,
  ): Promise<ApiResponse<unknown>> {
    return this.send(
      PlainAnswerSchema,
      'POST',
      'upload-foto-kejadian',
      { idlaporan: id, foto, caption },
      { timeoutMs: this.env.uploadTimeoutMs, onUpload },
    );
  }

  getFotoKejadian(id: Id): Promise<ApiResponse<FotoKejadian[] | null>> {
    return this.send(FOTO_KEJADIAN_LIST_ANSWER, 'GET', `list-foto-kejadian/${pathSegment(id)}`);
  }

  lihatDetailFotoKejadian(id: Id): Promise<ApiResponse<FotoKejadian>> {
    return this.send(FOTO_KEJADIAN_RECORD_ANSWER, 'GET', `detail-foto-kejadian/${pathSegment(id)}`);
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

  // Statistics

  rekapLaporan(): Promise<ApiResponse<RekapLaporan[] | null>> {
    return this.send(REKAP_LAPORAN_LIST_ANSWER, 'GET', 'rekap-laporan');
  }

  rekapLaporanPerKecamatan(): Promise<ApiResponse<RekapKecamatan[] | null>> {
    return this.send(REKAP_KECAMATAN_LIST_ANSWER, 'GET', 'rekap-laporan-perkecamatan');
  }

  resultRekapLaporanPerKecamatan(idKecamatan: Id): Promise<ApiResponse<RekapLaporan[] | null>> {
    return this.send(REKAP_LAPORAN_LIST_ANSWER, 'POST', 'result-rekap-laporan-perkecamatan', {
      idkecamatan: idKecamatan,
    });
  }

  /**
   * Sends one request and hands back its 2xx answer once it has the operation's shape. A body
   * member left out (undefined) is not sent; null is sent as JSON null. Each caller's answer is
   * checked and built apart, also when a GET was shared.
   */
  private async send<S extends v.GenericSchema>(
    schema: S,
    method: 'GET' | 'POST',
    path: string,
    body?: Record<string, unknown>,
    {
      signed = true,
      timeoutMs = this.env.requestTimeoutMs,
      waitedFor = true,
      onUpload,
      endsSessionWhenRefused = true,
    }: SendOptions = {},
  ): Promise<v.InferOutput<S>> {
    let headers = new HttpHeaders({ Accept: 'application/json' });
    const token = this.heldToken;
    if (signed) {
      if (!token || !hasAccessToken(token)) throw new ApiError(0);
      headers = headers.set('Authorization', `Bearer ${token.token_type} ${token.access_token}`);
    }
    if (!waitedFor && this.waitedForCalls > 0) await this.afterWaitedFor();
    let answer: unknown;
    try {
      answer = await this.request(
        method,
        this.env.API_URL + path,
        body,
        headers,
        timeoutMs,
        onUpload,
      );
    } catch (error) {
      if (
        signed &&
        endsSessionWhenRefused &&
        token &&
        error instanceof ApiError &&
        error.status === 401
      ) {
        void this.endSession(token, error.message);
        throw ApiError.sessionEnded(error.message);
      }
      throw error;
    }
    const checked = v.safeParse(schema, answer);
    if (!checked.success) throw ApiError.unreadable();
    return checked.output;
  }

  /**
   * The raw answer of one request. Two GETs of one address with one token at the same moment
   * (the tab shell's and the home's profile) share a request: the browser's few connections per
   * host, each paying its own round trips on a slow network, go to calls that differ. A change
   * sent meanwhile ends the sharing, so a reload after it never takes an answer from before it.
   */
  private request(
    method: 'GET' | 'POST',
    address: string,
    body: Record<string, unknown> | undefined,
    headers: HttpHeaders,
    timeoutMs: number,
    onUpload?: UploadProgress,
  ): Promise<unknown> {
    const key = method === 'GET' ? `${address} ${headers.get('Authorization') ?? ''}` : undefined;
    if (key === undefined) this.sharedGets.clear();
    const shared = key === undefined ? undefined : this.sharedGets.get(key);
    if (shared) return shared;
    this.waitedForCalls++;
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
    const settled = () => {
      if (key !== undefined && this.sharedGets.get(key) === call) this.sharedGets.delete(key);
      if (--this.waitedForCalls === 0) this.heldBack.splice(0).forEach((go) => go());
    };
    void call.then(
      () => {
        settled();
        this.serviceAnswered.next();
      },
      (failure: unknown) => {
        settled();
        if (failure instanceof ApiError && failure.status !== 0) this.serviceAnswered.next();
      },
    );
    if (key !== undefined) this.sharedGets.set(key, call);
    return call;
  }

  /** Resolves once no request that a screen waits for is under way. */
  private afterWaitedFor(): Promise<void> {
    return new Promise((go) => this.heldBack.push(go));
  }

  /** A call still unanswered after its time fails as unreachable and is cancelled. */
  private withinTime<T>(call: Observable<T>, ms = this.env.requestTimeoutMs): Observable<T> {
    return call.pipe(timeout({ first: ms, with: () => throwError(() => new ApiError(0)) }));
  }
}

interface SendOptions {
  /** Whether the request carries the held token (every operation but the sign-in). */
  signed?: boolean;
  timeoutMs?: number;
  /** False for a call no screen waits for: it leaves after the waited-for ones have answered. */
  waitedFor?: boolean;
  onUpload?: UploadProgress;
  /** False for the sign-out, which handles a refused token itself. */
  endsSessionWhenRefused?: boolean;
}

/** Told the part of a request's body sent so far, from 0 to 1. */
export type UploadProgress = (sentFraction: number) => void;

function isResponse(event: HttpEvent<unknown>): event is HttpResponse<unknown> {
  return event.type === HttpEventType.Response;
}

function hasAccessToken(token: Partial<TokenSesi>): token is TokenSesi {
  return typeof token.access_token === 'string' && token.access_token !== '';
}

/** Ids from an address (a route parameter) may hold anything; they stay one path segment. */
function pathSegment(id: Id): string {
  return encodeURIComponent(String(id));
}
