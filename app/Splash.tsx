import { StyleSheet, Text, View } from 'react-native';

import { t } from '../ui/i18n';
import { colors, font } from '../ui/theme';

export function Splash() {
  return (
    <View style={styles.screen} accessibilityLabel={t('app.name')}>
      <Text style={styles.mascot}>🦉</Text>
      <Text style={styles.name}>{t('app.name')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  mascot: { fontSize: 56 },
  name: { fontSize: font.title, fontWeight: '800', color: colors.ink, letterSpacing: 1 },
});
