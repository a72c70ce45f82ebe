import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { get, listData } from '../../api/client';
import { asText, asRecords, rowKey, type Rec } from '../../ui/fields';
import { shortDate, todayStr } from '../../ui/format';
import { Banner, Card, EmptyState, Loading, Screen, SectionTitle, errText } from '../../ui/kit';
import { colors, font, sp, tint } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { clockText } from './checkinState';
import { shiftTitle, shiftWindow } from './jadwalState';

/** The shifts of this week and the next, Monday to Sunday. */
export function JadwalScreen() {
  // Fixed when the screen is first shown; a pull reloads the same two weeks.
  const [range] = useState(() => shiftWindow());
  const { data, loading, error, refreshing, reload, refresh } = useApi(async () =>
    asRecords(listData(await get(`/v1/me/shifts?from=${range.from}&to=${range.to}`))),
  );
  const today = todayStr();

  let body;
  if (loading && !data) body = <Loading />;
  else if (error) body = <Banner text={errText(error)} onRetry={reload} />;
  else if (data?.length) {
    body = data.map((entry, i) => (
      <ShiftCard
        key={rowKey(i, entry.id, entry.work_date)}
        entry={entry}
        today={entry.work_date === today}
      />
    ));
  } else {
    body = <EmptyState icon="calendar-outline" text="Tidak ada jadwal shift pada periode ini." />;
  }

  return (
    <Screen refreshing={refreshing} onRefresh={refresh}>
      <SectionTitle>{`${shortDate(range.from)} – ${shortDate(range.to)}`}</SectionTitle>
      {body}
    </Screen>
  );
}

function ShiftCard({ entry, today }: { entry: Rec; today: boolean }) {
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
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: sp(3) },
  today: { borderColor: colors.tealBright, backgroundColor: tint(colors.teal, 0.05) },
  main: { flex: 1 },
  day: { color: colors.muted, fontSize: font.small },
  title: { fontWeight: '700', color: colors.ink, fontSize: font.body, marginTop: sp(0.5) },
  time: { fontWeight: '700', color: colors.ink, fontSize: font.body },
});
