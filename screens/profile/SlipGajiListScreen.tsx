import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { get, listData } from '../../api/client';
import type { ProfilStackParamList } from '../../app/navigationTypes';
import { asRecords, rowKey, type Rec } from '../../ui/fields';
import { monthLabel, rupiah } from '../../ui/format';
import { Card, List } from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { useScreenPrivacy } from './useScreenPrivacy';

export function SlipGajiListScreen() {
  useScreenPrivacy();
  const navigation = useNavigation<NativeStackNavigationProp<ProfilStackParamList>>();
  const { data, loading, error, refreshing, reload, refresh } = useApi(async () =>
    asRecords(listData(await get('/v1/me/payslips'))),
  );
  const open = useCallback(
    (slip: Rec) => navigation.navigate('SlipGajiDetail', { slip }),
    [navigation],
  );
  const renderSlip = useCallback((slip: Rec) => <SlipCard slip={slip} onOpen={open} />, [open]);

  return (
    <List
      data={data}
      renderItem={renderSlip}
      keyOf={slipKey}
      loading={loading && !data}
      error={error}
      onRetry={reload}
      emptyIcon="cash-outline"
      emptyText="Belum ada slip gaji."
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}

const slipKey = (slip: Rec, i: number) => rowKey(i, slip.id, slip.period);

const SlipCard = memo(function SlipCard({
  slip,
  onOpen,
}: {
  slip: Rec;
  onOpen: (slip: Rec) => void;
}) {
  const month = monthLabel(slip.period);
  const net = rupiah(slip.net);
  return (
    <Card onPress={() => onOpen(slip)}>
      <View style={styles.top}>
        <Text style={styles.month}>{month}</Text>
        <Text style={styles.net}>{net}</Text>
      </View>
      <Text
        style={styles.meta}
      >{`Bruto ${rupiah(slip.gross)} \u00b7 PPh 21 ${rupiah(slip.tax)}`}</Text>
    </Card>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: sp(3) },
  month: { flexShrink: 1, color: colors.ink, fontSize: font.body, fontWeight: '700' },
  net: { color: colors.teal, fontSize: font.h2, fontWeight: '800' },
  meta: { color: colors.muted, fontSize: font.small, marginTop: sp(1.5) },
});
