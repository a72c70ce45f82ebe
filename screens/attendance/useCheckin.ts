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
import { remindCheckedIn } from './reminders';

type Options = {
  location: LocationState;
  /** A required face is not enrolled: refuse on the phone. */
  blocked: boolean;
  /** Called after a successful check-in (today's attendance loads again). */
  onDone: () => void;
};

/**
 * The check-in form: the selfie, the note and the sending of one check-in at a
 * time. The photo and note survive every failure; only a success clears them.
 */
export function useCheckin({ location, blocked, onDone }: Options) {
  const [photo, setPhoto] = useState<SelfiePhoto | null>(null);
  const [livenessPassed, setLivenessPassed] = useState(false);
  const [note, setNote] = useState('');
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

  const onPhoto = (next: SelfiePhoto | null, meta: CaptureMeta | null | undefined) => {
    setPhoto(next);
    setLivenessPassed(next !== null && next !== undefined && meta?.liveness_passed === true);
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
    setFaceRequiredByServer(false);
    // The position as held now; a reading that finishes meanwhile is not mixed in.
    const held = location;
    try {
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
      if (photo) dropPhoto(asText(photo.uri));
      setPhoto(null);
      setLivenessPassed(false);
      setNote('');
      onDone();
    } catch (e) {
      if (asRecord(e).code === 'face_required') setFaceRequiredByServer(true);
      setError(refusalText(e));
    } finally {
      sending.current = false;
      setBusy(null);
      told();
    }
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
  };
}
