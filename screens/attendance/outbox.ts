// The kept check-ins of the signed-in user and their sending. This is the one
// request the app sends again by itself: the user asked for it when keeping,
// and only a server that takes late check-ins is offered it.
import { useFocusEffect } from '@react-navigation/native';
import { getRandomBytes } from 'expo-crypto';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { post, sessionEpoch } from '../../api/client';
import { dropKeptPhoto, keepPhoto, readOutbox, writeOutbox } from '../../api/outboxStorage';
import { uploadPhoto } from '../../api/uploadPhoto';
import { useAuth } from '../../app/contexts';
import { asRecord } from '../../ui/fields';
import { markStale } from '../../ui/freshness';
import { remindCheckedIn } from './reminders';
import {
  afterFailure,
  byCapture,
  isWaiting,
  keptBody,
  keptToday,
  keptEntry,
  nextToSend,
  ownerOf,
  readStored,
  storedText,
  uuidV4,
  type Attempt,
  type KeptCheckin,
  type Stored,
} from './outboxState';

/** How often kept check-ins are tried while the main area is shown and something waits. */
export const OUTBOX_INTERVAL_MS = 60_000;

export type OutboxView = {
  /** The user's kept check-ins, oldest capture first. */
  entries: readonly KeptCheckin[];
  /** The reference of the one being sent, or null. */
  sending: string | null;
  /** A round of sending is under way. */
  busy: boolean;
};

let stored: Stored | null = null;
let reading: Promise<Stored> | null = null;
// The owner the profile has confirmed, and the session it came in: only their
// entries are sent, and only in that session.
let confirmed: { owner: string; epoch: number } | null = null;
// Whose entries are shown: the confirmed owner, or, in a session restored at
// start-up before the profile has come, the one the app was last in.
let shown: string | null = null;
let inMainArea = false;
let sending: string | null = null;
let round: Promise<void> | null = null;
let writes: Promise<unknown> = Promise.resolve();
let view: OutboxView = { entries: [], sending: null, busy: false };
const listeners = new Set<() => void>();
const sentListeners = new Set<() => void>();

function emit() {
  const entries = shown && stored ? byCapture(stored.users[shown] ?? []) : [];
  const busy = round !== null;
  const same =
    view.sending === sending &&
    view.busy === busy &&
    view.entries.length === entries.length &&
    view.entries.every((e, i) => e === entries[i]);
  if (same) return;
  view = { entries, sending, busy };
  for (const listener of [...listeners]) listener();
}

function read(): Promise<Stored> {
  if (stored) return Promise.resolve(stored);
  reading ??= readOutbox().then((text) => {
    stored ??= readStored(text);
    return stored;
  });
  return reading;
}

/** Writes the whole list, one write after another so the last state wins. */
function persist(): Promise<void> {
  const run = writes.then(() => writeOutbox(stored ? storedText(stored) : null));
  writes = run.catch(() => {});
  return run;
}

function listOf(owner: string): KeptCheckin[] {
  return stored?.users[owner] ?? [];
}

function setList(owner: string, list: KeptCheckin[]) {
  if (!stored) return;
  const users = { ...stored.users };
  if (list.length) users[owner] = list;
  else delete users[owner];
  stored = { ...stored, users };
}

function change(owner: string, ref: string, patch: Partial<KeptCheckin>) {
  const list = listOf(owner);
  if (!list.some((e) => e.ref === ref)) return;
  setList(
    owner,
    list.map((e) => (e.ref === ref ? { ...e, ...patch } : e)),
  );
  void persist().catch(() => {});
  emit();
}

function drop(owner: string, ref: string) {
  const list = listOf(owner);
  const entry = list.find((e) => e.ref === ref);
  if (!entry) return;
  if (entry.photo) dropKeptPhoto(entry.photo);
  setList(
    owner,
    list.filter((e) => e !== entry),
  );
  void persist().catch(() => {});
  emit();
}

/** The confirmed owner, while the session they were confirmed in lasts. */
function ownerNow(): string | null {
  return confirmed && confirmed.epoch === sessionEpoch() ? confirmed.owner : null;
}

async function showOwner() {
  const s = await read();
  shown = ownerNow() ?? (inMainArea ? s.last : null);
  if (shown) {
    // The server's records do not show a kept clock-in yet, and a later start
    // plans the reminders from them: the kept ones take theirs back again.
    const kept = keptToday(listOf(shown), Date.now());
    if (kept.clockIn) void remindCheckedIn('IN');
    if (kept.clockOut) void remindCheckedIn('OUT');
  }
  emit();
}

/** The profile of the signed-in user, or null while it is not known. */
export async function setProfile(me: unknown): Promise<void> {
  const owner = ownerOf(me);
  // The profile belongs to the session of this moment, not to one that follows the wait.
  const epoch = sessionEpoch();
  await read();
  if (owner && epoch === sessionEpoch() && owner !== ownerNow()) {
    confirmed = { owner, epoch };
    if (stored && stored.last !== owner) {
      stored = { ...stored, last: owner };
      void persist().catch(() => {});
    }
    await showOwner();
    // The user is known only now: what waited for them goes.
    if (listOf(owner).some((e) => isWaiting(e, Date.now()))) void sendWaiting();
    return;
  }
  await showOwner();
}

/** The main area is shown: a restored session may show what its user kept before the profile comes. */
export function enterMainArea(): void {
  inMainArea = true;
  void showOwner();
}

/** The session ended (sign-out, expiry): nothing is shown or sent until the next user is known. */
export function leaveMainArea(): void {
  inMainArea = false;
  confirmed = null;
  shown = null;
  if (stored?.last) {
    stored = { ...stored, last: null };
    void persist().catch(() => {});
  }
  emit();
}

/**
 * Whether this phone keeps check-ins of the signed-in user, also before the
 * main area has shown them (the app locked at start-up).
 */
export async function anythingKept(): Promise<boolean> {
  const s = await read();
  const owner = shown ?? s.last;
  return owner !== null && listOf(owner).length > 0;
}

/** Something of the shown user waits to be sent. */
export function somethingWaits(now = Date.now()): boolean {
  return shown !== null && listOf(shown).some((e) => isWaiting(e, now));
}

/** The shown user's entries may be sent: the profile has confirmed whose they are. */
export function ownerConfirmed(): boolean {
  return ownerNow() !== null && ownerNow() === shown;
}

/** Someone is known to keep a check-in for. */
export function canKeep(): boolean {
  return shown !== null;
}

/**
 * Keeps a failed check-in for the shown user with a copy of its photo;
 * resolves to false when it could not be stored, and nothing is kept then.
 */
export async function keepCheckin(
  attempt: Attempt,
  extra: { hours: number; deviceInfo: string; embedding: ArrayLike<number> | null },
): Promise<boolean> {
  const owner = shown;
  if (!owner) return false;
  await read();
  const ref = uuidV4(getRandomBytes(16));
  let photo: string | null = null;
  try {
    if (attempt.photo) photo = await keepPhoto(attempt.photo, ref);
    const entry = keptEntry(attempt, { ...extra, ref, photo });
    setList(owner, [...listOf(owner), entry]);
    await persist();
    emit();
    return true;
  } catch {
    setList(
      owner,
      listOf(owner).filter((e) => e.ref !== ref),
    );
    if (photo) dropKeptPhoto(photo);
    emit();
    return false;
  }
}

/** Removes an entry and its photo ("Tutup"). */
export function dismissKept(ref: string): void {
  if (shown) drop(shown, ref);
}

/** Sends one entry: its photo first (once), then the check-in. False stops the round. */
async function sendOne(owner: string, entry: KeptCheckin): Promise<boolean> {
  try {
    let upload: unknown = entry.photoFileId === null ? undefined : { id: entry.photoFileId };
    if (entry.photo && entry.photoFileId === null) {
      upload = await uploadPhoto(entry.photo, {
        name: `checkin-${Date.now()}.jpg`,
        type: 'image/jpeg',
      });
      const id = asRecord(upload).id;
      if (
        (typeof id === 'string' && id !== '') ||
        (typeof id === 'number' && Number.isFinite(id))
      ) {
        change(owner, entry.ref, { photoFileId: id });
      }
    }
    await post('/v1/me/checkin', keptBody(entry, upload));
    drop(owner, entry.ref);
    markStale('attendance');
    return true;
  } catch (error) {
    const outcome = afterFailure(error);
    if (outcome.keep) return false;
    change(owner, entry.ref, { refusal: outcome.text });
    return true;
  }
}

async function sendRound(owner: string): Promise<void> {
  await read();
  let sent = 0;
  try {
    for (;;) {
      // Signed out or another session meanwhile: what is left waits for its own user.
      if (ownerNow() !== owner) return;
      const next = nextToSend(listOf(owner), Date.now());
      if (!next) return;
      sending = next.ref;
      emit();
      const before = listOf(owner).length;
      const goOn = await sendOne(owner, next);
      if (listOf(owner).length < before) sent += 1;
      sending = null;
      if (!goOn) return;
    }
  } finally {
    sending = null;
    round = null;
    emit();
    if (sent > 0) for (const listener of [...sentListeners]) listener();
  }
}

/**
 * Sends the confirmed user's waiting entries, oldest first, one at a time,
 * and stops at the first that gets no answer. A call while a round runs
 * joins it, so no entry is ever sent twice at once.
 */
export function sendWaiting(): Promise<void> {
  if (round) return round;
  const owner = ownerNow();
  if (!owner || owner !== shown) return Promise.resolve();
  round = sendRound(owner);
  emit();
  return round;
}

/** At sign-out: the user's entries and their photos go. Never fails. */
export async function forgetOutbox(): Promise<void> {
  const known = ownerNow() ?? shown;
  let s: Stored;
  try {
    s = await read();
  } catch {
    return;
  }
  // Signed out from the lock at start-up, nothing was shown yet: the session
  // ending is the one the app was last in.
  const owner = known ?? s.last;
  if (owner) {
    for (const entry of listOf(owner)) if (entry.photo) dropKeptPhoto(entry.photo);
    setList(owner, []);
  }
  if (stored) stored = { ...stored, last: null };
  await persist().catch(() => {});
  emit();
}

/** Forgets everything held in memory, as a new run of the app would. */
export function resetOutbox(): void {
  stored = null;
  reading = null;
  confirmed = null;
  shown = null;
  inMainArea = false;
  sending = null;
  round = null;
  writes = Promise.resolve();
  view = { entries: [], sending: null, busy: false };
  listeners.clear();
  sentListeners.clear();
}

/** Sends what waits, or, before the profile has confirmed whose it is, asks for the profile: sending follows it. */
function sendOrConfirm(reloadMe: () => Promise<void>) {
  if (ownerConfirmed()) void sendWaiting();
  else void reloadMe();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => view;

/** The signed-in user's kept check-ins, following the profile of `AuthContext`. */
export function useKeptCheckins(): OutboxView {
  const { me } = useAuth();
  useEffect(() => {
    void setProfile(me);
  }, [me]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * For the screens that show the kept check-ins: each time one is shown they
 * are tried, and `onSent` runs while it is shown after a round sent some.
 */
export function useOutbox(onSent: () => void) {
  const { reloadMe } = useAuth();
  const kept = useKeptCheckins();
  const focused = useRef(false);
  const sentRef = useRef(onSent);
  useEffect(() => {
    sentRef.current = onSent;
  });
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void sendWaiting();
      return () => {
        focused.current = false;
      };
    }, []),
  );
  useEffect(() => {
    const listener = () => {
      if (focused.current) sentRef.current();
    };
    sentListeners.add(listener);
    return () => {
      sentListeners.delete(listener);
    };
  }, []);
  /** "Kirim Sekarang". */
  const sendNow = useCallback(() => sendOrConfirm(reloadMe), [reloadMe]);
  return { ...kept, sendNow };
}

/**
 * While the main area is shown: the kept check-ins are tried when the app
 * comes back to the front, when the lock opens and every minute while
 * something waits. Before the profile is known, a try asks for it first.
 */
export function useOutboxUpkeep(paused: boolean): void {
  const { reloadMe } = useAuth();
  const kept = useKeptCheckins();
  const waits = kept.entries.some((e) => isWaiting(e, new Date().getTime()));

  useEffect(() => {
    enterMainArea();
    return leaveMainArea;
  }, []);

  const tryNow = useRef(() => {});
  useEffect(() => {
    tryNow.current = () => {
      if (somethingWaits()) sendOrConfirm(reloadMe);
    };
  });

  const wasPaused = useRef(paused);
  useEffect(() => {
    const opened = wasPaused.current && !paused;
    wasPaused.current = paused;
    if (paused) return;
    if (opened) tryNow.current();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') tryNow.current();
    });
    return () => subscription.remove();
  }, [paused]);

  useEffect(() => {
    if (paused || !waits) return;
    const timer = setInterval(() => tryNow.current(), OUTBOX_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [paused, waits]);
}
