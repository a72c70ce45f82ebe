/*
 * Shows the signed-in user's attendance records as a list of cards. The screen loads them through
 * useApi, and the list turns each row into a memoised card whose second line comes from
 * historyLine.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { get, listData } from '../../api/client';
import { asRecords, asText, isPresent, rowKey, type Rec } from '../../ui/fields';
import { decimalId, shortDate } from '../../ui/format';
import { Badge, Card, List } from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { clockText } from './checkinState';

/**
 * Declared outside the component, so useApi receives the same function on each render.
 */
async function loadHistory(): Promise<Rec[]> {
  return asRecords(listData(await get('/v1/me/attendance')));
}

/** "Masuk 08:02 · Pulang 17:10 · 8,5 jam"; the hours only when the server gives them. */
export function historyLine(row: Rec): string {
  let line = `Masuk ${clockText(row.clock_in)} · Pulang ${clockText(row.clock_out)}`;
  if (isPresent(row.hours)) line += ` · ${decimalId(row.hours)} jam`;
  return line;
}

const dayKey = (row: Rec, i: number) => rowKey(i, row.id, row.work_date);

/** The attendance records, one card per day, in the server's order. */
export function RiwayatScreen() {
  const { data, loading, error, refreshing, reload, refresh } = useApi(loadHistory);
  // The empty dependency list keeps this function the same between renders. DayCard is declared
  // further down, which works because it is only looked up when a row is drawn, after the module
  // has loaded.
  const renderDay = useCallback((row: Rec) => <DayCard row={row} />, []);
  return (
    <List
      data={data}
      renderItem={renderDay}
      keyOf={dayKey}
      loading={loading && !data}
      error={error}
      onRetry={reload}
      emptyIcon="calendar-clear-outline"
      emptyText="Belum ada catatan kehadiran."
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}

/**
 * memo compares the row by reference, so a card is drawn again only when it gets a different row
 * object.
 */
const DayCard = memo(function DayCard({ row }: { row: Rec }) {
  return (
    <Card>
      <View style={styles.top}>
        <Text style={styles.date}>{shortDate(row.work_date)}</Text>
        {asText(row.status) !== '' ? <Badge status={row.status} /> : null}
      </View>
      <Text style={styles.line}>{historyLine(row)}</Text>
    </Card>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: sp(2) },
  date: { fontWeight: '700', color: colors.ink, fontSize: font.body },
  line: { color: colors.muted, fontSize: font.small, marginTop: sp(1.5) },
});
