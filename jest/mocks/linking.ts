// Links opened from outside, as https://reactnative.dev/docs/linking describes
// them on Android: `getInitialURL` resolves to the link that started the app
// (null when the launcher did), asked as often as one likes; a link opened
// while the app runs comes only to the 'url' listeners, as `{ url }`, and
// never as the initial one. Tests use `launchWith(url)` and `openLink(url)`.
import { Linking } from 'react-native';

type Listener = (event: { url: string }) => void;

const listeners = new Set<Listener>();
let initial: string | null = null;

const subscribe = (type: string, listener: Listener) => {
  if (type === 'url') listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
};

Linking.addEventListener = jest.fn(subscribe) as unknown as typeof Linking.addEventListener;
Linking.getInitialURL = jest.fn(async () => initial);

/** The link that starts the app in this test. */
export function launchWith(url: string | null): void {
  initial = url;
}

/** Another app opens `url` while this one runs. */
export function openLink(url: string): void {
  for (const listener of [...listeners]) listener({ url });
}

beforeEach(() => {
  listeners.clear();
  initial = null;
  // A test's restoreAllMocks may have dropped the implementations.
  jest.mocked(Linking.addEventListener).mockImplementation(subscribe as never);
  jest.mocked(Linking.getInitialURL).mockImplementation(async () => initial);
});
