import {
  Accuracy,
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
  type LocationOptions,
} from 'expo-location';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { ownDialog } from '../../app/lock/ownDialog';
import { SEARCHING, isMocked, type LocationState } from './checkinState';

const NONE = { loc: null, mocked: false };

// The browser's service hands back its cached position for ever unless told
// otherwise, so "Muat Ulang" would never move; ask it for a fresh one.
function positionOptions(): LocationOptions {
  const options = { accuracy: Accuracy.High };
  return Platform.OS === 'web' ? ({ ...options, maximumAge: 0 } as LocationOptions) : options;
}

/** One reading: permission, then the position at high accuracy. Never fails. */
async function measure(): Promise<LocationState> {
  try {
    const permission = await ownDialog(requestForegroundPermissionsAsync);
    if (permission?.status !== 'granted') return { status: 'denied', ...NONE };
    const loc = await getCurrentPositionAsync(positionOptions());
    return { status: 'ok', loc, mocked: isMocked(loc) };
  } catch {
    return { status: 'error', ...NONE };
  }
}

/**
 * The phone's position, read once on first show and again on `read`. While a
 * reading runs no position is held; overlapping readings are not queued, so
 * the one that finishes last decides.
 */
export function useLocation() {
  const [location, setLocation] = useState<LocationState>(SEARCHING);

  const read = useCallback(async () => {
    setLocation(SEARCHING);
    setLocation(await measure());
  }, []);

  // The state starts as "searching", so the first reading only has to measure.
  useEffect(() => {
    void measure().then(setLocation);
  }, []);

  return { location, read };
}
