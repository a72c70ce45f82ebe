// Check-ins kept on the phone when the server could not be reached, and sent
// once the connection is back: what is kept, in which order it goes, and what
// each answer means for it. Pure, so every rule can be checked on its own.
import { unwrap } from '../../api/client';
import { asNumber, asRecord, asRecords, asText, type Rec } from '../../ui/fields';
import { shortDate, timeHM, todayStr } from '../../ui/format';
import { t } from '../../ui/i18n';
import {
  checkinBody,
  hasTime,
  heldPosition,
  refusalText,
  type LocationState,
  type LogType,
} from './checkinState';

const HOUR_MS = 3600 * 1000;
const LOG_TYPES: readonly LogType[] = ['IN', 'OUT', 'BREAK_IN', 'BREAK_OUT'];

export const KEPT = 'Absen disimpan. Akan dikirim otomatis saat koneksi kembali.';
export const WAITING = 'Menunggu koneksi…';
export const SENDING = 'Mengirim…';
export const EXPIRED = 'Kedaluwarsa. Ajukan koreksi kehadiran.';
export const NOT_KEPT = 'Absen tidak dapat disimpan di ponsel. Coba lagi.';

/** A position as kept: what the check-in body sends of it. */
export type KeptPosition = { lat: number; lng: number; accuracy: number | null; mocked: boolean };

/** One check-in kept on the phone, as stored. */
export type KeptCheckin = {
  /** The `client_ref` sent with it: a random UUID made when it was kept. */
  ref: string;
  logType: LogType;
  /** When the button was first pressed, ISO 8601 with the phone's offset. */
  capturedAt: string;
  /** Epoch ms after which the server no longer takes it. */
  deadline: number;
  deviceInfo: string;
  note: string;
  position: KeptPosition | null;
  /** The app's own copy of the selfie, or null. */
  photo: string | null;
  livenessPassed: boolean;
  embedding: number[] | null;
  /** The stored file of the photo once uploaded, so a second try does not upload again. */
  photoFileId: string | number | null;
  /** The server's refusal, which ends it; null while it waits. */
  refusal: string | null;
};

/** How an entry is shown. */
export type Phase = 'waiting' | 'sending' | 'refused' | 'expired';

/**
 * The policy's `offline_capture_hours` (bare or under `data`): a positive
 * number, else null, which means the server takes no kept check-ins.
 */
export function offlineHours(answer: unknown): number | null {
  const hours = asRecord(unwrap(answer)).offline_capture_hours;
  return typeof hours === 'number' && Number.isFinite(hours) && hours > 0 ? hours : null;
}

const pad = (n: number, size = 2) => String(Math.abs(n)).padStart(size, '0');

/** A moment as ISO 8601 in the phone's own time, with its offset ("2025-06-03T07:58:12+07:00"). */
export function localIso(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

/** A version 4 UUID from 16 random bytes (RFC 9562: version and variant bits set). */
export function uuidV4(bytes: ArrayLike<number>): string {
  const b = Array.from({ length: 16 }, (_, i) => bytes[i] & 0xff);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** What a failed check-in leaves to keep: exactly what was tried. */
export type Attempt = {
  logType: LogType;
  note: string;
  location: LocationState;
  photo: string | null;
  livenessPassed: boolean;
  /** When its button was first pressed. */
  pressedAt: Date;
};

/** The entry kept for an attempt. */
export function keptEntry(
  attempt: Attempt,
  extra: {
    ref: string;
    hours: number;
    deviceInfo: string;
    photo: string | null;
    embedding: ArrayLike<number> | null;
  },
): KeptCheckin {
  const held = heldPosition(attempt.location);
  const accuracy = held ? asNumber(held.accuracy) : null;
  return {
    ref: extra.ref,
    logType: attempt.logType,
    capturedAt: localIso(attempt.pressedAt),
    deadline: attempt.pressedAt.getTime() + extra.hours * HOUR_MS,
    deviceInfo: extra.deviceInfo,
    note: attempt.note,
    position: held
      ? { lat: held.lat, lng: held.lng, accuracy, mocked: attempt.location.mocked === true }
      : null,
    photo: extra.photo,
    livenessPassed: attempt.livenessPassed,
    embedding: extra.embedding?.length ? Array.from(extra.embedding) : null,
    photoFileId: null,
    refusal: null,
  };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readPosition(value: unknown): KeptPosition | null {
  const p = asRecord(value);
  if (!finite(p.lat) || !finite(p.lng)) return null;
  return {
    lat: p.lat,
    lng: p.lng,
    accuracy: finite(p.accuracy) ? p.accuracy : null,
    mocked: p.mocked === true,
  };
}

/** One stored entry back, or null when it is damaged beyond sending. */
export function readEntry(value: unknown): KeptCheckin | null {
  const e = asRecord(value);
  const ref = asText(e.ref);
  const logType = LOG_TYPES.find((type) => type === e.logType);
  const capturedAt = asText(e.capturedAt);
  if (!ref || !logType || !Number.isFinite(Date.parse(capturedAt)) || !finite(e.deadline)) {
    return null;
  }
  const embedding = Array.isArray(e.embedding) && e.embedding.every(finite) ? e.embedding : null;
  const fileId = e.photoFileId;
  return {
    ref,
    logType,
    capturedAt,
    deadline: e.deadline,
    deviceInfo: asText(e.deviceInfo),
    note: asText(e.note),
    position: readPosition(e.position),
    photo: asText(e.photo) || null,
    livenessPassed: e.livenessPassed === true,
    embedding: embedding?.length ? embedding : null,
    photoFileId: typeof fileId === 'string' || finite(fileId) ? fileId : null,
    refusal: typeof e.refusal === 'string' ? e.refusal : null,
  };
}

/**
 * Every user's kept check-ins, as stored under "pelko_outbox_v1", and whose
 * session the app was last in (none once it ended by sign-out or expiry).
 */
export type Stored = { last: string | null; users: Record<string, KeptCheckin[]> };

/** The stored text back; anything damaged reads as nothing kept. */
export function readStored(text: string | null | undefined): Stored {
  let value: unknown = null;
  try {
    value = text ? JSON.parse(text) : null;
  } catch {
    value = null;
  }
  const users: Record<string, KeptCheckin[]> = {};
  for (const [owner, list] of Object.entries(asRecord(asRecord(value).users))) {
    const entries = asRecords(list)
      .map(readEntry)
      .filter((e): e is KeptCheckin => e !== null);
    if (entries.length) users[owner] = entries;
  }
  return { last: asText(asRecord(value).last) || null, users };
}

/** The text to store; null when nothing is left. */
export function storedText(stored: Stored): string | null {
  const users = Object.fromEntries(Object.entries(stored.users).filter(([, list]) => list.length));
  if (!stored.last && Object.keys(users).length === 0) return null;
  return JSON.stringify({ last: stored.last, users });
}

/** Whose kept check-ins these are: the profile's id, else its employee number, else its e-mail. */
export function ownerOf(me: unknown): string | null {
  const p = asRecord(me);
  for (const [kind, value] of [
    ['id', p.id],
    ['nik', p.employee_number],
    ['email', p.email],
  ] as const) {
    const text = asText(value).trim();
    if (text) return `${kind}:${text}`;
  }
  return null;
}

export const capturedMs = (e: KeptCheckin) => Date.parse(e.capturedAt);

/** Past the policy's hours the server no longer takes it. */
export function isExpired(e: KeptCheckin, now: number): boolean {
  return e.refusal === null && now > e.deadline;
}

/** Oldest capture first: the order they are shown and sent in. */
export function byCapture(entries: readonly KeptCheckin[]): KeptCheckin[] {
  return [...entries].sort((a, b) => capturedMs(a) - capturedMs(b));
}

/** The next one to send: the oldest that still waits and is not too old. */
export function nextToSend(entries: readonly KeptCheckin[], now: number): KeptCheckin | null {
  return byCapture(entries).find((e) => e.refusal === null && !isExpired(e, now)) ?? null;
}

/** Whether an entry still waits to be sent (neither refused nor too old). */
export function isWaiting(e: KeptCheckin, now: number): boolean {
  return e.refusal === null && !isExpired(e, now);
}

export function phaseOf(e: KeptCheckin, now: number, sending: string | null): Phase {
  if (e.refusal !== null) return 'refused';
  if (isExpired(e, now)) return 'expired';
  return sending === e.ref ? 'sending' : 'waiting';
}

/** "Masuk · 07:58"; a capture of another day also names that day. */
export function entryTitle(e: KeptCheckin, today: string = todayStr()): string {
  const label = t('checkin.' + e.logType);
  const day = e.capturedAt.slice(0, 10);
  const when = day === today ? timeHM(e.capturedAt) : `${shortDate(day)} ${timeHM(e.capturedAt)}`;
  return `${label} · ${when}`;
}

/** The state line of an entry. */
export function phaseText(e: KeptCheckin, phase: Phase): string {
  switch (phase) {
    case 'refused':
      return e.refusal ?? '';
    case 'expired':
      return EXPIRED;
    case 'sending':
      return SENDING;
    default:
      return WAITING;
  }
}

/** The check-in body of a kept entry, with the moment of its capture and its reference last. */
export function keptBody(e: KeptCheckin, upload: unknown): Rec {
  const location: LocationState = e.position
    ? {
        status: 'ok',
        loc: {
          coords: {
            latitude: e.position.lat,
            longitude: e.position.lng,
            accuracy: e.position.accuracy,
          },
        },
        mocked: e.position.mocked,
      }
    : { status: 'denied', loc: null, mocked: false };
  return {
    ...checkinBody({
      logType: e.logType,
      deviceInfo: e.deviceInfo,
      note: e.note,
      location,
      photo: e.photo ? { uri: e.photo } : null,
      upload,
      livenessPassed: e.livenessPassed,
      embedding: e.embedding,
    }),
    captured_at: e.capturedAt,
    client_ref: e.ref,
  };
}

/**
 * What a failure means for a kept check-in: `keep` it for the next try (no
 * answer, a session that ended, a server that is busy or broken), or `end`
 * it with the server's refusal.
 */
export function afterFailure(error: unknown): { keep: true } | { keep: false; text: string } {
  const status = asNumber(asRecord(error).status) ?? 0;
  const transient = status === 0 || status === 401 || status === 408 || status === 429;
  if (transient || status >= 500 || status < 400) return { keep: true };
  return { keep: false, text: refusalText(error) };
}

/** Whether today holds a kept clock-in or clock-out that still waits. */
export function keptToday(
  entries: readonly KeptCheckin[],
  now: number,
  today: string = todayStr(new Date(now)),
): { clockIn: boolean; clockOut: boolean } {
  const waiting = entries.filter((e) => isWaiting(e, now) && e.capturedAt.slice(0, 10) === today);
  return {
    clockIn: waiting.some((e) => e.logType === 'IN'),
    clockOut: waiting.some((e) => e.logType === 'OUT'),
  };
}

/** Today's record as the buttons see it: a kept clock-in or clock-out counts as made. */
export function withKept(
  today: Rec | null,
  kept: { clockIn: boolean; clockOut: boolean },
): Rec | null {
  if (!kept.clockIn && !kept.clockOut) return today;
  const row = { ...(today ?? {}) };
  if (kept.clockIn && !hasTime(row.clock_in)) row.clock_in = 'kept';
  if (kept.clockOut && !hasTime(row.clock_out)) row.clock_out = 'kept';
  return row;
}
