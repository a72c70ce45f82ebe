// expo-screen-capture (https://docs.expo.dev/versions/latest/sdk/screen-capture/):
// each key given to `preventScreenCaptureAsync` holds Android's secure window
// flag (WindowManager.LayoutParams.FLAG_SECURE: no screenshots or recordings,
// blank in the recents view) until the same key is allowed again; the flag is
// off only when no key holds it. Tests read the holding keys in `__held`.
jest.mock('expo-screen-capture', () => {
  const held = new Set<string>();
  return {
    __held: held,
    preventScreenCaptureAsync: jest.fn(async (key = 'default') => {
      held.add(key);
    }),
    allowScreenCaptureAsync: jest.fn(async (key = 'default') => {
      held.delete(key);
    }),
  };
});

beforeEach(() => {
  (require('expo-screen-capture').__held as Set<string>).clear();
});
