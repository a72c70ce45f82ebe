import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { get, listData } from '../../api/client';
import type { ProfilStackParamList } from '../../app/navigationTypes';
import { asRecords, rowKey } from '../../ui/fields';
import { monthLabel, rupiah } from '../../ui/format';
import { Banner, Card, EmptyState, Loading, Screen, errText } from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';

export function SlipGajiListScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ProfilStackParamList>>();
  const { data, loading, error, refreshing, reload, refresh } = useApi(async () =>
    asRecords(listData(await get('/v1/me/payslips'))),
  );
  const slips = data ?? [];

  let body: ReactNode;
  if (loading && !data) body = <Loading />;
  else if (error) body = <Banner text={errText(error)} onRetry={() => void reload()} />;
  else if (slips.length === 0)
    body = <EmptyState icon="cash-outline" text="Belum ada slip gaji." />;
  else
    body = slips.map((slip, i) => {
      const month = monthLabel(slip.period);
      const net = rupiah(slip.net);
      return (
        <Card
          key={rowKey(i, slip.id, slip.period)}
          onPress={() => navigation.navigate('SlipGajiDetail', { slip })}
          accessibilityLabel={`Slip Gaji ${month}, ${net}`}
        >
          <View style={styles.top}>
            <Text style={styles.month}>{month}</Text>
            <Text style={styles.net}>{net}</Text>
          </View>
          <Text style={styles.meta}>
            {`Bruto ${rupiah(slip.gross)} \u00b7 PPh 21 ${rupiah(slip.tax)}`}
          </Text>
        </Card>
      );
    });

  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: sp(3) },
  month: { flexShrink: 1, color: colors.ink, fontSize: font.body, fontWeight: '700' },
  net: { color: colors.teal, fontSize: font.h2, fontWeight: '800' },
  meta: { color: colors.muted, fontSize: font.small, marginTop: sp(1.5) },
});
