import { t } from '../../ui/i18n';

export const UNSENT = 'Ada absen yang belum terkirim. Keluar akan menghapusnya.';

/** The browser has no two-button alert here, so its own confirm dialog asks. */
export function confirmLogout(signOut: () => Promise<unknown> | unknown, unsent = false): void {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return;
  if (!window.confirm(unsent ? UNSENT : t('logout.confirm'))) return;
  void Promise.resolve(signOut()).catch(() => {});
}
