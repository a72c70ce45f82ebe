import { Platform } from 'react-native';

import { deviceInfo } from '../deviceInfo';

// Loaded by path: to the import resolver both names are one module.
const { deviceInfo: webDeviceInfo } =
  jest.requireActual<typeof import('../deviceInfo.web')>('../deviceInfo.web');

afterEach(() => {
  jest.restoreAllMocks();
  delete (global as { navigator?: unknown }).navigator;
});

describe('deviceInfo', () => {
  it('reports the Android API level on the phone', () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    expect(deviceInfo()).toBe('Android 34');
  });

  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0',
      'Web Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0',
    ],
    [undefined, 'Web'],
    ['x'.repeat(500), 'Web ' + 'x'.repeat(196)],
  ])('reports the browser on the web: %s', (userAgent, text) => {
    if (userAgent !== undefined) {
      Object.defineProperty(global, 'navigator', { value: { userAgent }, configurable: true });
    }
    expect(webDeviceInfo()).toBe(text);
  });
});
