import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { AppState, BackHandler, Keyboard, StyleSheet, Text, View } from 'react-native';

import { anythingKept } from '../../screens/attendance/outbox';
import { confirmLogout } from '../../screens/profile/confirmLogout';
import { t } from '../../ui/i18n';
import { Banner, Button } from '../../ui/kit';
import { colors, font, radius, sp, tint } from '../../ui/theme';
import type { UnlockResult } from './lockState';

export const MSG_UNLOCK_FAILED = 'Buka kunci gagal. Coba lagi.';
export const MSG_NO_DEVICE_LOCK_NOW =
  'Kunci layar perangkat tidak ditemukan. Keluar, lalu masuk kembali dengan email dan kata sandi.';

type LockScreenProps = {
  unlocking: boolean;
  /** What the last attempt ended in; nothing before the first. */
  failure: UnlockResult | null;
  onUnlock: () => void;
  onSignOut: () => void;
};

/** Signing out deletes kept check-ins: with any left, it asks first, as the profile does. */
async function signOutAfterAsking(signOut: () => void) {
  if (await anythingKept().catch(() => false)) confirmLogout(signOut, true);
  else signOut();
}

/** Stands in front of the signed-in screens until the device lock succeeds. */
export function LockScreen({ unlocking, failure, onUnlock, onSignOut }: LockScreenProps) {
  // The device prompt comes up by itself once, as soon as the app is in front.
  const unlockRef = useRef(onUnlock);
  useEffect(() => {
    unlockRef.current = onUnlock;
  }, [onUnlock]);
  useEffect(() => {
    Keyboard.dismiss();
    if (AppState.currentState === 'active') {
      unlockRef.current();
      return;
    }
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      subscription.remove();
      unlockRef.current();
    });
    return () => subscription.remove();
  }, []);

  // Back leaves the app instead of reaching the screens behind the lock.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, []);

  let message: string | null = null;
  if (failure === 'failed') message = MSG_UNLOCK_FAILED;
  else if (failure === 'unavailable') message = MSG_NO_DEVICE_LOCK_NOW;

  return (
    <View style={styles.screen} accessibilityViewIsModal>
      <View style={styles.badge}>
        <Ionicons name="lock-closed" size={34} color={colors.teal} />
      </View>
      <Text style={styles.name}>{t('app.name')}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        Aplikasi terkunci
      </Text>
      <View style={styles.actions}>
        {message ? <Banner text={message} /> : null}
        <Button title="Buka Kunci" icon="finger-print" onPress={onUnlock} loading={unlocking} />
        {failure === 'unavailable' ? (
          <Button
            title={t('logout.button')}
            icon="log-out-outline"
            variant="dangerOutline"
            onPress={() => void signOutAfterAsking(onSignOut)}
            style={styles.second}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sp(6),
  },
  badge: {
    width: sp(18),
    height: sp(18),
    borderRadius: radius.pill,
    backgroundColor: tint(colors.teal, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: sp(4),
  },
  name: { color: colors.muted, fontSize: font.small, fontWeight: '700', letterSpacing: 1 },
  title: {
    color: colors.ink,
    fontSize: font.title,
    fontWeight: '800',
    marginTop: sp(1),
    marginBottom: sp(6),
    textAlign: 'center',
  },
  actions: { width: '100%', maxWidth: 360 },
  second: { marginTop: sp(3) },
});
