import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { get, listData, post } from '../../api/client';
import { asRecords, asText, rowKey } from '../../ui/fields';
import { rupiah, shortDate } from '../../ui/format';
import { t } from '../../ui/i18n';
import { Button, Card, Field, Screen, SectionTitle } from '../../ui/kit';
import { useApi } from '../../ui/useApi';
import { FormMessages } from './components/FormMessages';
import { History } from './components/History';
import { MutedLine, NoteLine, RecordCard } from './components/RecordCard';
import { digitsOnly } from './formState';
import { ADVANCE_SENT, checkAdvance } from './kasbonState';
import { useSubmit } from './useSubmit';

export function KasbonScreen() {
  const advances = useApi(async () => asRecords(listData(await get('/v1/me/advances'))));
  const [amount, setAmount] = useState('');
  const [purpose, setPurpose] = useState('');
  const form = useSubmit();

  const submit = () =>
    form.submit({
      check: () => checkAdvance({ amount, purpose }),
      send: (body) => post('/v1/me/advances', body),
      success: ADVANCE_SENT,
      after: () => {
        setAmount('');
        setPurpose('');
        void advances.reload();
      },
    });

  return (
    <Screen refreshing={advances.refreshing} onRefresh={advances.refresh}>
      <Card>
        <SectionTitle>Ajukan Kasbon</SectionTitle>
        <FormMessages success={form.success} error={form.error} />
        <Field
          label="Jumlah (Rp)"
          value={amount}
          onChangeText={(text) => setAmount(digitsOnly(text))}
          placeholder="1000000"
          keyboardType="number-pad"
        />
        <Field
          label="Tujuan"
          value={purpose}
          onChangeText={setPurpose}
          placeholder="mis. biaya berobat keluarga"
          multiline
          inputStyle={styles.purpose}
        />
        <Button title={t('common.submit')} onPress={submit} loading={form.busy} />
      </Card>

      <SectionTitle>Riwayat Kasbon</SectionTitle>
      <History
        data={advances.data}
        loading={advances.loading}
        error={advances.error}
        onRetry={advances.reload}
        icon="wallet-outline"
        emptyText="Belum ada kasbon."
        renderItem={(advance, i) => (
          <RecordCard
            key={rowKey(i, advance.id)}
            title={rupiah(advance.amount)}
            amount
            status={advance.status}
          >
            <MutedLine>{shortDate(advance.created_at)}</MutedLine>
            <NoteLine text={asText(advance.purpose)} lines={2} />
          </RecordCard>
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  purpose: { minHeight: 60, textAlignVertical: 'top' },
});
