import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { get, listData, post } from '../../api/client';
import { useAuth } from '../../app/contexts';
import { asRecord, asRecords, asText, type Rec } from '../../ui/fields';
import { todayStr } from '../../ui/format';
import { t } from '../../ui/i18n';
import {
  Button,
  Card,
  Chips,
  DayField,
  Field,
  FieldRow,
  List,
  Loading,
  SectionTitle,
} from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { BalanceCards } from './components/BalanceCards';
import { FormMessages } from './components/FormMessages';
import { MutedLine, NoteLine, RecordCard, recordKey } from './components/RecordCard';
import {
  LEAVE_SENT,
  checkLeave,
  requestDates,
  requestTitle,
  typeNames,
  typeOptions,
  type LeaveTypeId,
} from './cutiState';
import { useSubmit } from './useSubmit';

const records = async (path: string) => asRecords(listData(await get(path)));

export function CutiScreen() {
  const { me } = useAuth();
  const meId = asText(asRecord(me).id);
  const types = useApi(() => records('/v1/leave-types'));
  const history = useApi(() => records('/v1/me/leave'));
  // Without the profile's id there is nothing to ask for; the balances load
  // again once it arrives.
  const balances = useApi(
    async () => (meId ? records(`/v1/employees/${encodeURIComponent(meId)}/leave-balance`) : []),
    [meId],
  );

  const [typeId, setTypeId] = useState<LeaveTypeId | null>(null);
  const [start, setStart] = useState(() => todayStr());
  const [end, setEnd] = useState(() => todayStr());
  const [reason, setReason] = useState('');
  const form = useSubmit();

  const options = useMemo(() => typeOptions(types.data ?? []), [types.data]);
  const names = useMemo(() => typeNames(types.data ?? []), [types.data]);
  const balanceList = balances.data ?? [];

  const submit = () =>
    form.submit({
      check: () => checkLeave({ typeId, start, end, reason }),
      send: (body) => post('/v1/me/leave', body),
      success: LEAVE_SENT,
      after: () => {
        setReason('');
        void history.reload();
        void balances.reload();
      },
    });

  const refresh = () => {
    void history.refresh();
    void balances.refresh();
    void types.refresh();
  };

  const renderRequest = useCallback(
    (request: Rec) => <LeaveCard request={request} names={names} />,
    [names],
  );

  const header = (
    <>
      <SectionTitle>Saldo Cuti</SectionTitle>
      {balances.loading && !balances.data ? (
        <Loading />
      ) : balanceList.length > 0 ? (
        <BalanceCards entries={balanceList} />
      ) : (
        <Card>
          <Text style={styles.muted}>Saldo cuti belum tersedia.</Text>
        </Card>
      )}

      <Card>
        <SectionTitle>Ajukan Cuti</SectionTitle>
        <FormMessages success={form.success} error={form.error} anchor={form.anchor} />
        {options.length > 0 ? (
          <Chips
            options={options}
            value={typeId}
            onChange={form.edit(setTypeId)}
            style={styles.chips}
          />
        ) : (
          <Text style={[styles.muted, styles.chips]}>
            {types.loading ? t('common.loading') : 'Jenis cuti tidak tersedia.'}
          </Text>
        )}
        <FieldRow>
          <DayField label="Mulai" value={start} onChangeText={form.edit(setStart)} />
          <DayField label="Selesai" value={end} onChangeText={form.edit(setEnd)} />
        </FieldRow>
        <Field
          label={`Alasan (${t('common.optional')})`}
          value={reason}
          onChangeText={form.edit(setReason)}
          placeholder="mis. keperluan keluarga"
          multiline
          inputStyle={styles.reason}
        />
        <Button title={t('common.submit')} onPress={submit} loading={form.busy} />
      </Card>

      <SectionTitle>Riwayat Cuti</SectionTitle>
    </>
  );

  return (
    <List
      form
      data={history.data}
      renderItem={renderRequest}
      keyOf={recordKey}
      loading={history.loading && !history.data}
      error={history.error}
      onRetry={history.reload}
      emptyIcon="leaf-outline"
      emptyText="Belum ada pengajuan cuti."
      header={header}
      refreshing={history.refreshing}
      onRefresh={refresh}
    />
  );
}

const LeaveCard = memo(function LeaveCard({
  request,
  names,
}: {
  request: Rec;
  names: ReturnType<typeof typeNames>;
}) {
  return (
    <RecordCard title={requestTitle(request, names)} status={request.status}>
      <MutedLine>{requestDates(request)}</MutedLine>
      <NoteLine text={asText(request.reason)} />
    </RecordCard>
  );
});

const styles = StyleSheet.create({
  muted: { color: colors.muted, fontSize: font.small },
  chips: { marginBottom: sp(3) },
  reason: { minHeight: 70, textAlignVertical: 'top' },
});
