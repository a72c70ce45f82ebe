// Decisions of the check-in screen, kept apart from the screen so each rule
// can be checked on its own: today's record, which buttons work, the body
// sent to the server and the texts shown back.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { asNumber, asRecord, asRecords, asText, isPresent, type Rec } from '../../ui/fields';
import { timeHM, todayStr } from '../../ui/format';
import { t } from '../../ui/i18n';
import { errText } from '../../ui/kit';
import { colors } from '../../ui/theme';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export type LogType = 'IN' | 'OUT' | 'BREAK_IN' | 'BREAK_OUT';

/** The four buttons, in the order shown. */
export const LOG_TYPES: readonly {
  type: LogType;
  icon: Glyph;
  variant: 'primary' | 'accent' | 'secondary';
}[] = [
  { type: 'IN', icon: 'log-in-outline', variant: 'primary' },
  { type: 'OUT', icon: 'log-out-outline', variant: 'accent' },
  { type: 'BREAK_IN', icon: 'cafe-outline', variant: 'secondary' },
  { type: 'BREAK_OUT', icon: 'play-outline', variant: 'secondary' },
];

export type LocationStatus = 'searching' | 'ok' | 'denied' | 'error';

/** One location reading: `loc` is the position record, held only in state "ok". */
export type LocationState = { status: LocationStatus; loc: unknown; mocked: boolean };

export const SEARCHING: LocationState = { status: 'searching', loc: null, mocked: false };

/** The selfie handed over by the camera control; only `uri` is read. */
export type Photo = { uri?: unknown } & Rec;

/** A clock time is held when it reads as text; objects and blanks count as none. */
export function hasTime(value: unknown): boolean {
  return asText(value).trim() !== '';
}

/** A clock time as "08:05", or "–" when there is none. */
export function clockText(value: unknown): string {
  return hasTime(value) ? timeHM(value) : '–';
}

/** The first record of the list whose `work_date` is exactly today, or null. */
export function todayRecord(list: unknown, today: string = todayStr()): Rec | null {
  return asRecords(list).find((row) => row.work_date === today) ?? null;
}

/** Which log types can be sent now, given today's record and the one being sent. */
export function enabledTypes(today: Rec | null, busy: LogType | null): Record<LogType, boolean> {
  const clockedIn = hasTime(today?.clock_in);
  const working = clockedIn && !hasTime(today?.clock_out);
  const idle = busy === null;
  return {
    IN: idle && !clockedIn,
    OUT: idle && working,
    BREAK_IN: idle && working,
    BREAK_OUT: idle && working,
  };
}

/** Latitude, longitude and accuracy of a held position; null when there is none. */
export function heldPosition(
  location: LocationState,
): { lat: number; lng: number; accuracy: unknown } | null {
  if (location.status !== 'ok') return null;
  const coords = asRecord(asRecord(location.loc).coords);
  const { latitude, longitude } = coords;
  // A reading without both coordinates is no position at all: send none rather than half of one.
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return { lat: latitude, lng: longitude, accuracy: coords.accuracy };
}

/** True when the position record or its coordinates say a mock-location app supplied it. */
export function isMocked(loc: unknown): boolean {
  return asRecord(loc).mocked === true || asRecord(asRecord(loc).coords).mocked === true;
}

export type BodyInput = {
  logType: LogType;
  deviceInfo: string;
  note: string;
  location: LocationState;
  photo: Photo | null;
  /** The stored file record of the photo's upload. */
  upload?: unknown;
  livenessPassed: boolean;
  embedding?: ArrayLike<number> | null;
};

/** The body of POST /v1/me/checkin; fields are added in a fixed order, each only when it applies. */
export function checkinBody(input: BodyInput): Rec {
  const body: Rec = { log_type: input.logType, device_info: input.deviceInfo };
  const note = input.note.trim();
  if (note) body.note = note;
  const position = heldPosition(input.location);
  if (position) {
    body.lat = position.lat;
    body.lng = position.lng;
    if (isPresent(position.accuracy)) body.accuracy_m = position.accuracy;
    body.mock_location = input.location.mocked === true;
  }
  if (input.photo) {
    const id = asRecord(input.upload).id;
    if (asText(id) !== '') body.photo_file_id = id;
    body.liveness_passed = input.livenessPassed === true;
    if (input.embedding && input.embedding.length > 0) {
      body.face_embedding = Array.from(input.embedding);
    }
  }
  return body;
}

/** A 0..1 score as a whole percentage, halves up, without float noise (0.285 gives 29). */
function percent(score: number): number {
  return Math.round(Number((score * 100).toPrecision(12)));
}

/** The success banner for a check-in answer (the body as received). */
export function successText(answer: unknown, logType: LogType): string {
  const res = asRecord(answer);
  let text = `${t('checkin.success')} ${t('checkin.' + logType)}`;
  const place = asText(res.work_location);
  if (place !== '') text += ` · ${place}`;
  const score = asNumber(res.face_match_score);
  if (score !== null) text += ` · wajah cocok ${percent(score)}%`;
  return text;
}

/** Glyph, colour and text of the location card. */
export function locationView(location: LocationState): {
  icon: Glyph;
  color: string;
  text: string;
} {
  switch (location.status) {
    case 'ok': {
      const accuracy = asNumber(asRecord(asRecord(location.loc).coords).accuracy);
      const suffix = accuracy ? ` (±${Math.round(accuracy)} m)` : '';
      return { icon: 'location', color: colors.ok, text: t('checkin.locationOk') + suffix };
    }
    case 'denied':
      return {
        icon: 'alert-circle-outline',
        color: colors.danger,
        text: t('checkin.locationDenied'),
      };
    case 'error':
      return {
        icon: 'alert-circle-outline',
        color: colors.warn,
        text: 'Gagal mendapatkan lokasi. Coba muat ulang.',
      };
    default:
      return { icon: 'locate-outline', color: colors.warn, text: t('checkin.locationSearching') };
  }
}

/** What the face policy means for this screen; every field is compared exactly. */
export function facePolicy(policy: unknown) {
  const p = asRecord(policy);
  const needsEnrollment = p.available === true && p.enrolled === false;
  const required = p.required === true;
  return {
    needsEnrollment,
    required,
    /** Recording is refused on the phone only when a required face is missing. */
    blocked: needsEnrollment && required,
    livenessEnabled: p.available !== false,
  };
}

export const WAIT_FOR_POSITION = 'Lokasi belum didapat. Tunggu sebentar lalu coba lagi.';

/** "850 m" below a kilometre, "1,2 km" (one decimal, decimal comma) from there. */
export function distanceText(metres: number): string {
  const m = Math.round(metres);
  if (m < 1000) return `${m} m`;
  const [whole, tenth] = (m / 1000).toFixed(1).split('.');
  return `${whole.replace(/\B(?=(\d{3})+$)/g, '.')},${tenth} km`;
}

const metres = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;

/**
 * The banner text of a failed check-in; a geofence refusal that carries the
 * distance and the radius tells both.
 */
export function refusalText(error: unknown): string {
  const text = errText(error);
  const e = asRecord(error);
  if (e.code !== 'outside_geofence') return text;
  const body = asRecord(e.body);
  const inner = asRecord(body.error);
  const distance = metres(inner.distance_m) ?? metres(body.distance_m);
  const radius = metres(inner.radius_m) ?? metres(body.radius_m);
  if (distance === null || radius === null) return text;
  return `${text} (jarak ${distanceText(distance)}, radius ${distanceText(radius)})`;
}

export const ENROLL_FIRST = 'Daftarkan wajah Anda terlebih dahulu (Profil → Daftarkan Wajah).';

/** The text of the enrollment card. */
export function enrollmentText(required: boolean): string {
  return required
    ? 'Perusahaan Anda MEWAJIBKAN verifikasi wajah saat absen. Daftarkan wajah Anda terlebih dahulu (sekali saja).'
    : 'Perusahaan Anda mengaktifkan verifikasi wajah. Daftarkan wajah Anda agar absen lebih aman.';
}
