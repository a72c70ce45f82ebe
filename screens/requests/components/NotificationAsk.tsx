import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { allowPush, pushPermission } from '../../../api/push';
import { Banner, Button } from '../../../ui/kit';
import { sp } from '../../../ui/theme';

export const MSG_ALLOW_NOTIFICATIONS =
  'Izinkan notifikasi agar Anda tahu saat pengajuan disetujui.';

// "Nanti" holds until the app starts again.
let later = false;

/**
 * After a request is sent, where knowing of its approval matters: why the app
 * would like to notify, before the system's own question. Shown only while the
 * system has never asked; after a refusal the app does not ask again.
 */
export function NotificationAsk() {
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (later) return;
    let live = true;
    void pushPermission().then((permission) => {
      if (live) setAsking(permission === 'ask');
    });
    return () => {
      live = false;
    };
  }, []);

  if (!asking) return null;

  const allow = async () => {
    setBusy(true);
    await allowPush();
    setBusy(false);
    setAsking(false);
  };

  const notNow = () => {
    later = true;
    setAsking(false);
  };

  return (
    <View style={styles.box}>
      <Banner tone="info" text={MSG_ALLOW_NOTIFICATIONS} style={styles.banner} />
      <View style={styles.actions}>
        <Button
          small
          title="Izinkan"
          icon="notifications-outline"
          onPress={() => void allow()}
          loading={busy}
        />
        <Button small variant="ghost" title="Nanti" onPress={notNow} disabled={busy} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: sp(3) },
  banner: { marginBottom: sp(2) },
  actions: { flexDirection: 'row', gap: sp(2) },
});
