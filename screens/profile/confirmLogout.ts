import { Alert } from 'react-native';

import { t } from '../../ui/i18n';

export const UNSENT = 'Ada absen yang belum terkirim. Keluar akan menghapusnya.';

/**
 * Asks before signing out, saying so when kept check-ins would be deleted;
 * only "Keluar" calls `signOut`, without waiting for it.
 */
export function confirmLogout(signOut: () => Promise<unknown> | unknown, unsent = false): void {
  Alert.alert(
    t('logout.button'),
    unsent ? UNSENT : t('logout.confirm'),
    [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('logout.button'),
        style: 'destructive',
        onPress: () => {
          void Promise.resolve(signOut()).catch(() => {});
        },
      },
    ],
    { cancelable: true },
  );
}
