// Each call from the module that holds it, as the push registration does: the
// package's index would keep the rest of it in the bundle.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
import {
  getExactAlarmPermissionsAsync,
  getPermissionsAsync,
  requestExactAlarmPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { useEffect, useRef } from 'react';

import { get, listData } from '../../api/client';
import { ownDialog } from '../../app/lock/ownDialog';
import { reminderStorage } from '../../api/storage';
import { asRecord, asRecords, asText } from '../../ui/fields';
import { addDays, todayStr } from '../../ui/format';
import { loadAttendanceList } from './attendanceList';
import type { LogType } from './checkinState';
import {
  dayKey,
  planReminders,
  REMINDER_PREFIX,
  reminderWindow,
  stillDue,
  type DayRange,
  type ReminderKind,
} from './reminderPlan';

/** This build can put reminders on the phone. */
export const remindersSupported = true;

export const MSG_NOTIFICATIONS_REFUSED = 'Izin notifikasi ditolak. Aktifkan di Pengaturan.';
export const MSG_REMINDERS_NOT_SAVED = 'Pilihan pengingat tidak dapat disimpan. Coba lagi.';

const CHANNEL = 'pengingat-absen';
const MARK = 'shift-reminder';

// One change of the phone's schedule at a time, in the order asked: a
// replacement never interleaves with another or with a cancellation.
let queue: Promise<unknown> = Promise.resolve();
function serial(task: () => Promise<void>): Promise<void> {
  const run = queue.then(task);
  queue = run.catch(() => {});
  return run.catch(() => {});
}

type Pending = { identifier: string; kind: ReminderKind | null; workDate: string; at: number };

/** Our reminders still waiting on the phone; other notifications are never read further. */
async function ours(): Promise<Pending[]> {
  const all = asRecords(await getAllScheduledNotificationsAsync());
  return all.flatMap((request) => {
    const identifier = asText(request.identifier);
    if (!identifier.startsWith(REMINDER_PREFIX)) return [];
    const data = asRecord(asRecord(request.content).data);
    const kind = data.kind === 'start' || data.kind === 'end' ? data.kind : null;
    const at = typeof data.at === 'number' ? data.at : NaN;
    return [{ identifier, kind, workDate: asText(data.workDate), at }];
  });
}

const cancel = (identifier: string) => cancelScheduledNotificationAsync(identifier).catch(() => {});

let channelReady = false;
async function ensureChannel(): Promise<void> {
  if (channelReady) return;
  await setNotificationChannelAsync(CHANNEL, {
    name: 'Pengingat absen',
    importance: AndroidImportance.HIGH,
  });
  channelReady = true;
}

/** Whether the user has switched the reminders on for this phone. */
export function remindersOn(): Promise<boolean> {
  return reminderStorage.load();
}

/**
 * Puts the reminders of `list` (the shifts of the days in `range`) on the
 * phone in place of ours for those days; ours for later days stay. Today's
 * and last night's shifts get none for what their attendance records (read
 * once, and only for them) or a check-in on this phone have already clocked.
 * Nothing happens while the reminders are off.
 */
export function replaceReminders(list: unknown, range: DayRange): Promise<void> {
  return serial(() => replaceNow(list, range));
}

// What was clocked on this phone in this run, by kind and day: planning never
// puts those reminders back, also before the server's records show it.
const clocked = new Set<string>();

async function replaceNow(list: unknown, range: DayRange): Promise<void> {
  if (!(await reminderStorage.load())) return;
  const now = new Date();
  let planned = planReminders(list, now, range);
  // Only today's and last night's shifts can have been clocked already.
  const today = todayStr(now);
  if (planned.some((r) => r.workDate === today || r.workDate === addDays(today, -1))) {
    try {
      planned = stillDue(planned, await loadAttendanceList(), clocked);
    } catch {
      // Unknown whether they are still due: the reminders already set stay.
      return;
    }
  }
  const window = reminderWindow(now);
  const last = range.to < window.to ? range.to : window.to;
  for (const { workDate, identifier } of await ours()) {
    // Days the list does not cover keep theirs; unreadable ones go, better
    // gone than doubled.
    const uncovered = workDate > last || (workDate >= window.from && workDate < range.from);
    if (!uncovered) await cancel(identifier);
  }
  if (planned.length === 0) return;
  await ensureChannel().catch(() => {});
  for (const reminder of planned) {
    await scheduleNotificationAsync({
      identifier: reminder.id,
      content: {
        title: reminder.title,
        body: reminder.body,
        data: {
          pelko: MARK,
          kind: reminder.kind,
          workDate: reminder.workDate,
          at: reminder.at.getTime(),
        },
      },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: CHANNEL,
      },
    }).catch(() => {});
  }
}

/** Loads the shifts from yesterday to 13 days ahead and replaces the reminders from them, when on. */
export function refreshReminders(): Promise<void> {
  return serial(async () => {
    if (!(await reminderStorage.load())) return;
    const range = reminderWindow();
    let list: unknown;
    try {
      list = listData(await get(`/v1/me/shifts?from=${range.from}&to=${range.to}`));
    } catch {
      // The reminders already set stay until the next load succeeds.
      return;
    }
    await replaceNow(list, range);
  });
}

/**
 * After a successful "Masuk", the day's start reminder that is still to come
 * goes; after "Pulang", the end reminder still to come of today's shift or of
 * last night's. The earliest one counts, so a later shift keeps its own.
 * Planning again later in this run never puts the reminder back.
 */
export function remindCheckedIn(logType: LogType): Promise<void> {
  if (logType !== 'IN' && logType !== 'OUT') return Promise.resolve();
  return serial(async () => {
    const now = Date.now();
    const today = todayStr(new Date(now));
    const kind: ReminderKind = logType === 'IN' ? 'start' : 'end';
    const days = logType === 'IN' ? [today] : [today, addDays(today, -1)];
    const due = (await ours())
      .filter((r) => r.kind === kind && days.includes(r.workDate) && r.at > now)
      .sort((a, b) => a.at - b.at);
    clocked.add(dayKey(kind, due[0]?.workDate ?? today));
    if (due[0]) await cancel(due[0].identifier);
  });
}

function cancelAll(): Promise<void> {
  return serial(async () => {
    for (const pending of await ours()) await cancel(pending.identifier);
  });
}

const allowed = (answer: unknown) =>
  asRecord(answer).granted === true || asRecord(answer).status === 'granted';

async function permitted(): Promise<boolean> {
  try {
    if (allowed(await getPermissionsAsync())) return true;
    return allowed(await ownDialog(() => requestPermissionsAsync()));
  } catch {
    return false;
  }
}

/**
 * Switches the reminders; resolves to the message that kept them as they
 * were, or null. Switching on asks for the notification permission first;
 * switching off takes ours off the phone.
 */
export async function setRemindersOn(on: boolean): Promise<string | null> {
  if (on && !(await permitted())) return MSG_NOTIFICATIONS_REFUSED;
  try {
    await reminderStorage.save(on);
  } catch {
    return MSG_REMINDERS_NOT_SAVED;
  }
  if (!on) await cancelAll();
  return null;
}

/** At sign-out: the choice and every reminder of ours go. Never fails. */
export async function forgetReminders(): Promise<void> {
  clocked.clear();
  await reminderStorage.clear();
  await cancelAll();
}

/**
 * Whether the phone lets a reminder come at its minute (Android 14 and later
 * refuse exact alarms to a new install); true where it cannot tell.
 */
export async function exactAlarmsAllowed(): Promise<boolean> {
  try {
    return allowed(await getExactAlarmPermissionsAsync());
  } catch {
    return true;
  }
}

/**
 * Opens the system page that allows exact alarms and resolves, once the user
 * is back, to whether they are allowed. The reminders already set stay
 * inexact until they are put anew.
 */
export async function allowExactAlarms(): Promise<boolean> {
  try {
    return allowed(await ownDialog(() => requestExactAlarmPermissionsAsync()));
  } catch {
    return false;
  }
}

const isOurs = (notification: unknown) =>
  asText(asRecord(asRecord(notification).request).identifier).startsWith(REMINDER_PREFIX);

let handlerSet = false;
let lastOpened = '';

/**
 * While the main area is shown: a tap on one of our reminders calls `open`,
 * also when the tap started the app. Our reminders also show while the app
 * is in front; other notifications do not (the inbox badge tells of them),
 * which the handler says outright: without one, expo-notifications shows
 * every notification in front too.
 */
export function useReminderTaps(open: () => void): void {
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  }, [open]);

  useEffect(() => {
    if (!handlerSet) {
      handlerSet = true;
      setNotificationHandler({
        handleNotification: async (notification) => {
          const show = isOurs(notification);
          return {
            shouldShowBanner: show,
            shouldShowList: show,
            shouldPlaySound: show,
            shouldSetBadge: false,
          };
        },
      });
    }
    const handle = (response: unknown) => {
      const notification = asRecord(response).notification;
      if (!isOurs(notification)) return;
      // The tap that started the app is reported once more by the listener.
      const key = `${asText(asRecord(asRecord(notification).request).identifier)}@${asText(asRecord(notification).date)}`;
      if (key === lastOpened) return;
      lastOpened = key;
      openRef.current();
    };
    const subscription = addNotificationResponseReceivedListener(handle);
    getLastNotificationResponseAsync()
      .then((response) => {
        if (!response) return;
        handle(response);
        return clearLastNotificationResponseAsync();
      })
      .catch(() => {});
    return () => subscription.remove();
  }, []);
}
