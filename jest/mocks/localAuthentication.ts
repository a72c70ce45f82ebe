// A phone with a screen lock whose prompt succeeds. A test changes the
// answers; every test starts from these again.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

beforeEach(() => {
  const auth = require('expo-local-authentication');
  auth.getEnrolledLevelAsync.mockReset().mockResolvedValue(auth.SecurityLevel.SECRET);
  auth.authenticateAsync.mockReset().mockResolvedValue({ success: true });
});
