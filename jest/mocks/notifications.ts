// The phone's notifications as expo-notifications reports them on Android
// (https://docs.expo.dev/versions/latest/sdk/notifications/):
// - the notification permission in `__permission`; a request shows the system
//   question only while it is neither granted nor refused for good, the question
//   is an activity of its own (the app is in the background meanwhile), and the
//   user answers with `__permission.answer`. As on Android 13 and later, a first
//   refusal can be asked once more, a second one is for good.
// - exact alarms in `__exactAlarms`: not allowed at first, as Android 14 and later
//   do for a new install (https://developer.android.com/about/versions/14/changes/schedule-exact-alarms,
//   AlarmManager#canScheduleExactAlarms). The request opens the system page for
//   it (an activity) and reports the user's `answer` on return. A reminder put on
//   the phone meanwhile is an inexact alarm: `__scheduled` records `exact`.
// - a schedule that tests read through `__scheduled` (identifier to request);
//   `__tap(request)` reports a tap on a notification to the app's listeners;
//   `__channels` holds the channels made (identifier to settings).
jest.mock('expo-notifications', () => {
  type Request = { identifier: string; content: unknown; trigger: unknown; exact: boolean };
  type MockPermission = { status: string; granted: boolean; canAskAgain: boolean };
  const GRANTED: MockPermission = { status: 'granted', granted: true, canAskAgain: true };
  const scheduled = new Map<string, Request>();
  const channels = new Map<string, unknown>();
  const permission = {
    now: { ...GRANTED } as MockPermission,
    answer: 'granted' as 'granted' | 'denied',
    refusals: 0,
    reset() {
      permission.now = { ...GRANTED };
      permission.answer = 'granted';
      permission.refusals = 0;
    },
  };
  const exactAlarms = {
    allowed: false,
    answer: false,
    reset() {
      exactAlarms.allowed = false;
      exactAlarms.answer = false;
    },
  };
  const exactResponse = () => ({
    status: exactAlarms.allowed ? 'granted' : 'denied',
    granted: exactAlarms.allowed,
    canAskAgain: true,
    expires: 'never',
  });
  const otherActivity = <T>(answer: () => T) => require('./appState').otherActivity(answer);
  const tapListeners = new Set<(mockResponse: unknown) => void>();
  const responseOf = (request: Request) => ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: Date.now(), request },
  });
  return {
    __scheduled: scheduled,
    __channels: channels,
    __permission: permission,
    __exactAlarms: exactAlarms,
    __tapListeners: tapListeners,
    __tap: (request: Request) => {
      for (const listener of [...tapListeners]) listener(responseOf(request));
    },
    AndroidImportance: { DEFAULT: 5, HIGH: 6 },
    SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
    getPermissionsAsync: jest.fn(async () => ({ ...permission.now })),
    requestPermissionsAsync: jest.fn(async () => {
      if (permission.now.granted || !permission.now.canAskAgain) return { ...permission.now };
      return otherActivity(() => {
        if (permission.answer === 'granted') permission.now = { ...GRANTED };
        else {
          permission.refusals += 1;
          permission.now = {
            status: 'denied',
            granted: false,
            canAskAgain: permission.refusals < 2,
          };
        }
        return { ...permission.now };
      });
    }),
    getExactAlarmPermissionsAsync: jest.fn(async () => exactResponse()),
    requestExactAlarmPermissionsAsync: jest.fn(async () => {
      if (exactAlarms.allowed) return exactResponse();
      return otherActivity(() => {
        exactAlarms.allowed = exactAlarms.answer;
        return exactResponse();
      });
    }),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
    setNotificationChannelAsync: jest.fn(async (id: string, settings: unknown) => {
      channels.set(id, settings);
      return { id, ...(settings as object) };
    }),
    setNotificationHandler: jest.fn(),
    scheduleNotificationAsync: jest.fn(
      async (input: { identifier?: string; content: unknown; trigger: unknown }) => {
        const identifier = input.identifier ?? `os-${scheduled.size + 1}`;
        // As on the phone: the same identifier replaces what it named.
        scheduled.set(identifier, {
          identifier,
          content: input.content,
          trigger: input.trigger,
          exact: exactAlarms.allowed,
        });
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
  mockForward(
    'getPermissionsAsync',
    'requestPermissionsAsync',
    'getExactAlarmPermissionsAsync',
    'requestExactAlarmPermissionsAsync',
  ),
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
  notifications.__channels.clear();
  notifications.__permission.reset();
  notifications.__exactAlarms.reset();
  notifications.__tapListeners.clear();
});
