import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { useLocation } from '../useLocation';

describe('useLocation', () => {
  it('asks the browser for a fresh position rather than its cached one', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.location.status).toBe('ok'));
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
      maximumAge: 0,
    });
  });

  it('lets the reading that finishes last decide and holds no position meanwhile', async () => {
    const pending: ((v: unknown) => void)[] = [];
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.location.status).toBe('ok'));
    const hold = () => new Promise((resolve) => pending.push(resolve)) as never;
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockImplementationOnce(hold)
      .mockImplementationOnce(hold);
    act(() => {
      void result.current.read();
      void result.current.read();
    });
    expect(result.current.location).toEqual({ status: 'searching', loc: null, mocked: false });
    await waitFor(() => expect(pending).toHaveLength(2));
    const at = (latitude: number) => ({ coords: { latitude, longitude: 1, accuracy: 5 } });
    await act(async () => pending[1](at(2)));
    await act(async () => pending[0](at(1)));
    expect(result.current.location).toMatchObject({ status: 'ok', loc: at(1) });
  });

  it('flags a position whose record or coordinates say mocked', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValueOnce({
      coords: { latitude: 1, longitude: 2, accuracy: 3, mocked: true },
    } as never);
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.location.mocked).toBe(true));
  });
});
