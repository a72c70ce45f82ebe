// The enrollment of a reference face: the checks before anything is sent,
// then upload, optional embedding and the enroll request.
import { post } from '../../api/client';
import { dropPhoto } from '../../api/photo';
import { uploadPhoto } from '../../api/uploadPhoto';
import { asRecord, asText } from '../../ui/fields';

export const MSG_NO_CONSENT = 'Centang persetujuan terlebih dahulu.';
export const MSG_NO_PHOTO = 'Ambil selfie terlebih dahulu.';
export const MSG_LIVENESS =
  'Selesaikan verifikasi liveness (ikuti instruksi kamera) sebelum mendaftar.';
export const MSG_UPLOAD = 'Gagal mengunggah foto. Periksa koneksi lalu coba lagi.';
export const MSG_ENROLLED = 'Wajah berhasil didaftarkan. Verifikasi wajah kini aktif saat absen.';

export type Photo = { uri?: unknown };

export type EnrollCheck = {
  consent: boolean;
  photo: Photo | null;
  livenessPassed: boolean;
  /** A face detector is present, so only a liveness-checked photo may be enrolled. */
  detectorPresent: boolean;
};

/** The first rule that stops an enrollment, or null. */
export function enrollRefusal({
  consent,
  photo,
  livenessPassed,
  detectorPresent,
}: EnrollCheck): string | null {
  if (!consent) return MSG_NO_CONSENT;
  if (!photo) return MSG_NO_PHOTO;
  if (detectorPresent && !livenessPassed) return MSG_LIVENESS;
  return null;
}

export type Embedder = {
  isAvailable: () => boolean;
  embed: (uri: string) => Promise<ArrayLike<number> | null | undefined>;
};

/** Thrown when the upload answered without a stored file id. */
export class UploadError extends Error {
  constructor() {
    super(MSG_UPLOAD);
  }
}

async function embeddingOf(uri: string, embedder: Embedder): Promise<number[] | null> {
  try {
    if (!embedder.isAvailable()) return null;
    const vector = await embedder.embed(uri);
    return vector && vector.length > 0 ? Array.from(vector) : null;
  } catch {
    // Enrollment goes on as a reference photo.
    return null;
  }
}

/** Uploads the photo and enrolls it; throws the server's failure or `UploadError`. */
export async function sendEnrollment(
  photo: Photo,
  embedder: Embedder,
  now: number = Date.now(),
): Promise<void> {
  const uri = asText(photo.uri);
  const stored = await uploadPhoto(uri, { name: `face-${now}.jpg`, type: 'image/jpeg' });
  const fileId = asRecord(stored).id;
  if (asText(fileId) === '') throw new UploadError();
  const body: Record<string, unknown> = { photo_file_id: fileId, consent: true };
  const embedding = await embeddingOf(uri, embedder);
  if (embedding) body.embedding = embedding;
  await post('/v1/me/face/enroll', body);
  dropPhoto(uri);
}
