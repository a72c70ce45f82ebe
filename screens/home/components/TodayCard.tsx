import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText, type Rec } from '../../../ui/fields';
import { t } from '../../../ui/i18n';
import { Badge, Card } from '../../../ui/kit';
import { colors, font, radius, sp } from '../../../ui/theme';
import { todayCard } from '../homeState';

type Props = {
  row: Rec | null;
  /** Kept check-ins of today still to be sent. */
  kept?: { clockIn: boolean; clockOut: boolean };
  /** Opens the check-in screen; the card records nothing itself. */
  onOpen: () => void;
};

/** Today's attendance with the large button towards the check-in screen. */
export function TodayCard({ row, kept, onOpen }: Props) {
  const { times, label, done } = todayCard(row, kept);
  const status = row?.status;
  return (
    <Card tone="teal" style={styles.card}>
      <View style={styles.main}>
        <Text style={styles.title}>{`Absen ${t('common.today')}`}</Text>
        <Text style={styles.times}>{times}</Text>
        {asText(status) !== '' ? <Badge status={status} /> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={done}
        disabled={done}
        onPress={onOpen}
        style={({ pressed }) => [
          styles.button,
          done && styles.buttonDone,
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="finger-print" size={30} color={colors.paper} aria-hidden />
        <Text style={styles.buttonLabel}>{label}</Text>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: sp(3) },
  main: { flex: 1, gap: sp(1.5) },
  title: { fontWeight: '700', fontSize: font.h2, color: colors.ink },
  times: { fontSize: font.small, color: colors.muted },
  button: {
    width: sp(24),
    minHeight: sp(24),
    borderRadius: radius.lg,
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
    gap: sp(1),
    padding: sp(2),
  },
  buttonDone: { backgroundColor: colors.muted },
  pressed: { opacity: 0.85 },
  buttonLabel: {
    color: colors.paper,
    fontWeight: '700',
    fontSize: font.small,
    textAlign: 'center',
  },
});
