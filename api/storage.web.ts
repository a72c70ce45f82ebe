// The browser build (demo and tests) has no secure store: the two entries live
// in this tab's sessionStorage, gone when the tab closes.
import type { StorageAdapter } from './client';
import { LOCK_KEY, parseSession, REMINDERS_KEY, SERVER_KEY, SESSION_KEY } from './sessionText';

export { LOCK_KEY, REMINDERS_KEY, SERVER_KEY, SESSION_KEY };

function area(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const tokenStorage: StorageAdapter = {
  async save(record) {
    const store = area();
    if (!store) throw new Error('no storage');
    store.setItem(SESSION_KEY, JSON.stringify(record));
  },
  async load() {
    try {
      return parseSession(area()?.getItem(SESSION_KEY));
    } catch {
      return null;
    }
  },
  async clear() {
    try {
      area()?.removeItem(SESSION_KEY);
    } catch {
      // Ignored, as on the phone.
    }
  },
};

export const serverStorage = {
  async save(url: string): Promise<void> {
    try {
      area()?.setItem(SERVER_KEY, url);
    } catch {
      // Ignored, as on the phone.
    }
  },
  async load(): Promise<string | null> {
    try {
      return area()?.getItem(SERVER_KEY) ?? null;
    } catch {
      return null;
    }
  },
  async clear(): Promise<void> {
    try {
      area()?.removeItem(SERVER_KEY);
    } catch {
      // Ignored, as on the phone.
    }
  },
};

// The browser build has neither the app lock nor reminders: no choice to keep.
const noChoice = {
  async load(): Promise<boolean> {
    return false;
  },
  async save(_on: boolean): Promise<void> {},
  async clear(): Promise<void> {},
};

export const lockStorage = noChoice;
export const reminderStorage = noChoice;
