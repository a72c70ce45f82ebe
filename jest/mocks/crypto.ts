// expo-crypto's random bytes, from Node's generator: `getRandomBytes(n)` gives
// a Uint8Array of n cryptographically random bytes, as the SDK's crypto
// reference (docs.expo.dev/versions/latest/sdk/crypto/) describes it.
jest.mock('expo-crypto', () => {
  const { randomBytes } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    getRandomBytes: jest.fn((count: number) => new Uint8Array(randomBytes(count))),
  };
});

export {};
