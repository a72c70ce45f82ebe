import type * as Main from './mainArea';

/** The signed-in area, evaluated on first use (the phone's bundle holds it already). */
export function mainNow(): typeof Main {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./mainArea') as typeof Main;
}

export function loadMain(): Promise<typeof Main> {
  return Promise.resolve(mainNow());
}

/** Nothing to fetch ahead: the bundle holds the signed-in area. */
export function prefetchMain(): () => void {
  return () => {};
}
