import type * as Main from './mainArea';

let loaded: typeof Main | null = null;
let loading: Promise<typeof Main> | null = null;

/**
 * The signed-in area, fetched as a chunk of its own on first use; a failed
 * fetch is tried again. The page has the browser fetch the chunk ahead while
 * the sign-in screen is idle (devserver/webBuild.ts), so here it is usually
 * at hand.
 */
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
