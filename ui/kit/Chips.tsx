import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, font, radius, sp } from '../theme';
import { chosen } from './a11yProps';
import { textOn } from './contrast';
import { feedback, show } from './shared';

type ChipOption<V> = { value: V; label?: unknown };

type ChipsProps<V extends string | number> = {
  options?: readonly ChipOption<V>[];
  /** The chosen value; the chip whose value is strictly equal is selected. */
  value?: V | null;
  /** Called with the pressed chip's value, also when it is already selected. */
  onChange?: (value: V) => void;
  style?: StyleProp<ViewStyle>;
};

/** A wrapping row of single-choice chips; the screen holds the choice. */
export function Chips<V extends string | number>({
  options,
  value,
  onChange,
  style,
}: ChipsProps<V>) {
  const list = Array.isArray(options) ? options : [];
  const keys = new Set<string>();
  return (
    <View style={[styles.chips, style]}>
      {list.map((option) => {
        if (!option || typeof option !== 'object') return null;
        // Values identify their chips; a repeated value still needs a key of its own.
        let key = String(option.value);
        while (keys.has(key)) key += '+';
        keys.add(key);
        const selected = option.value === value;
        const label = show(option.label);
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={label || undefined}
            {...chosen(selected)}
            onPress={() => onChange?.(option.value)}
            style={({ pressed }) => [
              styles.chip,
              selected && styles.chipSelected,
              pressed && feedback.pressed,
            ]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: sp(2) },
  chip: {
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.pill,
    paddingHorizontal: sp(3.5),
    paddingVertical: sp(2),
  },
  chipSelected: { backgroundColor: colors.teal, borderColor: colors.teal },
  chipText: { color: colors.ink, fontSize: font.small },
  chipTextSelected: { color: textOn(colors.teal), fontWeight: '700' },
});
