import type * as Stacks from './stacks';

/** The tab stacks, evaluated on first use (the phone's bundle holds them already). */
export function loadStacks(): Promise<typeof Stacks> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./stacks') as typeof Stacks);
}
