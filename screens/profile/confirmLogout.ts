import { Alert } from 'react-native';

import { t } from '../../ui/i18n';

/** Asks before signing out; only "Keluar" calls `signOut`, without waiting for it. */
export function confirmLogout(signOut: () => Promise<unknown> | unknown): void {
  Alert.alert(
    t('logout.button'),
    t('logout.confirm'),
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
