// Check-ins kept without a connection: their list in the secure store, their
// selfies in the app's document folder, which the system does not clear as it
// may the cache.
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { OUTBOX_KEY } from './sessionText';

export { OUTBOX_KEY };

const FOLDER = 'absen-tertunda';

/** The stored text of the list, or null when there is none or it cannot be read. */
export async function readOutbox(): Promise<string | null> {
  try {
    return (await SecureStore.getItemAsync(OUTBOX_KEY)) ?? null;
  } catch {
    return null;
  }
}

/** Writes the list (null deletes it); fails when the store refuses, so nothing is called kept that is not. */
export async function writeOutbox(text: string | null): Promise<void> {
  if (text === null) await SecureStore.deleteItemAsync(OUTBOX_KEY);
  else await SecureStore.setItemAsync(OUTBOX_KEY, text);
}

/** A copy of the photo at `uri` that stays until it is dropped; gives its address. */
export async function keepPhoto(uri: string, name: string): Promise<string> {
  const folder = new Directory(Paths.document, FOLDER);
  folder.create({ idempotent: true, intermediates: true });
  const copy = new File(folder, `${name}.jpg`);
  await new File(uri).copy(copy);
  return copy.uri;
}

/** Deletes a kept photo; one already gone is left alone. */
export function dropKeptPhoto(uri: string): void {
  try {
    new File(uri).delete();
  } catch {
    // Nothing left to clean.
  }
}
