import type { FakeAnswer, FakeServer } from '../../jest/fakeServer';
import { installFakeServer } from '../../jest/fakeServer';

// The build configuration, changed per test.
const mockConfig: { expoConfig: unknown; easConfig: unknown } = {
  expoConfig: null,
  easConfig: null,
};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig.expoConfig;
    },
    get easConfig() {
      return mockConfig.easConfig;
    },
  },
}));

type Push = typeof import('../push');
type Notif = { [K in keyof typeof import('expo-notifications')]: jest.Mock };

const TOKEN = 'ExponentPushToken[test]';
let server: FakeServer;
let registerPushToken: Push['registerPushToken'];
let notifications: Notif;

// The registered flag lives for the whole run, so every test starts a fresh one.
beforeEach(() => {
  jest.resetModules();
  server = installFakeServer();
  server.on('POST', '/v1/me/device-tokens', { status: 201, body: {} });

  notifications = require('expo-notifications');
  registerPushToken = (require('../push') as Push).registerPushToken;

  mockConfig.expoConfig = { extra: { eas: { projectId: 'proj-1' } } };
  mockConfig.easConfig = null;
});

const posts = () => server.count('POST', '/v1/me/device-tokens');

it('posts the token for android once, without a prompt when already allowed', async () => {
  await registerPushToken();
  expect(server.to('POST', '/v1/me/device-tokens').map((r) => r.body)).toEqual([
    { token: TOKEN, platform: 'android' },
  ]);
  expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });

  // Registered for this sign-in: a later showing does nothing.
  await registerPushToken();
  expect(posts()).toBe(1);
  expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
});

it.each([
  ['never asked', { granted: false, status: 'undetermined', canAskAgain: true }],
  ['refused', { granted: false, status: 'denied', canAskAgain: true }],
])('asks nothing by itself and posts nothing while notifications are %s', async (_, answer) => {
  notifications.getPermissionsAsync.mockResolvedValue(answer);
  await registerPushToken();
  await registerPushToken();
  expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  expect(posts()).toBe(0);
});

it('makes the channel of its own before the token goes to the server', async () => {
  await registerPushToken();
  const fake = notifications as unknown as { __channels: Map<string, unknown> };
  expect([...fake.__channels]).toEqual([
    ['pemberitahuan', { name: 'Pemberitahuan', importance: 6 }],
  ]);
  expect(posts()).toBe(1);
});

describe('asking with a reason', () => {
  type Fake = {
    __permission: { now: object; answer: 'granted' | 'denied' };
  };
  const fake = () => notifications as unknown as Fake;
  const NEVER_ASKED = { status: 'undetermined', granted: false, canAskAgain: true };

  it.each([
    ['granted', 'granted', { status: 'granted', granted: true, canAskAgain: true }],
    ['never asked', 'ask', NEVER_ASKED],
    // Android lets an app ask once more after a first refusal; the app does not.
    ['refused once', 'refused', { status: 'denied', granted: false, canAskAgain: true }],
    ['refused for good', 'refused', { status: 'denied', granted: false, canAskAgain: false }],
  ])('tells a permission %s as "%s"', async (_, expected, now) => {
    fake().__permission.now = now;
    expect(await (require('../push') as Push).pushPermission()).toBe(expected);
  });

  it('says "refused" when the permission cannot be read', async () => {
    notifications.getPermissionsAsync.mockRejectedValueOnce(new Error('x'));
    expect(await (require('../push') as Push).pushPermission()).toBe('refused');
  });

  it.each([
    ['allows', 'granted' as const, true, 1],
    ['refuses', 'denied' as const, false, 0],
  ])('asks the system once and registers when the user %s', async (_, answer, granted, sent) => {
    fake().__permission.now = NEVER_ASKED;
    fake().__permission.answer = answer;
    const { allowPush } = require('../push') as Push;
    expect(await allowPush()).toBe(granted);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(posts()).toBe(sent);
  });
});

it.each<[string, FakeAnswer]>([
  ['unreachable', 'network'],
  ['refusing', { status: 500, body: { error: 'boom' } }],
])('stays silent while the server is %s and posts again at the next showing', async (_, answer) => {
  server.once('POST', '/v1/me/device-tokens', answer);
  await expect(registerPushToken()).resolves.toBeUndefined();
  await registerPushToken();
  await registerPushToken();
  expect(posts()).toBe(2);
});

it.each([
  [
    'with the build service id',
    { extra: { eas: { projectId: '' } } },
    { projectId: 'eas-2' },
    'eas-2',
  ],
  ['without a project id', { extra: {} }, { projectId: '' }, undefined],
  ['without any build configuration', null, null, undefined],
])('requests the token %s', async (_, expoConfig, easConfig, id) => {
  mockConfig.expoConfig = expoConfig;
  mockConfig.easConfig = easConfig;
  await registerPushToken();
  const args = notifications.getExpoPushTokenAsync.mock.calls[0];
  expect(args).toEqual(id ? [{ projectId: id }] : []);
  expect(posts()).toBe(1);
});

it.each<[string, () => void]>([
  ['no token text', () => notifications.getExpoPushTokenAsync.mockResolvedValue({ data: '' })],
  [
    'a failing token request',
    () => notifications.getExpoPushTokenAsync.mockRejectedValue(new Error('x')),
  ],
  [
    'a failing permission read',
    () => notifications.getPermissionsAsync.mockRejectedValue(new Error('x')),
  ],
])('ends silently on %s and tries again next time', async (_, arrange) => {
  arrange();
  await expect(registerPushToken()).resolves.toBeUndefined();
  expect(posts()).toBe(0);
  notifications.getPermissionsAsync.mockResolvedValue({ granted: true });
  notifications.getExpoPushTokenAsync.mockResolvedValue({ data: TOKEN });
  await registerPushToken();
  expect(posts()).toBe(1);
});

it('joins an attempt that is still running instead of posting twice', async () => {
  server.hold('POST', '/v1/me/device-tokens');
  const first = registerPushToken();
  const second = registerPushToken();
  await new Promise((resolve) => setTimeout(resolve, 0));
  server.held.forEach((h) => h.release());
  await Promise.all([first, second]);
  expect(posts()).toBe(1);
  expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
});

it('registers again after a sign-out and the next sign-in, with the new session', async () => {
  const client = require('../client') as typeof import('../client');
  server.on('POST', '/v1/auth/login', { body: { access_token: 'B1', refresh_token: 'RB' } });
  server.on('POST', '/v1/auth/logout', { status: 204 });
  await registerPushToken();
  await client.logout();
  await client.login('rina@pelko.example', 'rahasia');
  await registerPushToken();
  await registerPushToken();
  const sent = server.to('POST', '/v1/me/device-tokens');
  expect(sent).toHaveLength(2);
  expect(sent[1].headers.Authorization).toBe('Bearer B1');
});
