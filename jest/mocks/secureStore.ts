// An in-memory secure store; tests reach the map through `__store`. As the
// SDK's secure-store reference (docs.expo.dev/versions/latest/sdk/securestore/)
// and the module's own checks have it, a key other than letters, digits, ".",
// "-" and "_" is refused, and so is a value that is not a string.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  const checkKey = (key: unknown) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
      throw new Error('Invalid key provided to SecureStore.');
    }
  };
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      return store.has(key) ? store.get(key)! : null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      checkKey(key);
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      store.delete(key);
    }),
  };
});

beforeEach(() => {
  (require('expo-secure-store').__store as Map<string, string>).clear();
});
