import * as SecureStore from 'expo-secure-store';

import type { StorageAdapter } from './client';
import { LOCK_KEY, parseSession, SERVER_KEY, SESSION_KEY } from './sessionText';

export { LOCK_KEY, SERVER_KEY, SESSION_KEY };

/** The session record, as JSON text in the secure store. */
export const tokenStorage: StorageAdapter = {
  async save(record) {
    await SecureStore.setItemAsync(SESSION_KEY, JSON.stringify(record));
  },
  async load() {
    try {
      return parseSession(await SecureStore.getItemAsync(SESSION_KEY));
    } catch {
      return null;
    }
  },
  async clear() {
    try {
      await SecureStore.deleteItemAsync(SESSION_KEY);
    } catch {
      // Nothing to do: the next sign-in overwrites it.
    }
  },
};

/** The server address the user saved on the sign-in screen. */
export const serverStorage = {
  async save(url: string): Promise<void> {
    try {
      await SecureStore.setItemAsync(SERVER_KEY, url);
    } catch {
      // The new address still applies until the app restarts.
    }
  },
  async load(): Promise<string | null> {
    try {
      return (await SecureStore.getItemAsync(SERVER_KEY)) ?? null;
    } catch {
      return null;
    }
  },
  async clear(): Promise<void> {
    try {
      await SecureStore.deleteItemAsync(SERVER_KEY);
    } catch {
      // Ignored like every other store failure here.
    }
  },
};

/** Whether the app lock is on; an entry exists only while it is. */
export const lockStorage = {
  async load(): Promise<boolean> {
    try {
      return (await SecureStore.getItemAsync(LOCK_KEY)) === ON;
    } catch {
      return false;
    }
  },
  /** Fails when the store refuses, so the switch can stay as it was. */
  async save(on: boolean): Promise<void> {
    if (on) await SecureStore.setItemAsync(LOCK_KEY, ON);
    else await SecureStore.deleteItemAsync(LOCK_KEY);
  },
  async clear(): Promise<void> {
    try {
      await SecureStore.deleteItemAsync(LOCK_KEY);
    } catch {
      // Ignored like every other store failure here.
    }
  },
};

const ON = '1';
