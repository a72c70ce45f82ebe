import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { get, listData } from '../../api/client';
import { asText, asRecords, rowKey, type Rec } from '../../ui/fields';
import { shortDate, todayStr } from '../../ui/format';
import { Card, List, SectionTitle } from '../../ui/kit';
import { colors, font, sp, surfaces } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { clockText } from './checkinState';
import { ReminderSwitch } from './components/ReminderSwitch';
import { shiftTitle, shiftWindow } from './jadwalState';
import { refreshReminders, replaceReminders } from './reminders';

/** The shifts of this week and the next, Monday to Sunday. */
export function JadwalScreen() {
  // Fixed when the screen is first shown; a pull reloads the same two weeks.
  const [range] = useState(() => shiftWindow());
  const { data, loading, error, refreshing, reload, refresh } = useApi(async () =>
    asRecords(listData(await get(`/v1/me/shifts?from=${range.from}&to=${range.to}`))),
  );
  // Every load puts the reminders of its days on the phone anew (when on).
  useEffect(() => {
    if (data) void replaceReminders(data, range);
  }, [data, range]);
  const onSwitchedOn = useCallback(() => {
    if (data) void replaceReminders(data, range);
    else void refreshReminders();
  }, [data, range]);
  const today = todayStr();
  const renderShift = useCallback(
    (entry: Rec) => <ShiftCard entry={entry} today={entry.work_date === today} />,
    [today],
  );

  return (
    <List
      data={data}
      renderItem={renderShift}
      keyOf={shiftKey}
      loading={loading && !data}
      error={error}
      onRetry={reload}
      emptyIcon="calendar-outline"
      emptyText="Tidak ada jadwal shift pada periode ini."
      header={
        <>
          <ReminderSwitch onSwitchedOn={onSwitchedOn} />
          <SectionTitle>{`${shortDate(range.from)} – ${shortDate(range.to)}`}</SectionTitle>
        </>
      }
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}

const shiftKey = (entry: Rec, i: number) => rowKey(i, entry.id, entry.work_date);

const ShiftCard = memo(function ShiftCard({ entry, today }: { entry: Rec; today: boolean }) {
  const day = asText(entry.work_date) !== '' ? shortDate(entry.work_date) : 'Jadwal';
  return (
    <Card style={[styles.card, today && styles.today]}>
      <View style={styles.main}>
        <Text style={styles.day}>{today ? `${day}  ·  Hari ini` : day}</Text>
        <Text style={styles.title}>{shiftTitle(entry)}</Text>
      </View>
      <Text style={styles.time}>
        {`${clockText(entry.start_time)} – ${clockText(entry.end_time)}`}
      </Text>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: sp(3) },
  today: { borderColor: colors.tealBright, backgroundColor: surfaces.highlight },
  main: { flex: 1 },
  day: { color: colors.muted, fontSize: font.small },
  title: { fontWeight: '700', color: colors.ink, fontSize: font.body, marginTop: sp(0.5) },
  time: { fontWeight: '700', color: colors.ink, fontSize: font.body },
});
