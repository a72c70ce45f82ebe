import { uploadFile } from './client';
import { dropPhoto, scalePhoto } from './photo';

export type PhotoPart = { name: string; type: string };

/** The part's name and type for JPEG bytes: a JPEG keeps both, another image type becomes ".jpg". */
export function jpegPart({ name, type }: PhotoPart): PhotoPart {
  if (/^image\/jpe?g$/i.test(type)) return { name, type };
  const base = name.replace(/\.[A-Za-z0-9]{1,5}$/, '');
  return { name: `${base || 'foto'}.jpg`, type: 'image/jpeg' };
}

/**
 * Uploads the photo at `uri` scaled for sending (see `scalePhoto`) and gives
 * the stored file record. The scaled copy is dropped once its upload has
 * ended; a picture that cannot be scaled goes as it is. The original stays
 * for the caller, who drops it once the request using it has succeeded.
 */
export async function uploadPhoto(uri: string, part: PhotoPart): Promise<unknown> {
  const scaled = uri ? await scalePhoto(uri) : null;
  if (!scaled) return uploadFile(uri, part);
  try {
    return await uploadFile(scaled, jpegPart(part));
  } finally {
    dropPhoto(scaled);
  }
}
