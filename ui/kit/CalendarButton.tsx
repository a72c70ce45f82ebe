import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, sp } from '../theme';
import { feedback } from './shared';

export const PICK_DAY_LABEL = 'Pilih tanggal';

type Props = { onPress: () => void; disabled?: boolean };

/** The glyph button at the end of a day field; the platform's picker opens on press. */
export function CalendarButton({ onPress, disabled }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PICK_DAY_LABEL}
      aria-disabled={disabled === true}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? feedback.disabled : pressed && feedback.pressed,
      ]}
    >
      <Ionicons name="calendar-outline" size={20} color={colors.teal} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    width: sp(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
