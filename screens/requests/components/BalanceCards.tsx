import { ScrollView, StyleSheet, Text } from 'react-native';

import { rowKey, type Rec } from '../../../ui/fields';
import { Card } from '../../../ui/kit';
import { colors, font, sp } from '../../../ui/theme';
import { balanceTexts } from '../cutiState';

/** The leave balances side by side, in the order received. */
export function BalanceCards({ entries }: { entries: Rec[] }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {entries.map((entry, i) => {
        const texts = balanceTexts(entry);
        return (
          <Card key={rowKey(i, entry.leave_type_id, entry.code)} tone="teal" style={styles.card}>
            <Text style={styles.name} numberOfLines={1}>
              {texts.name}
            </Text>
            <Text style={styles.remaining}>{texts.remaining}</Text>
            <Text style={styles.quota}>{texts.quota}</Text>
          </Card>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: sp(3) },
  card: { width: sp(34), alignItems: 'center' },
  name: { color: colors.ink, fontWeight: '600', fontSize: font.small, textAlign: 'center' },
  remaining: {
    color: colors.teal,
    fontWeight: '700',
    fontSize: font.title + 6,
    marginVertical: sp(1),
  },
  quota: { color: colors.muted, fontSize: font.tiny + 1, textAlign: 'center' },
});
