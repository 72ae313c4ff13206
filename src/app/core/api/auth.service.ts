import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { EnvService } from '../env/env.service';
import { StorageService, TOKEN_KEY } from '../session/storage.service';
import { DraftStore } from '../session/draft-store';
import { ApiError } from './api-error';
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
  ProfilAgen,
  RekapKecamatan,
  RekapLaporan,
  StatusPengumuman,
  TokenSesi,
} from './records';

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

  private loggedIn = false;
  private heldToken: HeldToken | null | undefined;

  /** True while the app holds a token it takes as valid. */
  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  get token(): Readonly<HeldToken> | null | undefined {
    return this.heldToken;
  }

  // Session

  async login(email: Text, password: Text): Promise<LoginResponse> {
    const answer = await this.send<LoginResponse>(
      'POST',
      'login-level1',
      { email, password },
      false,
    );
    await this.setUserData(answer);
    return answer;
  }

  async setUserData(answer: LoginResponse): Promise<void> {
    const stored: TokenSesi = { access_token: answer.access_token, token_type: answer.token_type };
    await this.storage.setStorage(TOKEN_KEY, stored);
    this.heldToken = answer;
    this.loggedIn = true;
  }

  async getToken(): Promise<void> {
    const stored: unknown = await this.storage.getToken();
    // Anything but an object (a stray "null" or number) reads as no token at all.
    const token = typeof stored === 'object' && stored !== null ? (stored as HeldToken) : {};
    this.heldToken = token;
    this.loggedIn = hasAccessToken(token);
  }

  async logout(): Promise<ApiResponse<unknown>> {
    let answer: ApiResponse<unknown>;
    try {
      answer = await this.send<ApiResponse<unknown>>('GET', 'logout');
    } catch (error) {
      // A 401 means the service has already ended this session: signing out on the device
      // must still be possible, or a stale token could never be dropped.
      if (!(error instanceof ApiError) || error.status !== 401) throw error;
      answer = { data: null, message: '' };
    }
    await this.storage.removeStorage(TOKEN_KEY);
    // Every way out passes here: what one agent typed must not wait for the next one.
    await this.drafts.clearAll();
    this.loggedIn = false;
    this.heldToken = null;
    return answer;
  }

  // Agent

  getProfile(): Promise<ApiResponse<ProfilAgen>> {
    return this.send('GET', 'profil-agen');
  }

  storeFcmToken(fcmToken: Text): Promise<ApiResponse<unknown>> {
    return this.send('POST', 'fcm-token', { fcm_token: fcmToken });
  }

  updateProfile(
    nama: Text,
    noHp: Text,
    email: Text,
    password: Text,
  ): Promise<ApiResponse<unknown>> {
    return this.send('POST', 'update-profile', { nama, no_hp: noHp, email, password });
  }

  uploadFoto(foto: Text): Promise<ApiResponse<unknown>> {
    return this.send('POST', 'upload-foto', { foto });
  }

  // Announcements

  getPengumuman(): Promise<ApiResponse<Pengumuman[] | null>> {
    return this.send('GET', 'pengumuman');
  }

  listPengumumanLevel2(): Promise<ApiResponse<Pengumuman[] | null>> {
    return this.send('GET', 'list-pengumuman-level2');
  }

  simpanPengumuman(
    judul: Text,
    tanggal: Text,
    isi: Text,
    link: Text,
  ): Promise<ApiResponse<unknown>> {
    return this.send('POST', 'simpan-pengumuman', {
      judul_pengumuman: judul,
      tanggal_pengumuman: tanggal,
      isi_pengumuman: isi,
      link_pengumuman: link,
    });
  }

  updateStatusPengumuman(id: Id, status: StatusPengumuman): Promise<ApiResponse<unknown>> {
    return this.send('POST', 'update-status-pengumuman', { idpengumuman: id, status });
  }

  // Reference lists

  getListKategori(): Promise<ApiResponse<KategoriKejadian[] | null>> {
    return this.send('GET', 'kategori-kejadian');
  }

  getListDesa(): Promise<ApiResponse<Desa[] | null>> {
    return this.send('GET', 'list-desa');
  }

  getListKecamatan(): Promise<ApiResponse<Kecamatan[] | null>> {
    return this.send('GET', 'list-kecamatan');
  }

  listLevelLaporan(): Promise<ApiResponse<LevelLaporan[] | null>> {
    return this.send('GET', 'level-laporan');
  }

  nomorPenting(): Promise<ApiResponse<NomorPenting[] | null>> {
    return this.send('GET', 'nomor-penting');
  }

  // Reports

  kirimLaporan(
    kategoriId: Id | null | undefined,
    tanggalKejadian: Text,
    lokusKejadian: Text,
    isiLaporan: Text,
  ): Promise<ApiResponse<unknown>> {
    return this.send('POST', 'kirim-laporan', {
      kategorikejadian_id: kategoriId,
      tanggalkejadian: tanggalKejadian,
      lokuskejadian: lokusKejadian,
      isilaporan: isiLaporan,
    });
  }

  listLaporan(): Promise<ApiResponse<Laporan[] | null>> {
    return this.send('GET', 'list-laporan');
  }

  hapusLaporan(id: Id): Promise<ApiResponse<unknown>> {
    return this.send('POST', 'hapus-laporan/', { idlaporan: id });
  }

  detailLaporan(id: Id): Promise<ApiResponse<DetailLaporan>> {
    return this.send('GET', `detail-laporan/${pathSegment(id)}`);
  }

  konfirmasiLaporan(id: Id, levelLaporan: Text, pesan: Text): Promise<ApiResponse<unknown>> {
    return this.send('POST', 'konfirmasi-laporan', {
      idlaporan: id,
      level_laporan: levelLaporan,
      pesan,
    });
  }

  konfirmasiInstruksi(id: Id, instruksi: Text): Promise<ApiResponse<unknown>> {
    return this.send('POST', 'konfirmasi-instruksi', { idlaporan: id, instruksi });
  }

  kirimLaporanTindakLanjut(id: Id, tindakLanjut: Text): Promise<ApiResponse<unknown>> {
    return this.send('POST', 'tindak_lanjut_laporan', {
      idlaporan: id,
      tindaklanjutlaporan: tindakLanjut,
    });
  }

  updateLokasiKejadian(id: Id, latitude: number, longitude: number): Promise<ApiResponse<unknown>> {
    return this.send('POST', 'update-lokasi-kejadian', { idlaporan: id, latitude, longitude });
  }

  // Incident photos

  uploadFotoKejadian(id: Id, foto: Text, caption: Text): Promise<ApiResponse<unknown>> {
    return this.send('POST', 'upload-foto-kejadian', { idlaporan: id, foto, caption });
  }

  getFotoKejadian(id: Id): Promise<ApiResponse<FotoKejadian[] | null>> {
    return this.send('GET', `list-foto-kejadian/${pathSegment(id)}`);
  }

  lihatDetailFotoKejadian(id: Id): Promise<ApiResponse<FotoKejadian>> {
    return this.send('GET', `detail-foto-kejadian/${pathSegment(id)}`);
  }

  /** A stored file's own bytes, from its storage address (storage needs no token). */
  async storedFile(address: string): Promise<Blob> {
    try {
      return await firstValueFrom(this.http.get(address, { responseType: 'blob' }));
    } catch (failure) {
      throw ApiError.from(failure);
    }
  }

  // Statistics

  rekapLaporan(): Promise<ApiResponse<RekapLaporan[] | null>> {
    return this.send('GET', 'rekap-laporan');
  }

  rekapLaporanPerKecamatan(): Promise<ApiResponse<RekapKecamatan[] | null>> {
    return this.send('GET', 'rekap-laporan-perkecamatan');
  }

  resultRekapLaporanPerKecamatan(idKecamatan: Id): Promise<ApiResponse<RekapLaporan[] | null>> {
    return this.send('POST', 'result-rekap-laporan-perkecamatan', { idkecamatan: idKecamatan });
  }

  /**
   * Sends one request and hands back the parsed JSON object of a 2xx answer. A body left out
   * of the object (undefined) is not sent; null is sent as JSON null.
   */
  private async send<T>(
    method: 'GET' | 'POST',
    path: string,
    body?: Record<string, unknown>,
    signed = true,
  ): Promise<T> {
    let headers = new HttpHeaders({ Accept: 'application/json' });
    if (signed) {
      const token = this.heldToken;
      if (!token || !hasAccessToken(token)) throw new ApiError(0);
      headers = headers.set('Authorization', `Bearer ${token.token_type} ${token.access_token}`);
    }
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.http.request<unknown>(method, this.env.API_URL + path, { body, headers }),
      );
    } catch (failure) {
      throw ApiError.from(failure);
    }
    // An empty or non-object body is not an answer any caller can read.
    if (typeof answer !== 'object' || answer === null) throw new ApiError(200);
    return answer as T;
  }
}

function hasAccessToken(token: Partial<TokenSesi>): token is TokenSesi {
  return typeof token.access_token === 'string' && token.access_token !== '';
}

/** Ids from an address (a route parameter) may hold anything; they stay one path segment. */
function pathSegment(id: Id): string {
  return encodeURIComponent(String(id));
}
