// Screen privacy as a set of the keys that hold it; tests read `__held`.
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
