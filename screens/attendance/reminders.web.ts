// The browser build puts nothing on a phone: no switch, nothing to schedule.
import type { LogType } from './checkinState';
import type { DayRange } from './reminderPlan';

export const remindersSupported = false;

export const MSG_NOTIFICATIONS_REFUSED = 'Izin notifikasi ditolak. Aktifkan di Pengaturan.';
export const MSG_REMINDERS_NOT_SAVED = 'Pilihan pengingat tidak dapat disimpan. Coba lagi.';

export async function remindersOn(): Promise<boolean> {
  return false;
}

export async function replaceReminders(_list: unknown, _range: DayRange): Promise<void> {}

export async function refreshReminders(): Promise<void> {}

export async function remindCheckedIn(_logType: LogType): Promise<void> {}

export async function setRemindersOn(_on: boolean): Promise<string | null> {
  return null;
}

export async function forgetReminders(): Promise<void> {}

export async function exactAlarmsAllowed(): Promise<boolean> {
  return true;
}

export async function allowExactAlarms(): Promise<boolean> {
  return true;
}

export function useReminderTaps(_open: () => void): void {}
