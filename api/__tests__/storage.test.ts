import * as SecureStore from 'expo-secure-store';

import { serverStorage, tokenStorage } from '../storage';
import * as web from '../storage.web';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

describe.each([
  ['secure store', { tokenStorage, serverStorage }, (k: string, v: string) => store.set(k, v)],
  ['web sessionStorage', web, (k: string, v: string) => sessionStorage.setItem(k, v)],
])('%s', (_name, adapters, put) => {
  beforeEach(() => sessionStorage.clear());

  it('gives back a saved record with all its fields', async () => {
    const record = {
      access_token: 'a',
      refresh_token: 'r',
      expires_in: 900,
      user: { id: 3, roles: ['x'] },
    };
    await adapters.tokenStorage.save(record);
    await expect(adapters.tokenStorage.load()).resolves.toEqual(record);
  });

  it.each([
    ['nothing stored', null],
    ['empty text', ''],
    ['the JSON text null', 'null'],
    ['damaged JSON', '{"access_token":'],
    ['a JSON scalar', '42'],
  ])('reads %s as no session', async (_n, text) => {
    if (text !== null) put('pelko_session_v1', text);
    await expect(adapters.tokenStorage.load()).resolves.toBeNull();
  });

  it('signing out removes the session entry but keeps the server entry', async () => {
    await adapters.tokenStorage.save({ access_token: 'a' });
    await adapters.serverStorage.save('https://hr.example');
    await adapters.tokenStorage.clear();
    await expect(adapters.tokenStorage.load()).resolves.toBeNull();
    await expect(adapters.serverStorage.load()).resolves.toBe('https://hr.example');
  });

  it('gives null for no server override', async () => {
    await expect(adapters.serverStorage.load()).resolves.toBeNull();
  });
});

// Minimal sessionStorage for the web adapter under Jest.
beforeAll(() => {
  const data = new Map<string, string>();
  (global as unknown as { sessionStorage: Storage }).sessionStorage = {
    getItem: (k: string) => (data.has(k) ? data.get(k)! : null),
    setItem: (k: string, v: string) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
    key: () => null,
    length: 0,
  };
});

describe('store failures', () => {
  it('only a failed session save reaches the caller', async () => {
    const fail = async () => {
      throw new Error('keystore locked');
    };
    const fns = [
      SecureStore.setItemAsync,
      SecureStore.getItemAsync,
      SecureStore.deleteItemAsync,
    ].map((fn) => jest.mocked(fn as (...args: unknown[]) => Promise<unknown>));
    const real = fns.map((fn) => fn.getMockImplementation());
    fns.forEach((fn) => fn.mockImplementation(fail));
    await expect(tokenStorage.save({ a: 1 })).rejects.toThrow('keystore locked');
    await expect(tokenStorage.load()).resolves.toBeNull();
    await expect(tokenStorage.clear()).resolves.toBeUndefined();
    await expect(serverStorage.save('x')).resolves.toBeUndefined();
    await expect(serverStorage.load()).resolves.toBeNull();
    await expect(serverStorage.clear()).resolves.toBeUndefined();
    fns.forEach((fn, i) => fn.mockImplementation(real[i]!));
  });
});
