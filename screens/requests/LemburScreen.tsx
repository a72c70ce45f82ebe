import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { get, listData, post } from '../../api/client';
import { asRecords, asText, type Rec } from '../../ui/fields';
import { currentPeriod, monthLabel, rupiah } from '../../ui/format';
import { t } from '../../ui/i18n';
import { Button, Card, CODE_TEXT, Field, FieldRow, List, SectionTitle } from '../../ui/kit';
import { useApi } from '../../ui/useApi';
import { FormMessages } from './components/FormMessages';
import { AmountLine, MutedLine, NoteLine, RecordCard, recordKey } from './components/RecordCard';
import { digitsOnly } from './formState';
import { OVERTIME_SENT, checkOvertime, overtimeLine } from './lemburState';
import { useSubmit } from './useSubmit';

export function LemburScreen() {
  const records = useApi(async () => asRecords(listData(await get('/v1/me/overtime'))));
  const [period, setPeriod] = useState(() => currentPeriod());
  const [hours, setHours] = useState('');
  const [rate, setRate] = useState('');
  const [reason, setReason] = useState('');
  const form = useSubmit();

  const submit = () =>
    form.submit({
      check: () => checkOvertime({ period, hours, rate, reason }),
      send: (body) => post('/v1/me/overtime', body),
      success: OVERTIME_SENT,
      // Period and rate stay for the next entry of the same month.
      after: () => {
        setHours('');
        setReason('');
        void records.reload();
      },
    });

  const header = (
    <>
      <Card>
        <SectionTitle>Ajukan Lembur</SectionTitle>
        <FormMessages success={form.success} error={form.error} anchor={form.anchor} />
        <FieldRow>
          <Field
            label="Periode"
            value={period}
            onChangeText={form.edit(setPeriod)}
            placeholder="YYYY-MM"
            {...CODE_TEXT}
          />
          <Field
            label="Jam (desimal)"
            value={hours}
            onChangeText={form.edit(setHours)}
            placeholder="2,5"
            keyboardType="decimal-pad"
          />
        </FieldRow>
        <Field
          label="Tarif per Jam (Rp)"
          value={rate}
          onChangeText={form.edit((text: string) => setRate(digitsOnly(text)))}
          placeholder="50000"
          keyboardType="number-pad"
        />
        <Field
          label={`Alasan (${t('common.optional')})`}
          value={reason}
          onChangeText={form.edit(setReason)}
          placeholder="mis. closing laporan bulanan"
          multiline
          inputStyle={styles.reason}
        />
        <Button title={t('common.submit')} onPress={submit} loading={form.busy} />
      </Card>

      <SectionTitle>Riwayat Lembur</SectionTitle>
    </>
  );

  return (
    <List
      form
      data={records.data}
      renderItem={renderOvertime}
      keyOf={recordKey}
      loading={records.loading && !records.data}
      error={records.error}
      onRetry={records.reload}
      emptyIcon="time-outline"
      emptyText="Belum ada pengajuan lembur."
      header={header}
      refreshing={records.refreshing}
      onRefresh={records.refresh}
    />
  );
}

const renderOvertime = (record: Rec) => <OvertimeCard record={record} />;

const OvertimeCard = memo(function OvertimeCard({ record }: { record: Rec }) {
  return (
    <RecordCard title={monthLabel(record.period)} status={record.status}>
      <MutedLine>{overtimeLine(record)}</MutedLine>
      <AmountLine>{rupiah(record.amount)}</AmountLine>
      <NoteLine text={asText(record.reason)} lines={2} />
    </RecordCard>
  );
});

const styles = StyleSheet.create({
  reason: { minHeight: 60, textAlignVertical: 'top' },
});
