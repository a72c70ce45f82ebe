import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { ApiError } from '../../../api/client';
import { fail } from '../formState';
import { useSubmit, type SubmitPlan } from '../useSubmit';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const plan = (over: Partial<SubmitPlan<{ n: number }>> = {}): SubmitPlan<{ n: number }> => ({
  check: () => ({ ok: true, body: { n: 1 } }),
  send: jest.fn(async () => {}),
  success: 'Terkirim.',
  after: jest.fn(),
  ...over,
});

describe('useSubmit', () => {
  it('stops at a failing check without sending, and clears an earlier success', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { result } = renderHook(() => useSubmit());
    await act(() => result.current.submit(plan()));
    expect(result.current.success).toBe('Terkirim.');

    const refused = plan({ check: () => fail('Isi jumlah.') });
    await act(() => result.current.submit(refused));
    expect(result.current).toMatchObject({ busy: false, error: 'Isi jumlah.', success: null });
    expect(refused.send).not.toHaveBeenCalled();
    expect(refused.after).not.toHaveBeenCalled();
    // Every send closes the keyboard, so the outcome is not hidden under it.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('is busy while sending, ignores a second submit, then reports success and runs after', async () => {
    const { result } = renderHook(() => useSubmit());
    const gate = deferred();
    const send = jest.fn(() => gate.promise);
    const p = plan({ send });
    let first!: Promise<void>;
    act(() => {
      first = result.current.submit(p);
      void result.current.submit(p);
    });
    expect(result.current.busy).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({ n: 1 });

    await act(async () => {
      gate.resolve();
      await first;
    });
    expect(result.current).toMatchObject({ busy: false, error: null, success: 'Terkirim.' });
    expect(p.after).toHaveBeenCalledTimes(1);
  });

  it('turns a failure into its message, keeps the success empty and can send again', async () => {
    const { result } = renderHook(() => useSubmit());
    const p = plan({
      send: jest.fn(async () => {
        throw new ApiError(422, 'invalid', 'Jumlah melebihi batas.');
      }),
    });
    await act(() => result.current.submit(p));
    expect(result.current).toMatchObject({
      busy: false,
      error: 'Jumlah melebihi batas.',
      success: null,
    });
    expect(p.after).not.toHaveBeenCalled();

    await act(() => result.current.submit(p));
    expect(p.send).toHaveBeenCalledTimes(2);
  });

  it('takes the success away at the first change after it, and leaves a refusal until the next send', async () => {
    const { result } = renderHook(() => useSubmit());
    const typed: string[] = [];
    await act(() => result.current.submit(plan()));
    act(() => result.current.edit((v: string) => typed.push(v))('1'));
    expect(result.current.success).toBeNull();
    expect(typed).toEqual(['1']);

    await act(() => result.current.submit(plan({ check: () => fail('Isi jumlah.') })));
    act(() => result.current.edit((v: string) => typed.push(v))('12'));
    expect(result.current.error).toBe('Isi jumlah.');
    expect(typed).toEqual(['1', '12']);
  });

  it('leaves a closed form alone when its answer arrives', async () => {
    const { result, unmount } = renderHook(() => useSubmit());
    const gate = deferred();
    const p = plan({ send: () => gate.promise });
    let running!: Promise<void>;
    act(() => {
      running = result.current.submit(p);
    });
    unmount();
    await act(async () => {
      gate.resolve();
      await running;
    });
    expect(p.after).not.toHaveBeenCalled();
  });
});
