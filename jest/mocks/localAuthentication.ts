// A phone with a screen lock whose prompt succeeds
// (https://docs.expo.dev/versions/latest/sdk/local-authentication/). The
// device's PIN, pattern or password screen is an activity of its own, so the
// app is in the background while the prompt is up. A test changes the
// answers; every test starts from these again.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

beforeEach(() => {
  const auth = require('expo-local-authentication');
  const { otherActivity } = require('./appState');
  auth.getEnrolledLevelAsync.mockReset().mockResolvedValue(auth.SecurityLevel.SECRET);
  auth.authenticateAsync
    .mockReset()
    .mockImplementation(() => otherActivity(() => ({ success: true })));
});
