// The browser scales on a canvas: the image module's web build encodes a
// full-size PNG for every step and keeps each one's address alive.

/** Longest side of a photo that is sent, in pixels. */
export const PHOTO_MAX_SIDE = 1280;
/** JPEG quality of a photo that is sent. */
export const PHOTO_QUALITY = 0.7;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image unreadable'));
    image.src = uri;
  });
}

/**
 * A JPEG copy of the picture at `uri` (a blob: or data: address), at most
 * 1,280 px on its long side, at quality 0.7, as a blob: address; null when
 * the picture cannot be read.
 */
export async function scalePhoto(uri: string): Promise<string | null> {
  try {
    const image = await loadImage(uri);
    const { naturalWidth: width, naturalHeight: height } = image;
    if (!width || !height) return null;
    const scale = Math.min(1, PHOTO_MAX_SIDE / Math.max(width, height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
    );
    return blob && blob.type === 'image/jpeg' ? URL.createObjectURL(blob) : null;
  } catch {
    return null;
  }
}

/** Lets the browser free a photo held at a blob: address; other addresses hold nothing. */
export function dropPhoto(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
