/** A failure the service answers on purpose: the status and the Indonesian text for the user. */
export class HttpError extends Error {
  readonly status: number;

  /**
   * The message goes to Error, so it is read back as error.message next to the status.
   */
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/**
 * authenticate throws its 401 with the unauthenticated text. The input tests match 422 messages
 * against /tidak (valid|dikenal)/, so rewording such a text can break them.
 */
export const MESSAGES = {
  invalidBody: 'Data yang dikirim tidak valid',
  malformedBody: 'Format data tidak valid',
  unsupportedType: 'Data harus dikirim sebagai JSON',
  tooLarge: 'Ukuran data terlalu besar',
  unauthenticated: 'Sesi tidak valid, silakan login kembali',
  forbidden: 'Anda tidak memiliki akses untuk tindakan ini',
  routeNotFound: 'Alamat tidak ditemukan',
  fileNotFound: 'Berkas tidak ditemukan',
  reportNotFound: 'Laporan tidak ditemukan',
  photoNotFound: 'Foto kejadian tidak ditemukan',
  districtNotFound: 'Kecamatan tidak ditemukan',
  announcementNotFound: 'Pengumuman tidak ditemukan',
  internal: 'Terjadi kesalahan pada server',
} as const;
