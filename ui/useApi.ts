import { useCallback, useEffect, useRef, useState } from 'react';

type LoadState<T> = {
  data: T | null;
  loading: boolean;
  refreshing: boolean;
  error: unknown;
};

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Loads a screen's data when it is first shown and again whenever an item of
 * `deps` changes (taking up the `load` passed at that moment). Keeps the last
 * good `data` through later failures; `reload` shows as `loading`, `refresh`
 * as `refreshing`, and neither ever rejects. Answers that arrive after the
 * screen has closed are ignored. Loads are neither queued nor cancelled.
 */
export function useApi<T>(load: () => Promise<T>, deps: readonly unknown[] = []) {
  const [state, setState] = useState<LoadState<T>>({
    data: null,
    loading: true,
    refreshing: false,
    error: null,
  });
  const shown = useRef(true);
  const current = useRef(load);
  const seenDeps = useRef<readonly unknown[] | null>(null);

  const run = useCallback(async (asRefresh: boolean): Promise<void> => {
    const fn = current.current;
    if (shown.current) {
      setState((s) => {
        const busy = asRefresh ? s.refreshing : s.loading;
        if (busy && s.error === null) return s;
        return asRefresh
          ? { ...s, refreshing: true, error: null }
          : { ...s, loading: true, error: null };
      });
    }
    let next: (s: LoadState<T>) => LoadState<T>;
    try {
      const data = await fn();
      next = (s) => ({ ...s, data, loading: false, refreshing: false });
    } catch (error) {
      next = (s) => ({ ...s, error, loading: false, refreshing: false });
    }
    if (shown.current) setState(next);
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Compared by hand rather than through an effect's own list, so a list whose
  // length changes is simply a change.
  useEffect(() => {
    if (seenDeps.current && sameDeps(seenDeps.current, deps)) return;
    seenDeps.current = [...deps];
    current.current = load;
    void run(false);
  });

  const reload = useCallback(() => run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);

  return {
    data: state.data,
    loading: state.loading,
    error: state.error,
    refreshing: state.refreshing,
    reload,
    refresh,
  };
}
