// The app's foreground state, driven by tests: `setAppState('background')`
// tells every listener, as the platform does when the user leaves the app.
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();
let current: AppStateStatus = 'active';

Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
AppState.addEventListener = ((_type: string, listener: Listener) => {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}) as typeof AppState.addEventListener;

export function setAppState(next: AppStateStatus): void {
  current = next;
  for (const listener of [...listeners]) listener(next);
}

beforeEach(() => {
  listeners.clear();
  current = 'active';
});
