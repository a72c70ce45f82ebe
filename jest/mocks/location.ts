// The phone's location service (https://docs.expo.dev/versions/latest/sdk/location/):
// foreground permission granted and a fixed position unless a test says
// otherwise. As Android asks (its runtime permissions), a request shows the
// system question only while the permission is neither granted nor refused
// for good; the question is an activity of its own, so the app is in the
// background until the user has answered with `__location.answer`.
jest.mock('expo-location', () => {
  type MockPermission = { status: string; granted: boolean; canAskAgain: boolean };
  const GRANTED: MockPermission = { status: 'granted', granted: true, canAskAgain: true };
  const location = {
    permission: GRANTED,
    answer: GRANTED,
    reset() {
      location.permission = GRANTED;
      location.answer = GRANTED;
    },
  };
  return {
    __location: location,
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    requestForegroundPermissionsAsync: jest.fn(async () => {
      const now = location.permission;
      if (now.granted || !now.canAskAgain) return now;
      return require('./appState').otherActivity(() => (location.permission = location.answer));
    }),
    getCurrentPositionAsync: jest.fn(async () => ({
      coords: { latitude: -6.2, longitude: 106.816, accuracy: 12, altitude: null },
      timestamp: 0,
      mocked: false,
    })),
  };
});

beforeEach(() => {
  require('expo-location').__location.reset();
});

export {};
