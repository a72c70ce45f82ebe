import { Alert } from 'react-native';

import { t } from '../../ui/i18n';

export const REJECT_QUESTION = 'Tolak pengajuan ini?';

/** Asks once before a rejection, which the server will not let be undone; only "Tolak" goes on. */
export function confirmReject(reject: () => void): void {
  Alert.alert(
    REJECT_QUESTION,
    undefined,
    [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('approvals.reject'), style: 'destructive', onPress: reject },
    ],
    { cancelable: true },
  );
}
