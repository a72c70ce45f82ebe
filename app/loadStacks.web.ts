import type * as Stacks from './stacks';
import { whenIdle } from './whenIdle';

let loaded: typeof Stacks | null = null;

/** The tab stacks, fetched as a chunk of their own on first use. */
export function loadStacks(): Promise<typeof Stacks> {
  return import('./stacks').then((m) => (loaded = m));
}

/** The stacks if their chunk has arrived, else null. */
export function stacksNow(): typeof Stacks | null {
  return loaded;
}

/**
 * Fetches the stacks' chunk once the browser has nothing else to do, so the
 * first tab opened after the home screen need not wait for it. A failure is
 * left for the tab's own load to meet again. Returns the cancel.
 */
export function prefetchStacks(): () => void {
  return whenIdle(() => void loadStacks().catch(() => {}));
}
