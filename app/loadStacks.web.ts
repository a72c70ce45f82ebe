import type * as Stacks from './stacks';

/** The tab stacks, fetched as a chunk of their own on first use. */
export function loadStacks(): Promise<typeof Stacks> {
  return import('./stacks');
}
