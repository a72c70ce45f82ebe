import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import type { ProfilStackParamList } from '../../app/navigationTypes';
import { asRecord } from '../../ui/fields';
import { monthLabel, rupiah } from '../../ui/format';
import { Card, KV, Screen, SectionTitle } from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { breakdownRows } from './payslip';
import { useScreenPrivacy } from './useScreenPrivacy';

export function SlipGajiDetailScreen() {
  useScreenPrivacy();
  const route = useRoute<RouteProp<ProfilStackParamList, 'SlipGajiDetail'>>();
  // The record comes as the list received it; a missing one is an empty slip.
  const slip = asRecord(asRecord(route.params).slip);
  const net = rupiah(slip.net);

  return (
    <Screen>
      <Card tone="teal" style={styles.summary}>
        <Text style={styles.month}>{monthLabel(slip.period)}</Text>
        <Text style={styles.net}>{net}</Text>
        <Text style={styles.caption}>Diterima (Take Home Pay)</Text>
      </Card>
      <SectionTitle>Rincian</SectionTitle>
      <Card>
        <KV k="Penghasilan Bruto" v={rupiah(slip.gross)} />
        {breakdownRows(slip).map((row) => (
          <KV key={row.key} k={row.label} v={rupiah(row.value)} />
        ))}
        <KV k="PPh 21" v={`- ${rupiah(slip.tax)}`} tone={colors.danger} />
        <View style={styles.divider} />
        <KV k="Gaji Bersih" v={net} strong tone={colors.teal} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  summary: { alignItems: 'center', paddingVertical: sp(6) },
  month: { color: colors.teal, fontSize: font.small, fontWeight: '600' },
  net: { color: colors.ink, fontSize: font.title + 8, fontWeight: '800', marginVertical: sp(1) },
  caption: { color: colors.muted, fontSize: font.small },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: sp(2) },
});
