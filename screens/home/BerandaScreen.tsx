import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logo } from '../../assets/logo';
import { useAuth } from '../../app/contexts';
import { useServerRefusal } from '../../app/serverLink';
import { asText, firstText, rowKey, type Rec } from '../../ui/fields';
import { longDate, parseDate, shortDate } from '../../ui/format';
import { Banner, Card, EmptyState, Loading, Screen, SectionTitle } from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { useStaleReload } from '../../ui/useStaleReload';
import { OutboxCard } from '../attendance/components/OutboxCard';
import { dismissKept, useOutbox } from '../attendance/outbox';
import { keptToday } from '../attendance/outboxState';
import { QuickMenu } from './components/QuickMenu';
import { TodayCard } from './components/TodayCard';
import { celebrationLines, greeting, loadHome, personName, shownTodayRow } from './homeState';

const SHOWS = ['attendance'] as const;

export const MSG_SIGN_OUT_FIRST = 'Keluar terlebih dahulu untuk mengganti server.';

/** The first tab: greeting, today's attendance, shortcuts, announcements and celebrations. */
export function BerandaScreen() {
  const { me } = useAuth();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { data, loading, refreshing, refresh, reload } = useApi(loadHome);
  // A check-in elsewhere, or a new day, makes the card out of date.
  const loaded = useStaleReload({ topics: SHOWS, reload, daily: true });
  // A kept check-in sent while the card is shown changes it at once.
  const outbox = useOutbox(() => {
    loaded();
    void reload();
  });
  // Worked out on every draw, with no timer.
  const now = new Date();
  const name = personName(me) || '…';
  // A server set-up link opened while signed in changes nothing; this says
  // why, until the user moves on.
  const serverLink = useServerRefusal();
  const { done: serverLinkSeen } = serverLink;
  useFocusEffect(useCallback(() => serverLinkSeen, [serverLinkSeen]));

  // A tab route with an inner route of its stack; the names come from a fixed table.
  const openTab = (tab: string, screen: string) =>
    (navigation.navigate as (tab: string, params: { screen: string }) => void)(tab, { screen });

  return (
    <Screen
      refreshing={refreshing}
      onRefresh={() => {
        loaded();
        void refresh();
      }}
      contentStyle={{ paddingTop: insets.top + sp(4) }}
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.greeting} accessibilityRole="header">
            {`${greeting(now.getHours())}, ${name} 👋`}
          </Text>
          <Text style={styles.date}>{longDate(now)}</Text>
        </View>
        <Image source={logo} style={styles.logo} accessibilityLabel="PELKO" />
      </View>
      {serverLink.refused ? <Banner tone="info" text={MSG_SIGN_OUT_FIRST} /> : null}

      {loading && !data ? (
        <Loading />
      ) : (
        <>
          <TodayCard
            row={shownTodayRow(data, now)}
            kept={keptToday(outbox.entries, now.getTime())}
            onOpen={() => openTab('Absensi', 'Absen')}
          />
          <OutboxCard
            entries={outbox.entries}
            sending={outbox.sending}
            busy={outbox.busy}
            onSend={outbox.sendNow}
            onDismiss={dismissKept}
            onCorrect={() => openTab('Absensi', 'Koreksi')}
          />

          <SectionTitle>Menu Cepat</SectionTitle>
          <QuickMenu onOpen={openTab} />

          <SectionTitle>Pengumuman</SectionTitle>
          {data?.announcements.length ? (
            data.announcements.map((item, i) => (
              <Announcement key={rowKey(i, item.id)} item={item} />
            ))
          ) : (
            <EmptyState icon="megaphone-outline" text="Belum ada pengumuman." />
          )}

          <Celebrations answer={data?.celebrations} />
        </>
      )}
    </Screen>
  );
}

function Announcement({ item }: { item: Rec }) {
  const body = asText(item.body);
  const when = parseDate(item.created_at) ? item.created_at : item.published_at;
  return (
    <Card>
      <Text style={styles.bold}>{firstText(item.title) || 'Pengumuman'}</Text>
      {body ? (
        <Text style={styles.body} numberOfLines={3}>
          {body}
        </Text>
      ) : null}
      <Text style={styles.small}>{shortDate(when)}</Text>
    </Card>
  );
}

function Celebrations({ answer }: { answer: unknown }) {
  const lines = celebrationLines(answer);
  if (lines.length === 0) return null;
  return (
    <>
      <SectionTitle>🎉 Hari Spesial</SectionTitle>
      <Card tone="accent">
        {lines.map((line, i) => (
          <Text key={i} style={styles.line}>
            {line.prefix}
            <Text style={styles.bold}>{line.name}</Text>
            {line.suffix}
          </Text>
        ))}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: sp(3), marginBottom: sp(4) },
  headerText: { flex: 1 },
  greeting: { fontSize: font.title, fontWeight: '700', color: colors.ink },
  date: { fontSize: font.small, color: colors.muted, marginTop: sp(1) },
  logo: { width: 40, height: 40, borderRadius: 11 },
  bold: { fontWeight: '700', color: colors.ink, fontSize: font.body },
  body: { color: colors.muted, fontSize: font.small, marginTop: sp(1) },
  small: { color: colors.muted, fontSize: font.tiny + 1, marginTop: sp(2) },
  line: { color: colors.ink, fontSize: font.body, paddingVertical: sp(1) },
});
