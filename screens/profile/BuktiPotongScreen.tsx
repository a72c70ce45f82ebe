import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { get, listData } from '../../api/client';
import { asRecords, asText, rowKey } from '../../ui/fields';
import { rupiah } from '../../ui/format';
import { Banner, Card, EmptyState, KV, Loading, Screen, errText } from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';

export function BuktiPotongScreen() {
  const { data, loading, error, refreshing, reload, refresh } = useApi(async () =>
    asRecords(listData(await get('/v1/me/bukti-potong'))),
  );
  const slips = data ?? [];

  let body: ReactNode;
  if (loading && !data) body = <Loading />;
  else if (error) body = <Banner text={errText(error)} onRetry={() => void reload()} />;
  else if (slips.length === 0)
    body = <EmptyState icon="document-text-outline" text="Belum ada bukti potong 1721-A1." />;
  else
    body = slips.map((slip, i) => (
      <Card key={rowKey(i, slip.id)}>
        <Text style={styles.year}>{`Tahun Pajak ${asText(slip.tax_year) || '-'}`}</Text>
        <Text style={styles.number}>{asText(slip.nomor) || '\u2014'}</Text>
        <KV k="Penghasilan Bruto" v={rupiah(slip.bruto)} />
        <KV k="PPh 21 Dipotong" v={rupiah(slip.pph_dipotong)} strong tone={colors.saffron} />
      </Card>
    ));

  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  year: { color: colors.teal, fontSize: font.tiny + 1, fontWeight: '700', letterSpacing: 0.5 },
  number: { color: colors.ink, fontSize: font.body, fontWeight: '700', marginVertical: sp(1.5) },
});
