import type { SessionRecord } from './client';

export const SESSION_KEY = 'pelko_session_v1';
export const SERVER_KEY = 'pelko_server_v1';
export const LOCK_KEY = 'pelko_lock_v1';
export const REMINDERS_KEY = 'pelko_reminders_v1';
export const OUTBOX_KEY = 'pelko_outbox_v1';

/** Stored text back to a record; anything damaged reads as no session. */
export function parseSession(text: string | null | undefined): SessionRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as SessionRecord)
      : null;
  } catch {
    return null;
  }
}
