// The phone's notifications: permission and push token answers, and a
// schedule that tests read through `__scheduled` (identifier to request).
// `__tap(request)` reports a tap on a notification to the app's listeners.
jest.mock('expo-notifications', () => {
  type Request = { identifier: string; content: unknown; trigger: unknown };
  const scheduled = new Map<string, Request>();
  const tapListeners = new Set<(mockResponse: unknown) => void>();
  const responseOf = (request: Request) => ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: Date.now(), request },
  });
  return {
    __scheduled: scheduled,
    __tapListeners: tapListeners,
    __tap: (request: Request) => {
      for (const listener of [...tapListeners]) listener(responseOf(request));
    },
    AndroidImportance: { DEFAULT: 5, HIGH: 6 },
    SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
    getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    scheduleNotificationAsync: jest.fn(
      async (input: { identifier?: string; content: unknown; trigger: unknown }) => {
        const identifier = input.identifier ?? `os-${scheduled.size + 1}`;
        // As on the phone: the same identifier replaces what it named.
        scheduled.set(identifier, { identifier, content: input.content, trigger: input.trigger });
        return identifier;
      },
    ),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      scheduled.delete(identifier);
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
    addNotificationResponseReceivedListener: jest.fn(
      (listener: (mockResponse: unknown) => void) => {
        tapListeners.add(listener);
        return { remove: () => tapListeners.delete(listener) };
      },
    ),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => {}),
  };
});

// The app imports these from the package's own modules; they pass each call
// to the mocks above, looked up per call, so a test's fresh module registry
// and the answers it sets apply.
const mockForward = (...names: string[]) => {
  const n = () =>
    jest.requireMock<Record<string, (...args: unknown[]) => unknown>>('expo-notifications');
  return Object.fromEntries(
    names.map((name) => [name, (...args: unknown[]) => n()[name](...args)]),
  );
};
const mockConstant = (name: string) => ({
  get [name]() {
    return jest.requireMock<Record<string, unknown>>('expo-notifications')[name];
  },
});
jest.mock('expo-notifications/build/NotificationPermissions', () =>
  mockForward('getPermissionsAsync', 'requestPermissionsAsync'),
);
jest.mock('expo-notifications/build/getExpoPushTokenAsync', () =>
  mockForward('getExpoPushTokenAsync'),
);
jest.mock('expo-notifications/build/NotificationsEmitter', () =>
  mockForward(
    'addNotificationResponseReceivedListener',
    'getLastNotificationResponseAsync',
    'clearLastNotificationResponseAsync',
  ),
);
jest.mock('expo-notifications/build/NotificationsHandler', () =>
  mockForward('setNotificationHandler'),
);
jest.mock('expo-notifications/build/scheduleNotificationAsync', () =>
  mockForward('scheduleNotificationAsync'),
);
jest.mock('expo-notifications/build/cancelScheduledNotificationAsync', () =>
  mockForward('cancelScheduledNotificationAsync'),
);
jest.mock('expo-notifications/build/getAllScheduledNotificationsAsync', () =>
  mockForward('getAllScheduledNotificationsAsync'),
);
jest.mock('expo-notifications/build/setNotificationChannelAsync', () =>
  mockForward('setNotificationChannelAsync'),
);
jest.mock('expo-notifications/build/NotificationChannelManager.types', () =>
  mockConstant('AndroidImportance'),
);
jest.mock('expo-notifications/build/Notifications.types', () =>
  mockConstant('SchedulableTriggerInputTypes'),
);

beforeEach(() => {
  const notifications = require('expo-notifications');
  notifications.__scheduled.clear();
  notifications.__tapListeners.clear();
});
