// What a server set-up link left for the screens: signed out, the address to
// offer on the sign-in screen; signed in, the notice on Beranda that nothing
// was changed. In memory only, for this run.
import { useCallback, useSyncExternalStore } from 'react';

type ServerLink = {
  /** The address the sign-in screen asks about, until "Gunakan" or "Batal". */
  offer: string | null;
  /** A link came while signed in: Beranda says why nothing changed. */
  refused: boolean;
};

let current: ServerLink = { offer: null, refused: false };
const listeners = new Set<() => void>();

function set(next: ServerLink) {
  current = next;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * A set-up link carrying `url` has come. The server is never changed here:
 * signed out, the sign-in screen asks first; signed in, nothing changes.
 */
export function receiveServerLink(url: string, signedIn: boolean): void {
  set(signedIn ? { offer: null, refused: true } : { offer: url, refused: false });
}

/** The address the sign-in screen offers, and the way to be done with it. */
export function useServerOffer(): { offer: string | null; done: () => void } {
  const offer = useSyncExternalStore(subscribe, () => current.offer);
  const done = useCallback(() => set({ ...current, offer: null }), []);
  return { offer, done };
}

/** Whether Beranda owes the notice, and the way to be done with it. */
export function useServerRefusal(): { refused: boolean; done: () => void } {
  const refused = useSyncExternalStore(subscribe, () => current.refused);
  const done = useCallback(() => set({ ...current, refused: false }), []);
  return { refused, done };
}

/** Forgets whatever a link left (sign-out, and between tests). */
export function forgetServerLink(): void {
  if (current.offer !== null || current.refused) set({ offer: null, refused: false });
}
