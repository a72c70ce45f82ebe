import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, radius, sp } from '../../../ui/theme';

type Props = {
  checked: boolean;
  onToggle: () => void;
  text: string;
};

/** A check box with its text; a touch anywhere on the row toggles it. */
export function ConsentRow({ checked, onToggle, text }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={text}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Ionicons name="checkmark" size={16} color={colors.paper} aria-hidden /> : null}
      </View>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: sp(3), marginBottom: sp(3) },
  pressed: { opacity: 0.85 },
  box: {
    width: sp(5.5),
    height: sp(5.5),
    borderRadius: radius.sm - 2,
    borderWidth: 1.5,
    borderColor: colors.teal,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: sp(0.5),
  },
  boxChecked: { backgroundColor: colors.teal },
  text: { flex: 1, color: colors.ink, fontSize: font.small, lineHeight: font.small + 6 },
});
