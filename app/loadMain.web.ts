import type * as Main from './mainArea';

let loaded: typeof Main | null = null;
let loading: Promise<typeof Main> | null = null;

/** The signed-in area, fetched as a chunk of its own on first use; a failed fetch is tried again. */
export function loadMain(): Promise<typeof Main> {
  loading ??= import('./mainArea').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The signed-in area if its chunk has arrived, else null. */
export function mainNow(): typeof Main | null {
  return loaded;
}

/**
 * Fetches the signed-in area as soon as the sign-in screen is up, so "Masuk"
 * need not wait for it; the network has nothing else to do then. A failure is
 * left for the sign-in to meet again.
 */
export function prefetchMain(): void {
  void loadMain().catch(() => {});
}
