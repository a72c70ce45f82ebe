import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  useFocusEffect,
  useNavigation,
  type CompositeNavigationProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { get, listData, unwrap } from '../../api/client';
import type { AbsensiStackParamList, MainTabParamList } from '../../app/navigationTypes';
import { SelfieCapture } from '../../face/SelfieCapture';
import { asRecord, type Rec } from '../../ui/fields';
import { Banner, Button, Card, ListRow, Screen, SectionTitle } from '../../ui/kit';
import { sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { facePolicy, todayRecord } from './checkinState';
import { CheckinResult } from './components/CheckinResult';
import { EnrollmentCard } from './components/EnrollmentCard';
import { LocationCard } from './components/LocationCard';
import { OutboxCard } from './components/OutboxCard';
import { TodayPanel } from './components/TodayPanel';
import { dismissKept, useOutbox } from './outbox';
import { keptToday, offlineHours } from './outboxState';
import { useCheckin } from './useCheckin';
import { useLocation } from './useLocation';

// A policy that cannot be read counts as an empty one: no card, no blocking.
async function loadFace(): Promise<Rec> {
  return asRecord(unwrap(await get('/v1/me/face').catch(() => null)));
}

// Without a readable policy the server takes no kept check-ins: nothing is offered.
async function loadKeepHours(): Promise<number | null> {
  return offlineHours(await get('/v1/me/attendance-policy').catch(() => null));
}

async function loadAttendance(): Promise<unknown[]> {
  return listData(await get('/v1/me/attendance'));
}

type Nav = CompositeNavigationProp<
  NativeStackNavigationProp<AbsensiStackParamList, 'Absen'>,
  BottomTabNavigationProp<MainTabParamList>
>;

/** Clock in and out, start and end breaks, with position, note and selfie. */
export function AbsenScreen() {
  const navigation = useNavigation<Nav>();
  const face = useApi(loadFace);
  const attendance = useApi(loadAttendance);
  const keepHours = useApi(loadKeepHours);
  const { location, read } = useLocation();
  const policy = facePolicy(face.data);
  const checkin = useCheckin({
    location,
    blocked: policy.blocked,
    onDone: attendance.reload,
    keepHours: keepHours.data ?? null,
  });
  const outbox = useOutbox(attendance.reload);
  // A failed attendance load shows nothing; the last list held stays in use.
  const today = todayRecord(attendance.data);

  // The first focus is the first show, which has already started both loads.
  const focusedBefore = useRef(false);
  const { refresh: refreshFace } = face;
  const { refresh: refreshAttendance } = attendance;
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      void refreshFace();
      void refreshAttendance();
    }, [refreshFace, refreshAttendance]),
  );

  const { refresh: refreshKeepHours } = keepHours;
  const pull = () => {
    void refreshAttendance();
    void read();
    void refreshFace();
    void refreshKeepHours();
  };

  const enroll = () => navigation.navigate('Profil', { screen: 'Wajah' });

  return (
    <Screen form refreshing={attendance.refreshing} onRefresh={pull}>
      <CheckinResult outcome={checkin.outcome}>
        {checkin.success ? <Banner tone="ok" text={checkin.success} /> : null}
        {checkin.kept ? <Banner tone="info" text={checkin.kept} /> : null}
        {checkin.error ? <Banner text={checkin.error} /> : null}
        {checkin.canKeep ? (
          <Button
            variant="secondary"
            icon="save-outline"
            title="Simpan & Kirim Nanti"
            loading={checkin.keeping}
            onPress={() => void checkin.keep()}
            style={styles.keep}
          />
        ) : null}
      </CheckinResult>
      {policy.needsEnrollment || checkin.faceRequiredByServer ? (
        <EnrollmentCard required={policy.required} onEnroll={enroll} />
      ) : null}
      <LocationCard location={location} onReload={read} />
      <Card>
        <SectionTitle>Verifikasi Wajah</SectionTitle>
        <SelfieCapture
          photo={checkin.photo}
          onPhoto={checkin.onPhoto}
          hint="Selfie menjadi bukti kehadiran Anda (disarankan)."
          livenessEnabled={policy.livenessEnabled}
        />
      </Card>
      <OutboxCard
        entries={outbox.entries}
        sending={outbox.sending}
        busy={outbox.busy}
        onSend={outbox.sendNow}
        onDismiss={dismissKept}
        onCorrect={() => navigation.navigate('Koreksi')}
      />
      <TodayPanel
        today={today}
        kept={keptToday(outbox.entries, new Date().getTime())}
        note={checkin.note}
        onNote={checkin.setNote}
        busy={checkin.busy}
        onSend={checkin.submit}
      />
      <Card>
        <ListRow
          icon="calendar-clear-outline"
          title="Riwayat Kehadiran"
          onPress={() => navigation.navigate('Riwayat')}
        />
        <ListRow
          icon="create-outline"
          title="Koreksi / Izin Kehadiran"
          onPress={() => navigation.navigate('Koreksi')}
        />
        <ListRow
          icon="calendar-outline"
          title="Jadwal Shift"
          onPress={() => navigation.navigate('Jadwal')}
          last
        />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  keep: { marginBottom: sp(3) },
});
