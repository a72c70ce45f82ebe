import { StyleSheet, Text, View } from 'react-native';

import { rowKey, type Rec } from '../../../ui/fields';
import { Card } from '../../../ui/kit';
import { colors, font, sp } from '../../../ui/theme';
import { balanceTexts } from '../cutiState';

/**
 * The leave balances in the order received, two to a row, so every card and
 * its whole name stay on the screen however narrow it is.
 */
export function BalanceCards({ entries }: { entries: Rec[] }) {
  const rows: Rec[][] = [];
  for (let i = 0; i < entries.length; i += 2) rows.push(entries.slice(i, i + 2));
  return (
    <>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((entry, c) => {
            const texts = balanceTexts(entry);
            return (
              <View key={rowKey(r * 2 + c, entry.leave_type_id, entry.code)} style={styles.cell}>
                <Card tone="teal" style={styles.card}>
                  <Text style={styles.name} numberOfLines={2}>
                    {texts.name}
                  </Text>
                  <Text style={styles.remaining}>{texts.remaining}</Text>
                  <Text style={styles.quota}>{texts.quota}</Text>
                </Card>
              </View>
            );
          })}
          {/* A lone last card keeps the width of its neighbours. */}
          {row.length < 2 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: sp(3) },
  cell: { flex: 1 },
  card: { flexGrow: 1, alignItems: 'center' },
  name: { color: colors.ink, fontWeight: '600', fontSize: font.small, textAlign: 'center' },
  remaining: {
    color: colors.teal,
    fontWeight: '700',
    fontSize: font.title + 6,
    marginVertical: sp(1),
  },
  quota: { color: colors.muted, fontSize: font.tiny + 1, textAlign: 'center' },
});
