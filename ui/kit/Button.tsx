import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, font, radius, sp } from '../theme';
import { textOn, textShade } from './contrast';
import { feedback, show, type Glyph } from './shared';

type ButtonVariant = 'primary' | 'accent' | 'danger' | 'secondary' | 'dangerOutline' | 'ghost';

// Title, glyph and spinner: white on the fills where it reads (a dark shade of
// the accent on the accent), the outline colour on the light ones; a ghost
// button has no fill and may stand on any surface.
const BUTTON_INK: Record<ButtonVariant, string> = {
  primary: textOn(colors.teal),
  accent: textOn(colors.saffron),
  danger: textOn(colors.danger),
  secondary: textShade(colors.teal, colors.paper),
  dangerOutline: textShade(colors.danger, colors.paper),
  ghost: textShade(colors.teal),
};

function buttonBox(variant: ButtonVariant): ViewStyle {
  switch (variant) {
    case 'accent':
      return styles.buttonAccent;
    case 'danger':
      return styles.buttonDanger;
    case 'secondary':
      return styles.buttonSecondary;
    case 'dangerOutline':
      return styles.buttonDangerOutline;
    case 'ghost':
      return styles.buttonGhost;
    default:
      return styles.buttonPrimary;
  }
}

type ButtonProps = {
  title?: unknown;
  onPress?: () => void;
  /** Look of the button; "primary" when left out. */
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a spinner instead of the content and ignores presses. */
  loading?: boolean;
  /** The compact size, for buttons inside cards and rows. */
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Glyph before the title. */
  icon?: Glyph;
};

/** A button; disabled or loading, it ignores presses. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled,
  loading,
  small,
  style,
  icon,
}: ButtonProps) {
  const kind: ButtonVariant = Object.prototype.hasOwnProperty.call(BUTTON_INK, variant)
    ? variant
    : 'primary';
  const ink = BUTTON_INK[kind];
  const busy = loading === true;
  const off = disabled === true || busy;
  const label = show(title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || undefined}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={off ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        small && styles.buttonSmall,
        buttonBox(kind),
        off ? feedback.disabled : pressed && feedback.pressed,
        style,
      ]}
    >
      {/* While busy the content stays laid out but unseen, so the button keeps its size. */}
      <View style={[styles.buttonRow, busy && feedback.hidden]} aria-hidden={busy}>
        {icon ? <Ionicons name={icon} size={small ? 15 : 18} color={ink} aria-hidden /> : null}
        {label ? (
          <Text style={[styles.buttonTitle, small && styles.buttonTitleSmall, { color: ink }]}>
            {label}
          </Text>
        ) : null}
      </View>
      {busy ? (
        <View style={styles.buttonSpinner}>
          <ActivityIndicator size="small" color={ink} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: sp(12),
    borderRadius: radius.md,
    paddingHorizontal: sp(4),
    paddingVertical: sp(3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSmall: {
    minHeight: sp(9),
    borderRadius: radius.sm,
    paddingHorizontal: sp(3),
    paddingVertical: sp(1.5),
  },
  buttonPrimary: { backgroundColor: colors.teal },
  buttonAccent: { backgroundColor: colors.saffron },
  buttonDanger: { backgroundColor: colors.danger },
  buttonSecondary: { backgroundColor: colors.paper, borderWidth: 1.5, borderColor: colors.teal },
  buttonDangerOutline: {
    backgroundColor: colors.paper,
    borderWidth: 1.5,
    borderColor: colors.danger,
  },
  buttonGhost: { backgroundColor: 'transparent' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: sp(1.5) },
  // Shrinks to wrap onto more lines when the system font is large.
  buttonTitle: { flexShrink: 1, fontWeight: '700', fontSize: font.body, textAlign: 'center' },
  buttonTitleSmall: { fontSize: font.small },
  buttonSpinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
