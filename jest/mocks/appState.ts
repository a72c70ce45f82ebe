// The app's foreground state as React Native's AppState reports it on Android
// (https://reactnative.dev/docs/appstate): "background" when the user is in
// another app, on the home screen or "on another Activity (even if it was
// launched by your app)", and "active" again when the app's own activity is
// back in front; Android has no "inactive". Tests drive it with
// `setAppState(...)`; the fakes of the system dialogs the app opens (permission
// questions, the photo picker, the device prompt) go through `otherActivity`.
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

// One state for the whole test file: a test that resets the module registry
// gets a fresh copy of this module (and of React Native), which shares it.
type Shared = { listeners: Set<Listener>; current: AppStateStatus; hooked: boolean };
const shared: Shared = ((globalThis as { __appStateFake?: Shared }).__appStateFake ??= {
  listeners: new Set(),
  current: 'active',
  hooked: false,
});
const { listeners } = shared;

Object.defineProperty(AppState, 'currentState', {
  configurable: true,
  get: () => shared.current,
});
const subscribe = (_type: string, listener: Listener) => {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
};
// A mock, so a test may also read the listeners it was given from `mock.calls`.
AppState.addEventListener = jest.fn(subscribe) as unknown as typeof AppState.addEventListener;

export function setAppState(next: AppStateStatus): void {
  shared.current = next;
  for (const listener of [...listeners]) listener(next);
}

const tick = () => Promise.resolve();

/**
 * A system screen in front of the app while `answer` runs, as Android shows a
 * permission question or the photo picker: the app's activity pauses once the
 * call has reached the platform ("background"), the answer is delivered, and
 * only then does the activity resume ("active").
 */
export async function otherActivity<T>(answer: () => T | Promise<T>): Promise<T> {
  await tick();
  setAppState('background');
  try {
    return await answer();
  } finally {
    void tick()
      .then(tick)
      .then(() => setAppState('active'));
  }
}

if (!shared.hooked) {
  shared.hooked = true;
  beforeEach(() => {
    listeners.clear();
    shared.current = 'active';
    // A test's restoreAllMocks may have dropped the implementation.
    jest.mocked(AppState.addEventListener).mockImplementation(subscribe as never);
  });
}
