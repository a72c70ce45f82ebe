// A browser has no Android API level; its user agent says what it runs on.
const MAX = 200;

/** The browser as the check-in reports it: "Web " and its user agent. */
export function deviceInfo(): string {
  const agent = typeof navigator === 'undefined' ? '' : String(navigator.userAgent ?? '').trim();
  return agent ? `Web ${agent}`.slice(0, MAX) : 'Web';
}
