import type * as Stacks from './stacks';

/** The tab stacks, evaluated on first use (the phone's bundle holds them already). */
export function stacksNow(): typeof Stacks {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./stacks') as typeof Stacks;
}

export function loadStacks(): Promise<typeof Stacks> {
  return Promise.resolve(stacksNow());
}

/** Nothing to fetch ahead: the bundle holds the stacks. */
export function prefetchStacks(): () => void {
  return () => {};
}
