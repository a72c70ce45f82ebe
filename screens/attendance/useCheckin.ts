import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { post } from '../../api/client';
import { dropPhoto } from '../../api/photo';
import { uploadPhoto } from '../../api/uploadPhoto';
import { embed, isAvailable } from '../../face/embedder';
import type { CaptureMeta, SelfiePhoto } from '../../face/SelfieCapture';
import { asRecord, asText } from '../../ui/fields';
import { markStale } from '../../ui/freshness';
import {
  ENROLL_FIRST,
  WAIT_FOR_POSITION,
  checkinBody,
  refusalText,
  successText,
  type LocationState,
  type LogType,
} from './checkinState';
import { deviceInfo } from './deviceInfo';
import { canKeep, keepCheckin, sendWaiting, somethingWaits } from './outbox';
import { KEPT, NOT_KEPT, type Attempt } from './outboxState';
import { remindCheckedIn } from './reminders';

type Options = {
  location: LocationState;
  /** A required face is not enrolled: refuse on the phone. */
  blocked: boolean;
  /** Called after a successful check-in (today's attendance loads again). */
  onDone: () => void;
  /** Hours the server takes a kept check-in; null when it takes none. */
  keepHours: number | null;
};

const noAnswer = (e: unknown) => asRecord(e).code === 'network_error' || asRecord(e).status === 0;

/**
 * The check-in form: the selfie, the note and the sending of one check-in at a
 * time. The photo and note survive every failure; only a success (or keeping
 * the check-in for later) clears them.
 */
export function useCheckin({ location, blocked, onDone, keepHours }: Options) {
  const [photo, setPhoto] = useState<SelfiePhoto | null>(null);
  const [livenessPassed, setLivenessPassed] = useState(false);
  const [note, setNoteText] = useState('');
  // A check-in that got no answer, which the user may keep to send later.
  const [attempt, setAttempt] = useState<Attempt | null>(null);
  const [keeping, setKeeping] = useState(false);
  const [kept, setKept] = useState<string | null>(null);
  // The first press of this check-in: a kept one is recorded at that moment.
  const firstPress = useRef<{ logType: LogType; at: Date } | null>(null);
  const [busy, setBusy] = useState<LogType | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [faceRequiredByServer, setFaceRequiredByServer] = useState(false);
  // One more for every outcome of a press, so the banners are brought into view each time.
  const [outcome, setOutcome] = useState(0);
  const told = () => setOutcome((n) => n + 1);
  // Set before the first await, so a second tap in the same frame sends nothing.
  const sending = useRef(false);

  // The wait for a position is over once the reading ends, whatever it found.
  const searching = location.status === 'searching';
  const [wasSearching, setWasSearching] = useState(searching);
  if (wasSearching !== searching) {
    setWasSearching(searching);
    if (!searching && error === WAIT_FOR_POSITION) setError(null);
  }

  // The offer to keep stands for exactly what was tried.
  const onPhoto = (next: SelfiePhoto | null, meta: CaptureMeta | null | undefined) => {
    setPhoto(next);
    setLivenessPassed(next !== null && next !== undefined && meta?.liveness_passed === true);
    setAttempt(null);
  };
  const setNote = (text: string) => {
    setNoteText(text);
    setAttempt(null);
  };

  const submit = async (logType: LogType) => {
    if (sending.current) return;
    Keyboard.dismiss();
    if (blocked) {
      setError(ENROLL_FIRST);
      told();
      return;
    }
    // Sent now, the check-in would go without the position that is on its way.
    if (searching) {
      setError(WAIT_FOR_POSITION);
      told();
      return;
    }
    sending.current = true;
    setBusy(logType);
    setError(null);
    setSuccess(null);
    setKept(null);
    setAttempt(null);
    setFaceRequiredByServer(false);
    const pressedAt = firstPress.current?.logType === logType ? firstPress.current.at : new Date();
    firstPress.current = { logType, at: pressedAt };
    // The position as held now; a reading that finishes meanwhile is not mixed in.
    const held = location;
    try {
      // Kept ones go first: the server takes a day's logs in order.
      if (somethingWaits()) await sendWaiting();
      let upload: unknown;
      let embedding: ArrayLike<number> | null = null;
      if (photo) {
        const uri = asText(photo.uri);
        upload = await uploadPhoto(uri, { name: `checkin-${Date.now()}.jpg`, type: 'image/jpeg' });
        if (isAvailable()) embedding = await embed(uri);
      }
      const body = checkinBody({
        logType,
        deviceInfo: deviceInfo(),
        note,
        location: held,
        photo,
        upload,
        livenessPassed,
        embedding,
      });
      const answer = await post('/v1/me/checkin', body);
      markStale('attendance');
      void remindCheckedIn(logType);
      setSuccess(successText(answer, logType));
      firstPress.current = null;
      if (photo) dropPhoto(asText(photo.uri));
      setPhoto(null);
      setLivenessPassed(false);
      setNoteText('');
      onDone();
    } catch (e) {
      if (asRecord(e).code === 'face_required') setFaceRequiredByServer(true);
      setError(refusalText(e));
      if (!noAnswer(e)) firstPress.current = null;
      else if (keepHours !== null && canKeep()) {
        const uri = photo ? asText(photo.uri) : '';
        setAttempt({
          logType,
          note,
          location: held,
          photo: uri || null,
          livenessPassed,
          pressedAt,
        });
      }
    } finally {
      sending.current = false;
      setBusy(null);
      told();
    }
  };

  /** "Simpan & Kirim Nanti": the failed check-in is kept, and the form clears as after a success. */
  const keep = async () => {
    if (!attempt || keepHours === null || sending.current) return;
    sending.current = true;
    setKeeping(true);
    let embedding: ArrayLike<number> | null = null;
    if (attempt.photo && isAvailable()) embedding = await embed(attempt.photo).catch(() => null);
    const ok = await keepCheckin(attempt, {
      hours: keepHours,
      deviceInfo: deviceInfo(),
      embedding,
    });
    if (ok) {
      void remindCheckedIn(attempt.logType);
      firstPress.current = null;
      if (attempt.photo) dropPhoto(attempt.photo);
      setPhoto(null);
      setLivenessPassed(false);
      setNoteText('');
      setError(null);
      setAttempt(null);
      setKept(KEPT);
    } else {
      setError(NOT_KEPT);
    }
    sending.current = false;
    setKeeping(false);
    told();
  };

  return {
    photo,
    onPhoto,
    note,
    setNote,
    busy,
    success,
    error,
    faceRequiredByServer,
    outcome,
    submit,
    /** A check-in that got no answer can be kept ("Simpan & Kirim Nanti"). */
    canKeep: attempt !== null,
    keeping,
    keep,
    kept,
  };
}
