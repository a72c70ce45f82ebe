import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, font, sp, tint } from '../theme';
import { feedback, show } from './shared';

type SwitchRowProps = {
  title?: unknown;
  /** What the switch does, below the title; also the screen readers' hint. */
  subtitle?: unknown;
  value: boolean;
  onValueChange?: (next: boolean) => void;
  disabled?: boolean;
  /** A change is being applied: the row ignores presses and says so. */
  busy?: boolean;
  /** The last row of its card draws no divider. */
  last?: boolean;
};

/** An on/off setting: the whole row is one switch. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onValueChange,
  disabled,
  busy,
  last,
}: SwitchRowProps) {
  const on = value === true;
  const off = disabled === true || busy === true;
  const titleText = show(title);
  const subtitleText = show(subtitle);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={titleText || undefined}
      accessibilityHint={subtitleText || undefined}
      // The aria forms reach the browser build too, where accessibilityState does not.
      aria-checked={on}
      aria-disabled={off}
      aria-busy={busy === true}
      disabled={off}
      onPress={off ? undefined : () => onValueChange?.(!on)}
      style={({ pressed }) => [
        styles.row,
        !last && styles.divider,
        off ? feedback.disabled : pressed && feedback.pressed,
      ]}
    >
      <View style={styles.main}>
        <Text style={styles.title}>{titleText}</Text>
        {subtitleText ? <Text style={styles.subtitle}>{subtitleText}</Text> : null}
      </View>
      {/* Drawn only: the row takes the presses, so a tap never toggles twice. */}
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Switch
          value={on}
          disabled={off}
          trackColor={{ false: colors.line, true: tint(colors.teal, 0.45) }}
          thumbColor={on ? colors.teal : colors.paper}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: sp(3), paddingVertical: sp(2) },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  main: { flex: 1 },
  title: { fontWeight: '600', color: colors.ink, fontSize: font.body },
  subtitle: { color: colors.muted, fontSize: font.small, marginTop: sp(0.5) },
});
