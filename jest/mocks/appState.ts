// The app's foreground state, driven by tests: `setAppState('background')`
// tells every listener, as the platform does when the user leaves the app.
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();
let current: AppStateStatus = 'active';

Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
const subscribe = (_type: string, listener: Listener) => {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
};
// A mock, so a test may also read the listeners it was given from `mock.calls`.
AppState.addEventListener = jest.fn(subscribe) as unknown as typeof AppState.addEventListener;

export function setAppState(next: AppStateStatus): void {
  current = next;
  for (const listener of [...listeners]) listener(next);
}

beforeEach(() => {
  listeners.clear();
  current = 'active';
  // A test's restoreAllMocks may have dropped the implementation.
  jest.mocked(AppState.addEventListener).mockImplementation(subscribe as never);
});
