import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { get, listData } from '../../api/client';
import { asRecords, asText, rowKey, type Rec } from '../../ui/fields';
import { rupiah } from '../../ui/format';
import { Card, KV, List } from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { useScreenPrivacy } from './useScreenPrivacy';

export function BuktiPotongScreen() {
  useScreenPrivacy();
  const { data, loading, error, refreshing, reload, refresh } = useApi(async () =>
    asRecords(listData(await get('/v1/me/bukti-potong'))),
  );

  return (
    <List
      data={data}
      renderItem={renderSlip}
      keyOf={slipKey}
      loading={loading && !data}
      error={error}
      onRetry={reload}
      emptyIcon="document-text-outline"
      emptyText="Belum ada bukti potong 1721-A1."
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}

const slipKey = (slip: Rec, i: number) => rowKey(i, slip.id);
const renderSlip = (slip: Rec) => <TaxSlipCard slip={slip} />;

const TaxSlipCard = memo(function TaxSlipCard({ slip }: { slip: Rec }) {
  return (
    <Card>
      <Text style={styles.year}>{`Tahun Pajak ${asText(slip.tax_year) || '-'}`}</Text>
      <Text style={styles.number}>{asText(slip.nomor) || '\u2014'}</Text>
      <KV k="Penghasilan Bruto" v={rupiah(slip.bruto)} />
      <KV k="PPh 21 Dipotong" v={rupiah(slip.pph_dipotong)} strong tone={colors.saffron} />
    </Card>
  );
});

const styles = StyleSheet.create({
  year: { color: colors.teal, fontSize: font.tiny + 1, fontWeight: '700', letterSpacing: 0.5 },
  number: { color: colors.ink, fontSize: font.body, fontWeight: '700', marginVertical: sp(1.5) },
});
