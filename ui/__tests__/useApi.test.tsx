import { act, renderHook, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useApi } from '../useApi';

// A loading function whose answers the test hands out one by one.
function held<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const answer = async (i: number, value: T) => {
    await act(async () => pending[i].resolve(value));
  };
  const fail = async (i: number, error: unknown) => {
    await act(async () => pending[i].reject(error));
  };
  return { load, answer, fail };
}

const boom = { status: 500, code: null, message: 'HTTP 500' };

describe('useApi', () => {
  it('starts loading at once and keeps the answer', async () => {
    const { load, answer } = held<string[]>();
    const { result } = renderHook(() => useApi(load));
    expect(result.current).toMatchObject({
      loading: true,
      data: null,
      error: null,
      refreshing: false,
    });
    expect(load).toHaveBeenCalledTimes(1);

    await answer(0, ['a']);
    expect(result.current).toMatchObject({ loading: false, data: ['a'], error: null });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('sends one request on first show, also under StrictMode', async () => {
    const { load, answer } = held<string>();
    const { result } = renderHook(() => useApi(load), { wrapper: StrictMode });
    expect(load).toHaveBeenCalledTimes(1);
    await answer(0, 'once');
    expect(result.current.data).toBe('once');
  });

  it('keeps the failure of a first load', async () => {
    const { load, fail } = held<string>();
    const { result } = renderHook(() => useApi(load));
    await fail(0, boom);
    expect(result.current).toMatchObject({ loading: false, data: null, error: boom });
  });

  it('keeps the data through a failed reload and clears the error when the next load starts', async () => {
    const { load, answer, fail } = held<string>();
    const { result } = renderHook(() => useApi(load));
    await answer(0, 'first');

    let done: Promise<void> | undefined;
    act(() => {
      done = result.current.reload();
    });
    expect(result.current).toMatchObject({ loading: true, data: 'first' });
    await fail(1, boom);
    await expect(done).resolves.toBeUndefined();
    expect(result.current).toMatchObject({ loading: false, data: 'first', error: boom });

    act(() => {
      void result.current.reload();
    });
    expect(result.current).toMatchObject({ loading: true, error: null, data: 'first' });
    await answer(2, 'third');
    expect(result.current).toMatchObject({ loading: false, error: null, data: 'third' });
  });

  it('shows a refresh as refreshing, not loading, and never rejects', async () => {
    const { load, answer, fail } = held<number>();
    const { result } = renderHook(() => useApi(load));
    await answer(0, 1);

    let done: Promise<void> | undefined;
    act(() => {
      done = result.current.refresh();
    });
    expect(result.current).toMatchObject({ refreshing: true, loading: false });
    await fail(1, new Error('offline'));
    await expect(done).resolves.toBeUndefined();
    expect(result.current).toMatchObject({ refreshing: false, loading: false, data: 1 });
  });

  it('gives stable reload and refresh', async () => {
    const { load, answer } = held<number>();
    const { result, rerender } = renderHook(() => useApi(load));
    const { reload, refresh } = result.current;
    await answer(0, 1);
    rerender({});
    expect(result.current.reload).toBe(reload);
    expect(result.current.refresh).toBe(refresh);
  });

  it('catches a loading function that throws before returning a promise', async () => {
    const error = new TypeError('not a function');
    const { result } = renderHook(() =>
      useApi(() => {
        throw error;
      }),
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.error).toBe(error);
  });

  it('changes nothing once the screen has closed', async () => {
    const { load, answer } = held<string>();
    const { result, unmount } = renderHook(() => useApi(load));
    const seen = result.current;
    unmount();
    await answer(0, 'late');
    expect(result.current).toBe(seen);
    expect(result.current).toMatchObject({ loading: true, data: null });
  });

  it('loads again with the new function when a dependency changes, not otherwise', async () => {
    const loads = { a: held<string>(), b: held<string>(), c: held<string>() };
    const { result, rerender } = renderHook(
      ({ fn, deps }: { fn: () => Promise<string>; deps: unknown[] }) => useApi(fn, deps),
      { initialProps: { fn: loads.a.load, deps: [null] } },
    );
    await loads.a.answer(0, 'A');

    // Same dependency values in a new list, new function: not taken up.
    rerender({ fn: loads.b.load, deps: [null] });
    expect(loads.b.load).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);

    rerender({ fn: loads.c.load, deps: [7] });
    expect(loads.c.load).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ loading: true, data: 'A' });
    await loads.c.answer(0, 'C');
    expect(result.current.data).toBe('C');

    act(() => {
      void result.current.reload();
    });
    expect(loads.c.load).toHaveBeenCalledTimes(2);
    expect(loads.b.load).not.toHaveBeenCalled();
    expect(loads.a.load).toHaveBeenCalledTimes(1);
    await loads.c.answer(1, 'C2');
  });

  it('treats a dependency list that changes length as a change', async () => {
    const { load, answer } = held<number>();
    const { rerender } = renderHook(({ deps }: { deps: unknown[] }) => useApi(load, deps), {
      initialProps: { deps: [] as unknown[] },
    });
    await answer(0, 1);
    rerender({ deps: [1] });
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, 2);
  });

  describe('overlapping loads', () => {
    it('lets the last answer decide the data and the first end clear both flags', async () => {
      const { load, answer } = held<string>();
      const { result } = renderHook(() => useApi(load));
      act(() => {
        void result.current.refresh();
      });
      expect(result.current).toMatchObject({ loading: true, refreshing: true });

      await answer(1, 'refreshed');
      expect(result.current).toMatchObject({
        loading: false,
        refreshing: false,
        data: 'refreshed',
      });
      await answer(0, 'first');
      expect(result.current.data).toBe('first');
    });

    it('keeps a failure visible when the other load succeeds after it', async () => {
      const { load, answer, fail } = held<string>();
      const { result } = renderHook(() => useApi(load));
      act(() => {
        void result.current.refresh();
      });
      await fail(0, boom);
      await answer(1, 'ok');
      expect(result.current).toMatchObject({ data: 'ok', error: boom });
    });
  });
});
