jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
}));

// The app imports these from the package's own modules; they pass each call
// to the mocks above, looked up per call, so a test's fresh module registry
// and the answers it sets apply.
jest.mock('expo-notifications/build/NotificationPermissions', () => {
  const n = () => jest.requireMock<Record<string, jest.Mock>>('expo-notifications');
  return {
    getPermissionsAsync: (...args: unknown[]) => n().getPermissionsAsync(...args),
    requestPermissionsAsync: (...args: unknown[]) => n().requestPermissionsAsync(...args),
  };
});
jest.mock('expo-notifications/build/getExpoPushTokenAsync', () => ({
  getExpoPushTokenAsync: (...args: unknown[]) =>
    jest
      .requireMock<Record<string, jest.Mock>>('expo-notifications')
      .getExpoPushTokenAsync(...args),
}));
