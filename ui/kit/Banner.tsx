/*
 * Renders a tinted notice with an icon, a message and, when a handler is passed, a retry action
 * beside it. The tone picks one look, and that look supplies the icon, box style and base colour
 * together. The text colour is then derived from the base colour and the box fill, so the fills in
 * the style sheet and the render code depend on each other.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../i18n';
import { colors, font, radius, sp, tint } from '../theme';
import { textShade } from './contrast';
import { feedback, show, type Glyph } from './shared';

/**
 * Matching is exact, so "OK" or null gets the danger look. Reading `styles` here works although it
 * is declared further down, because this runs only at render time.
 */
function bannerLook(tone: unknown): { color: string; glyph: Glyph; box: ViewStyle } {
  switch (tone) {
    case 'ok':
      return { color: colors.ok, glyph: 'checkmark-circle', box: styles.bannerOk };
    case 'warn':
      return { color: colors.warn, glyph: 'alert-circle', box: styles.bannerWarn };
    case 'info':
      return { color: colors.teal, glyph: 'information-circle', box: styles.bannerInfo };
    default:
      return { color: colors.danger, glyph: 'alert-circle', box: styles.bannerDanger };
  }
}

type BannerProps = {
  /** The message. */
  text?: unknown;
  /** "ok", "warn", "info" or "danger" (the default, also for any other value). */
  tone?: string;
  /** Adds a "Coba Lagi" action. */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A one-message box, announced to screen readers. */
export function Banner({ text, tone = 'danger', onRetry, style }: BannerProps) {
  const look = bannerLook(tone);
  // The 0.1 must equal the fill strength of the banner box styles below, since the shade is worked
  // out against that background. The icon keeps the unshaded colour.
  const tinted = { color: textShade(look.color, tint(look.color, 0.1)) };
  const retry = t('common.retry');
  // The retry button sits outside the accessible inner view, which screen readers treat as one
  // element; nested inside, it could not be focused separately.
  return (
    <View style={[styles.banner, look.box, style]}>
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.bannerBody}
      >
        <Ionicons name={look.glyph} size={18} color={look.color} aria-hidden />
        <Text style={[styles.bannerText, tinted]}>{show(text)}</Text>
      </View>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={retry}
          onPress={onRetry}
          hitSlop={sp(2)}
          style={({ pressed }) => pressed && feedback.pressed}
        >
          <Text style={[styles.bannerRetry, tinted]}>{retry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: sp(2),
    borderWidth: 1,
    borderRadius: radius.md,
    padding: sp(3),
    marginBottom: sp(3),
  },
  bannerOk: { backgroundColor: tint(colors.ok, 0.1), borderColor: tint(colors.ok, 0.4) },
  bannerWarn: { backgroundColor: tint(colors.warn, 0.1), borderColor: tint(colors.warn, 0.4) },
  bannerInfo: { backgroundColor: tint(colors.teal, 0.1), borderColor: tint(colors.teal, 0.4) },
  bannerDanger: {
    backgroundColor: tint(colors.danger, 0.1),
    borderColor: tint(colors.danger, 0.4),
  },
  bannerBody: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: sp(2) },
  bannerText: { flex: 1, fontSize: font.small + 1 },
  bannerRetry: { fontWeight: '700', fontSize: font.small + 1 },
});
