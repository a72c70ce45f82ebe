import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../../ui/i18n';
import { Button, Card } from '../../../ui/kit';
import { colors, font, radius, sp, tint } from '../../../ui/theme';
import { locationView, type LocationState } from '../checkinState';

type Props = {
  location: LocationState;
  /** Reads the position again. */
  onReload: () => void;
};

/** The state of the position reading, with a warning when a mock-location app supplied it. */
export function LocationCard({ location, onReload }: Props) {
  const view = locationView(location);
  return (
    <Card>
      <View style={styles.row}>
        <Ionicons name={view.icon} size={20} color={view.color} aria-hidden />
        <Text style={[styles.text, { color: view.color }]} accessibilityLiveRegion="polite">
          {view.text}
        </Text>
        <Button variant="ghost" small title="Muat Ulang" onPress={onReload} />
      </View>
      {location.mocked ? (
        <View style={styles.mock} accessibilityRole="alert">
          <Text style={styles.mockText}>{`⚠️ ${t('checkin.mockWarning')}`}</Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: sp(2) },
  text: { flex: 1, fontSize: font.small, fontWeight: '600' },
  mock: {
    marginTop: sp(2),
    padding: sp(2.5),
    borderRadius: radius.sm,
    backgroundColor: tint(colors.danger, 0.1),
  },
  mockText: { color: colors.danger, fontSize: font.small },
});
