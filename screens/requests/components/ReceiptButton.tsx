import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { t } from '../../../ui/i18n';
import { colors, font, radius, sp, surfaces, tint } from '../../../ui/theme';

type Props = {
  /** The chosen image's address; null shows the invitation to attach one. */
  uri: string | null;
  onPress: () => void;
};

/** The dashed box that picks the receipt photo and shows the chosen one. */
export function ReceiptButton({ uri, onPress }: Props) {
  const text = uri
    ? 'Foto struk terpilih — ketuk untuk mengganti'
    : `Lampirkan foto struk (${t('common.optional')})`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      {uri ? (
        <Image source={{ uri }} style={styles.thumb} accessibilityIgnoresInvertColors />
      ) : (
        <Ionicons name="image-outline" size={22} color={colors.teal} aria-hidden />
      )}
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp(3),
    alignSelf: 'stretch',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: tint(colors.teal, 0.45),
    backgroundColor: surfaces.highlight,
    borderRadius: radius.md,
    padding: sp(3),
    marginBottom: sp(3),
  },
  pressed: { opacity: 0.85 },
  thumb: { width: 40, height: 40, borderRadius: radius.sm },
  text: { flex: 1, color: colors.teal, fontWeight: '600', fontSize: font.small },
});
