import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { colors, font, sp } from '../theme';
import { show, type Glyph } from './shared';

type EmptyStateProps = {
  /** "file-tray-outline" when left out. */
  icon?: Glyph | null;
  /** "Belum ada data." when empty. */
  text?: unknown;
};

/** A centred placeholder for an empty list. */
export function EmptyState({ icon = 'file-tray-outline', text }: EmptyStateProps) {
  return (
    <View style={styles.placeholder}>
      {icon ? <Ionicons name={icon} size={34} color={colors.line} aria-hidden /> : null}
      <Text style={styles.placeholderText}>{show(text) || t('common.empty')}</Text>
    </View>
  );
}

type LoadingProps = {
  /** "Memuat…" when empty. */
  text?: unknown;
};

/** A centred spinner while a screen loads. */
export function Loading({ text }: LoadingProps) {
  const label = show(text) || t('common.loading');
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
      style={styles.placeholder}
    >
      <ActivityIndicator size="large" color={colors.teal} />
      <Text style={styles.placeholderText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', gap: sp(2), padding: sp(8) },
  placeholderText: { color: colors.muted, fontSize: font.body, textAlign: 'center' },
});
