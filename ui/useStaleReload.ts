import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { isStale, seenNow, type Topic } from './freshness';

type Options = {
  /** The topics the screen shows. */
  topics: readonly Topic[];
  /** Loads the screen's data again. */
  reload: () => unknown;
  /** Also load again when the screen is shown on a later local day than its last load. */
  daily?: boolean;
};

/**
 * Loads a screen's data again when it is shown (focused, or the app comes back
 * to the front while it is focused) and something it shows has gone stale
 * since its last load. Nothing is requested when nothing changed. Returns
 * `loaded`, which the screen calls when it loads by itself (pull, retry), so
 * that a mark set before then does not load twice.
 */
export function useStaleReload({ topics, reload, daily = false }: Options) {
  // The first show is the screen's own first load.
  const seen = useRef(seenNow(topics));
  const topicsRef = useRef(topics);
  const reloadRef = useRef(reload);
  useEffect(() => {
    topicsRef.current = topics;
    reloadRef.current = reload;
  });

  const loaded = useCallback(() => {
    seen.current = seenNow(topicsRef.current);
  }, []);

  useFocusEffect(
    useCallback(() => {
      const check = () => {
        if (!isStale(seen.current, topicsRef.current, { daily })) return;
        seen.current = seenNow(topicsRef.current);
        void reloadRef.current();
      };
      check();
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') check();
      });
      return () => subscription.remove();
    }, [daily]),
  );

  return loaded;
}
