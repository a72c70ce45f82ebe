import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { lockStorage } from '../../api/storage';
import type { LockValue } from '../contexts';
import type * as DeviceLock from './deviceLock';
import { lockSupported } from './lockSupport';
import { INITIAL_LOCK, nextLock, type UnlockResult } from './lockState';
import { ownDialogOpen } from './ownDialog';

export const MSG_NO_DEVICE_LOCK =
  'Perangkat ini belum memakai kunci layar. Atur sidik jari, wajah atau PIN di pengaturan perangkat, lalu coba lagi.';
export const MSG_LOCK_NOT_SAVED = 'Pilihan kunci tidak dapat disimpan. Coba lagi.';

// The device's lock and window calls are needed only once a session is open:
// a start without one never evaluates them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const device = (): typeof DeviceLock => require('./deviceLock');

/**
 * The app lock of the root: the user's choice, the phase it puts the app in,
 * and the unlock that the lock screen asks for. `signedIn` follows the session;
 * without one nothing is locked.
 */
export function useAppLock(signedIn: boolean) {
  const [state, dispatch] = useReducer(nextLock, INITIAL_LOCK);
  const [unlocking, setUnlocking] = useState(false);
  const [failure, setFailure] = useState<UnlockResult | null>(null);
  // One device prompt at a time; a second call would only be refused.
  const authenticating = useRef(false);

  useEffect(() => {
    if (!lockSupported || !signedIn || !state.enabled) return;
    // A period in the background that began while one of the app's own
    // dialogs was coming up lasts until the app is in front again; it is no
    // time away and needs no cover.
    let ownAway = false;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        if (ownAway) ownAway = false;
        else dispatch({ type: 'return', at: Date.now() });
      } else if ((next === 'background' || next === 'inactive') && !ownAway) {
        if (ownDialogOpen()) ownAway = true;
        else dispatch({ type: 'leave', at: Date.now() });
      }
    });
    return () => subscription.remove();
  }, [signedIn, state.enabled]);

  useEffect(() => {
    if (!signedIn) dispatch({ type: 'ended' });
  }, [signedIn]);

  // While the lock is on, the recents view shows nothing of the app: Android
  // takes that picture as the app leaves, before anything drawn then shows.
  const guarded = lockSupported && signedIn && state.enabled;
  useEffect(() => (guarded ? device().holdWindowPrivacy() : undefined), [guarded]);

  const start = useCallback((enabled: boolean, restored: boolean) => {
    dispatch({ type: 'start', enabled: lockSupported && enabled, signedIn: restored });
  }, []);

  /** After sign-out has cleared the stored choice. */
  const forget = useCallback(() => dispatch({ type: 'switched', enabled: false }), []);

  const unlock = useCallback(async () => {
    if (authenticating.current) return;
    authenticating.current = true;
    setUnlocking(true);
    setFailure(null);
    const result = await device().authenticate();
    authenticating.current = false;
    setUnlocking(false);
    if (result === 'ok') dispatch({ type: 'unlocked' });
    else setFailure(result);
  }, []);

  const setEnabled = useCallback(async (on: boolean) => {
    if (!lockSupported) return null;
    if (on && !(await device().deviceHasLock())) return MSG_NO_DEVICE_LOCK;
    try {
      await lockStorage.save(on);
    } catch {
      return MSG_LOCK_NOT_SAVED;
    }
    dispatch({ type: 'switched', enabled: on });
    return null;
  }, []);

  // Derived, so a session that ends while locked never leaves the lock up.
  const phase = signedIn ? state.phase : 'open';
  const locked = phase === 'locked';

  const value = useMemo<LockValue>(
    () => ({ available: lockSupported, enabled: state.enabled, locked, setEnabled }),
    [state.enabled, locked, setEnabled],
  );

  return {
    value,
    phase,
    /** Locked since start-up: nothing of the signed-in area is built yet. */
    cold: locked && state.cold,
    unlocking,
    failure: locked ? failure : null,
    start,
    forget,
    unlock,
  };
}
