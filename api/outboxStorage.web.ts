// The browser build keeps the list in this tab's sessionStorage, as it keeps
// the session, and each selfie inside it as a data: address.
import { OUTBOX_KEY } from './sessionText';

export { OUTBOX_KEY };

function area(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export async function readOutbox(): Promise<string | null> {
  try {
    return area()?.getItem(OUTBOX_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Fails when the storage refuses (none, or full), as on the phone. */
export async function writeOutbox(text: string | null): Promise<void> {
  const store = area();
  if (!store) throw new Error('no storage');
  if (text === null) store.removeItem(OUTBOX_KEY);
  else store.setItem(OUTBOX_KEY, text);
}

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('photo unreadable'));
    reader.readAsDataURL(blob);
  });
}

/** The photo as a data: address, which lives as long as the list that holds it. */
export async function keepPhoto(uri: string, _name: string): Promise<string> {
  if (uri.startsWith('data:')) return uri;
  const res = await fetch(uri);
  if (!res.ok) throw new Error('photo unreadable');
  return dataAddress(await res.blob());
}

/** The photo goes with its entry: nothing to delete. */
export function dropKeptPhoto(_uri: string): void {}
