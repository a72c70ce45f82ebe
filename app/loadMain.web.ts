import type * as Main from './mainArea';
import { whenIdle } from './whenIdle';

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
 * Once the sign-in screen has nothing else to do, the browser fetches the
 * signed-in area's chunk (named by the page, see devserver/webBuild.ts)
 * without running it: "Masuk" then finds it at hand. Returns the cancel.
 */
export function prefetchMain(): () => void {
  return whenIdle(() => {
    const url = document
      .querySelector('meta[name="pelko-signed-in-chunk"]')
      ?.getAttribute('content');
    if (!url || loading || document.querySelector(`link[rel="prefetch"][href="${url}"]`)) return;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = url;
    document.head.append(link);
  });
}
