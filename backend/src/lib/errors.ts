/** A refusal with an Indonesian message; the error handler turns it into the error envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Seconds until a refused (429) call may be tried again, sent as Retry-After. */
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function fail(status: number, message: string, retryAfter?: number): never {
  throw new ApiError(status, message, retryAfter);
}

/** A 429 that says when to come back: `untilMs` from now, at least a second. */
export function tooMany(message: string, untilMs: number): never {
  throw new ApiError(429, message, Math.max(1, Math.ceil(untilMs / 1000)));
}

export const MESSAGES = {
  notFound: 'Layanan tidak ditemukan',
  badJson: 'Format JSON tidak valid.',
  mediaType: 'Permintaan harus dikirim sebagai JSON.',
  tooLarge: 'Isi permintaan terlalu besar.',
  badRequest: 'Permintaan tidak valid.',
  server: 'Terjadi kesalahan pada server. Silakan coba lagi.',
  bodyObject: 'Isi permintaan harus berupa objek JSON.',
  session: 'Sesi member tidak berlaku. Silakan masuk kembali.',
  memberOnly: 'Silakan masuk sebagai member terlebih dahulu.',
  device: 'Identitas perangkat tidak dikenali.',
  badText: 'Teks berisi karakter yang tidak valid.',
  tooSlow: 'Permintaan terlalu lama. Silakan coba lagi.',
  tooManyTries: (minutes: number) => `Terlalu banyak percobaan. Coba lagi dalam ${minutes} menit.`,
} as const;
