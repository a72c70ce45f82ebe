import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { get, listData, post } from '../../api/client';
import { asRecords, asText, type Rec } from '../../ui/fields';
import { rupiah, shortDate } from '../../ui/format';
import { t } from '../../ui/i18n';
import { Button, Card, Field, List, SectionTitle } from '../../ui/kit';
import { useApi } from '../../ui/useApi';
import { FormMessages } from './components/FormMessages';
import { MutedLine, NoteLine, RecordCard, recordKey } from './components/RecordCard';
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

  const header = (
    <>
      <Card>
        <SectionTitle>Ajukan Kasbon</SectionTitle>
        <FormMessages success={form.success} error={form.error} anchor={form.anchor} />
        <Field
          label="Jumlah (Rp)"
          value={amount}
          onChangeText={form.edit((text: string) => setAmount(digitsOnly(text)))}
          placeholder="1000000"
          keyboardType="number-pad"
        />
        <Field
          label="Tujuan"
          value={purpose}
          onChangeText={form.edit(setPurpose)}
          placeholder="mis. biaya berobat keluarga"
          multiline
          inputStyle={styles.purpose}
        />
        <Button title={t('common.submit')} onPress={submit} loading={form.busy} />
      </Card>

      <SectionTitle>Riwayat Kasbon</SectionTitle>
    </>
  );

  return (
    <List
      form
      data={advances.data}
      renderItem={renderAdvance}
      keyOf={recordKey}
      loading={advances.loading && !advances.data}
      error={advances.error}
      onRetry={advances.reload}
      emptyIcon="wallet-outline"
      emptyText="Belum ada kasbon."
      header={header}
      refreshing={advances.refreshing}
      onRefresh={advances.refresh}
    />
  );
}

const renderAdvance = (advance: Rec) => <AdvanceCard advance={advance} />;

const AdvanceCard = memo(function AdvanceCard({ advance }: { advance: Rec }) {
  return (
    <RecordCard title={rupiah(advance.amount)} amount status={advance.status}>
      <MutedLine>{shortDate(advance.created_at)}</MutedLine>
      <NoteLine text={asText(advance.purpose)} lines={2} />
    </RecordCard>
  );
});

const styles = StyleSheet.create({
  purpose: { minHeight: 60, textAlignVertical: 'top' },
});
