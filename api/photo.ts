import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** Longest side of a photo that is sent, in pixels. */
export const PHOTO_MAX_SIDE = 1280;
/** JPEG quality of a photo that is sent. */
export const PHOTO_QUALITY = 0.7;

/**
 * A JPEG copy of the picture at `uri`, at most 1,280 px on its long side, at
 * quality 0.7; null when the picture cannot be read. The copy is a new local
 * file for the caller to drop.
 */
export async function scalePhoto(uri: string): Promise<string | null> {
  const context = ImageManipulator.manipulate(uri);
  const refs: { release(): void }[] = [];
  try {
    const original = await context.renderAsync();
    refs.push(original);
    const { width, height } = original;
    let image = original;
    if (Math.max(width, height) > PHOTO_MAX_SIDE) {
      const size = width >= height ? { width: PHOTO_MAX_SIDE } : { height: PHOTO_MAX_SIDE };
      image = await context.resize(size).renderAsync();
      refs.push(image);
    }
    const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
    return typeof saved?.uri === 'string' && saved.uri ? saved.uri : null;
  } catch {
    return null;
  } finally {
    for (const ref of refs) ref.release();
    context.release();
  }
}

/** Deletes a local photo file; one already gone, or not ours to delete, is left alone. */
export function dropPhoto(uri: string): void {
  try {
    new File(uri).delete();
  } catch {
    // Nothing left to clean.
  }
}
