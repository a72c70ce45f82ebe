import * as SecureStore from 'expo-secure-store';

import type { StorageAdapter } from './client';
import { LOCK_KEY, parseSession, REMINDERS_KEY, SERVER_KEY, SESSION_KEY } from './sessionText';

export { LOCK_KEY, REMINDERS_KEY, SERVER_KEY, SESSION_KEY };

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

/**
 * An on/off choice of this phone's user: an entry exists only while it is on,
 * and anything unreadable reads as off.
 */
function flagStorage(key: string) {
  return {
    async load(): Promise<boolean> {
      try {
        return (await SecureStore.getItemAsync(key)) === ON;
      } catch {
        return false;
      }
    },
    /** Fails when the store refuses, so the switch can stay as it was. */
    async save(on: boolean): Promise<void> {
      if (on) await SecureStore.setItemAsync(key, ON);
      else await SecureStore.deleteItemAsync(key);
    },
    async clear(): Promise<void> {
      try {
        await SecureStore.deleteItemAsync(key);
      } catch {
        // Ignored like every other store failure here.
      }
    },
  };
}

const ON = '1';

/** Whether the app lock is on. */
export const lockStorage = flagStorage(LOCK_KEY);

/** Whether the shift reminders are on. */
export const reminderStorage = flagStorage(REMINDERS_KEY);
