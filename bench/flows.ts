// The fewest API requests each measured flow needs, and the comparison of a
// flow's counted requests against them. Keys are "METHOD /route" as the demo
// server counts them (route patterns, so ids do not matter).

export type Counts = Record<string, number>;

const HOME = {
  'GET /v1/me/attendance': 1,
  'GET /v1/announcements': 1,
  'GET /v1/celebrations': 1,
};

// The profile and the unread count are fetched once the main area is shown;
// the home tab loads its three lists; nothing else is needed to draw it.
const MAIN_START: Counts = {
  'GET /v1/me': 1,
  'GET /v1/notifications/unread-count': 1,
  ...HOME,
};

export type FlowId =
  | 'signedOutStart'
  | 'signIn'
  | 'storedSessionStart'
  | 'tabAbsensi'
  | 'tabPengajuan'
  | 'tabInbox'
  | 'tabProfil'
  | 'tabBerandaAgain'
  | 'checkInSelfie'
  | 'checkIn';

export const FLOWS: { id: FlowId; label: string; minimum: Counts }[] = [
  { id: 'signedOutStart', label: 'start-up without a session', minimum: {} },
  {
    id: 'signIn',
    label: 'sign-in to home',
    minimum: { 'POST /v1/auth/login': 1, ...MAIN_START },
  },
  { id: 'storedSessionStart', label: 'start-up with a stored session', minimum: MAIN_START },
  {
    id: 'tabAbsensi',
    label: 'open tab Absensi',
    // The face policy, today's attendance and whether kept check-ins are taken.
    minimum: {
      'GET /v1/me/face': 1,
      'GET /v1/me/attendance': 1,
      'GET /v1/me/attendance-policy': 1,
    },
  },
  { id: 'tabPengajuan', label: 'open tab Pengajuan', minimum: {} },
  {
    id: 'tabInbox',
    label: 'open tab Inbox',
    // The list screen refreshes the badge count after its load.
    minimum: { 'GET /v1/notifications': 1, 'GET /v1/notifications/unread-count': 1 },
  },
  { id: 'tabProfil', label: 'open tab Profil', minimum: {} },
  // The home tab was only covered, so coming back loads nothing.
  { id: 'tabBerandaAgain', label: 'back to tab Beranda', minimum: {} },
  // Both filled in per run by checkInMinimum, from the server's answer.
  { id: 'checkInSelfie', label: 'check-in with a selfie', minimum: {} },
  { id: 'checkIn', label: 'check-in without a photo', minimum: {} },
];

/**
 * A check-in is its POST, after the selfie's upload when there is one; an
 * accepted one also reloads today's attendance, which enables the next buttons.
 */
export function checkInMinimum(accepted: boolean, withPhoto: boolean): Counts {
  return {
    ...(withPhoto ? { 'POST /v1/files': 1 } : {}),
    'POST /v1/me/checkin': 1,
    ...(accepted ? { 'GET /v1/me/attendance': 1 } : {}),
  };
}

export type FlowDiff = {
  total: number;
  minimum: number;
  extra: number;
  /** Requests beyond the minimum, as "+n KEY". */
  extras: string[];
  /** Needed requests that were not made, as "-n KEY". */
  missing: string[];
};

const sum = (c: Counts) => Object.values(c).reduce((a, b) => a + b, 0);

export function diffFlow(counts: Counts, minimum: Counts): FlowDiff {
  const extras: string[] = [];
  const missing: string[] = [];
  let extra = 0;
  for (const key of new Set([...Object.keys(counts), ...Object.keys(minimum)])) {
    const d = (counts[key] ?? 0) - (minimum[key] ?? 0);
    if (d > 0) {
      extra += d;
      extras.push(`+${d} ${key}`);
    } else if (d < 0) {
      missing.push(`${d} ${key}`);
    }
  }
  return { total: sum(counts), minimum: sum(minimum), extra, extras, missing };
}
