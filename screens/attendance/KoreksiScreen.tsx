import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { get, listData, post } from '../../api/client';
import { asRecords, asText, rowKey, type Rec } from '../../ui/fields';
import { todayStr } from '../../ui/format';
import { t } from '../../ui/i18n';
import {
  Badge,
  Banner,
  Button,
  Card,
  Chips,
  DayField,
  errText,
  Field,
  FieldRow,
  List,
  ResultArea,
  SectionTitle,
  useResultInView,
} from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import {
  REQUEST_KINDS,
  correctionBody,
  requestDates,
  requestTitle,
  type RequestKind,
} from './koreksiState';

const SENT = 'Pengajuan terkirim dan menunggu persetujuan.';

async function loadRequests(): Promise<Rec[]> {
  return asRecords(listData(await get('/v1/me/attendance-requests')));
}

/** Requests for attendance corrections, duty trips and work-from-home days. */
export function KoreksiScreen() {
  const list = useApi(loadRequests);
  const [kind, setKind] = useState<RequestKind>(REQUEST_KINDS[0].value);
  const [from, setFrom] = useState(() => todayStr());
  const [to, setTo] = useState(() => todayStr());
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // Two taps before the spinner shows must still send one request.
  const sending = useRef(false);
  const { anchor, closeKeyboard, reveal } = useResultInView();
  // Changing the form again takes the last success away; a refusal stays until the next send.
  const edit =
    <V,>(set: (value: V) => void) =>
    (value: V) => {
      setSuccess(null);
      set(value);
    };

  const submit = async () => {
    if (sending.current) return;
    closeKeyboard();
    setError(null);
    setSuccess(null);
    const result = correctionBody({ kind, from, to, reason });
    if ('error' in result) {
      setError(result.error);
      reveal();
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      await post('/v1/me/attendance-requests', result.body);
      setSuccess(SENT);
      setReason('');
      void list.reload();
    } catch (e) {
      setError(errText(e));
    } finally {
      sending.current = false;
      setBusy(false);
      reveal();
    }
  };

  const renderRequest = useCallback((item: Rec) => <RequestCard item={item} />, []);

  const form = (
    <>
      <Card>
        <SectionTitle>Ajukan Koreksi / Izin</SectionTitle>
        <ResultArea anchor={anchor}>
          {success ? <Banner tone="ok" text={success} /> : null}
          {error ? <Banner text={error} /> : null}
        </ResultArea>
        <Chips options={REQUEST_KINDS} value={kind} onChange={edit(setKind)} style={styles.chips} />
        <FieldRow>
          <DayField label="Dari Tanggal" value={from} onChangeText={edit(setFrom)} />
          <DayField label="Sampai Tanggal" value={to} onChangeText={edit(setTo)} />
        </FieldRow>
        <Field
          label="Alasan"
          placeholder="Jelaskan alasan pengajuan"
          multiline
          value={reason}
          onChangeText={edit(setReason)}
          inputStyle={styles.reason}
        />
        <Button title={t('common.submit')} onPress={submit} loading={busy} />
      </Card>

      <SectionTitle>Riwayat Pengajuan</SectionTitle>
    </>
  );

  return (
    <List
      form
      data={list.data}
      renderItem={renderRequest}
      keyOf={requestKey}
      loading={list.loading && !list.data}
      error={list.error}
      onRetry={list.reload}
      emptyText="Belum ada pengajuan."
      header={form}
      refreshing={list.refreshing}
      onRefresh={list.refresh}
    />
  );
}

const requestKey = (item: Rec, i: number) => rowKey(i, item.id);

const RequestCard = memo(function RequestCard({ item }: { item: Rec }) {
  const reason = asText(item.reason);
  return (
    <Card>
      <View style={styles.top}>
        <Text style={styles.title}>{requestTitle(item.request_type)}</Text>
        <Badge status={item.status} />
      </View>
      <Text style={styles.small}>{requestDates(item)}</Text>
      {reason ? <Text style={styles.reasonText}>{reason}</Text> : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  chips: { marginBottom: sp(3) },
  reason: { minHeight: 70, textAlignVertical: 'top' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: sp(2) },
  title: { flex: 1, fontWeight: '700', color: colors.ink, fontSize: font.body },
  small: { color: colors.muted, fontSize: font.small, marginTop: sp(1.5) },
  reasonText: { color: colors.ink, fontSize: font.small, marginTop: sp(1) },
});
