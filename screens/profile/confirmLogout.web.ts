import { t } from '../../ui/i18n';

/** The browser has no two-button alert here, so its own confirm dialog asks. */
export function confirmLogout(signOut: () => Promise<unknown> | unknown): void {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return;
  if (!window.confirm(t('logout.confirm'))) return;
  void Promise.resolve(signOut()).catch(() => {});
}
