import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useLock } from '../app/contexts';

const inFront = (state: AppStateStatus | string | null | undefined) =>
  state !== 'background' && state !== 'inactive';

/**
 * Whether an open camera is seen by its user: the app is in front and the
 * lock screen does not stand over it. Followed only while `open`.
 */
export function useCameraShown(open: boolean): boolean {
  const { locked } = useLock();
  const [front, setFront] = useState(() => inFront(AppState.currentState));
  const [following, setFollowing] = useState(open);
  // Opening takes up the state of the moment, which nobody followed meanwhile.
  if (following !== open) {
    setFollowing(open);
    if (open) setFront(inFront(AppState.currentState));
  }

  useEffect(() => {
    if (!open) return;
    const subscription = AppState.addEventListener('change', (next) => setFront(inFront(next)));
    return () => subscription.remove();
  }, [open]);

  return front && !locked;
}
