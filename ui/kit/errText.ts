import { asText as show } from '../fields';
import { t } from '../i18n';

function field(source: unknown, name: string): unknown {
  if (source === null || (typeof source !== 'object' && typeof source !== 'function')) {
    return undefined;
  }
  try {
    return (source as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/**
 * The message a screen shows for a failure: the network text for a request
 * that never reached the server, the wait for a 429, the catalogue text for a
 * known error code, else the failure's own message unless it is just its code.
 */
export function errText(error: unknown): string {
  if (error === null || error === undefined || error === false || error === '') {
    return t('common.error');
  }
  const code = show(field(error, 'code'));
  if (code === 'network_error' || field(error, 'status') === 0) return t('common.network');
  const wait = waitText(error);
  if (wait) return wait;
  if (code) {
    const key = 'err.' + code;
    const text = t(key);
    if (text !== key) return text;
  }
  const message = show(field(error, 'message'));
  if (message && message !== code && !isMarkup(error)) return message;
  return t('common.error');
}

/**
 * For a 429, the wait in whole minutes ("Terlalu banyak percobaan. Coba lagi
 * dalam N menit."); null for any other failure. Screens that show fixed texts
 * for their failures still tell a wait this way.
 */
export function waitText(error: unknown): string | null {
  if (field(error, 'status') !== 429) return null;
  return t('err.tooManyAttempts', { minutes: waitMinutes(error) });
}

// A gateway's HTML error page is no message for a person: its first
// characters are tags. Plain-text answers are still shown as they come.
function isMarkup(error: unknown): boolean {
  const raw = show(field(field(error, 'body'), 'raw'));
  return raw.trimStart().startsWith('<');
}

// Whole minutes to wait, rounded up and at least one; one when the server gave no wait.
function waitMinutes(error: unknown): number {
  const seconds = field(error, 'retryAfter');
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return 1;
  return Math.max(1, Math.ceil(seconds / 60));
}
