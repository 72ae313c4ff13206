import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';

import { EnvService } from '../env/env.service';
import { FcmService } from '../push/fcm.service';
import { AgentLevel } from '../session/agent-level';
import { SessionHolder, type HeldToken } from '../session/session-holder';
import { ApiError } from './api-error';
import { ServiceTransport, type Delivery, type UploadProgress } from './service-transport';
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

/** How long the sign-out waits for the service: the agent handing the phone on waits with it. */
export const LOGOUT_WAIT_MS = 5000;

/** A text from a form: null when the field holds nothing, undefined when it was never set. */
type Text = string | null | undefined;

/**
 * The one client of the service: its operations, by area, each signed with the session's token
 * but the sign-in. It stands on the transport (time limits, shared requests, ordering, answer
 * shapes) and the session holder (the token and the login state). Failures reach the caller as
 * ApiError, never as a thrown HTTP error; a refused token ends the session on the device.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly transport = inject(ServiceTransport);
  private readonly session = inject(SessionHolder);
  private readonly env = inject(EnvService);
  private readonly fcm = inject(FcmService);
  private readonly agentLevel = inject(AgentLevel);

  /** Fires, with the service's message, when the service has ended the agent's session. */
  readonly sessionEnded = this.session.ended;
  /** Fires whenever the service answers a call, with success or a refusal: it can be reached. */
  readonly serviceAnswered = this.transport.answered;

  /** True while the app holds a token it takes as valid. */
  get isLoggedIn(): boolean {
    return this.session.isLoggedIn;
  }

  get token(): Readonly<HeldToken> | null | undefined {
    return this.session.token;
  }

  /** The signed-in agent's id (`SessionHolder.owner`). */
  get owner(): string | undefined {
    return this.session.owner;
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
    await this.setUserData(answer, email);
    // A sign-out dropped the device's push registration; this agent's pushes need a new one.
    this.fcm.initPush();
    return answer;
  }

  /** `email`, as typed at sign-in, names the agent whose work the phone keeps from now on. */
  setUserData(answer: LoginResponse, email?: Text): Promise<void> {
    return this.session.begin(answer, email);
  }

  getToken(): Promise<void> {
    return this.session.readStored();
  }

  /** Resolves once the stored token has been read in this run (at once after the first read). */
  whenTokenRead(): Promise<void> {
    return this.session.whenRead();
  }

  /**
   * Signs the agent out, on the phone whatever the network: the service is asked to end the
   * session first, for a short wait at most; then the token and this agent's kept work go. The
   * answer, or the ApiError when the service did not end the session (the phone is signed out
   * all the same, and the caller says so).
   */
  async logout(): Promise<ApiResponse<unknown>> {
    try {
      return await this.send(PlainAnswerSchema, 'GET', 'logout', undefined, {
        endsSessionWhenRefused: false,
        timeoutMs: Math.min(this.env.requestTimeoutMs, LOGOUT_WAIT_MS),
      });
    } catch (error) {
      // A 401: the service has already ended this session, as a sign-out would.
      if (error instanceof ApiError && error.status === 401) return { data: null, message: '' };
      throw error;
    } finally {
      // An agent who cannot sign out would hand the next one their account.
      await this.session.signOut();
    }
  }

  // Agent

  getProfile(): Promise<ApiResponse<ProfilAgen>> {
    const answer = this.send(PROFIL_AGEN_RECORD_ANSWER, 'GET', 'profil-agen');
    // The owner first: the level's follower keeps the header for them.
    answer.then(
      ({ data }) => this.session.learnOwner(data.email),
      () => undefined,
    );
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
  storedFile(address: string): Promise<Blob> {
    return this.transport.storedFile(address);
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
   * One operation's call, signed with the session's token unless `signed` is false. A 401 to a
   * signed call ends the session (but for the sign-out, which handles it itself).
   */
  private async send<S extends v.GenericSchema>(
    schema: S,
    method: 'GET' | 'POST',
    path: string,
    body?: Record<string, unknown>,
    { signed = true, endsSessionWhenRefused = true, ...delivery }: SendOptions = {},
  ): Promise<v.InferOutput<S>> {
    if (!signed) return this.transport.send(schema, method, path, body, delivery);
    const signing = this.session.signing();
    if (!signing) throw new ApiError(0);
    try {
      return await this.transport.send(schema, method, path, body, {
        ...delivery,
        authorization: signing.authorization,
      });
    } catch (error) {
      if (endsSessionWhenRefused && error instanceof ApiError && error.status === 401) {
        void this.session.endRefused(signing.token, error.message);
        throw ApiError.sessionEnded(error.message);
      }
      throw error;
    }
  }
}

interface SendOptions extends Omit<Delivery, 'authorization'> {
  /** Whether the request carries the held token (every operation but the sign-in). */
  signed?: boolean;
  /** False for the sign-out, which handles a refused token itself. */
  endsSessionWhenRefused?: boolean;
}

/** Ids from an address (a route parameter) may hold anything; they stay one path segment. */
function pathSegment(id: Id): string {
  return encodeURIComponent(String(id));
}
