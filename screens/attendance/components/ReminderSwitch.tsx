import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Banner, Button, Card, SwitchRow } from '../../../ui/kit';
import { sp } from '../../../ui/theme';
import {
  allowExactAlarms,
  exactAlarmsAllowed,
  remindersOn,
  remindersSupported,
  setRemindersOn,
} from '../reminders';

export const MSG_EXACT_ALARMS = 'Izinkan alarm tepat waktu agar pengingat tidak terlambat.';

type Props = {
  /** Called once switched on, so the reminders come from what is shown. */
  onSwitchedOn: () => void;
};

/** The clock-in reminders of this phone; not offered where nothing can remind. */
export function ReminderSwitch({ onSwitchedOn }: Props) {
  // Unknown until the stored choice is read; the row waits meanwhile.
  const [on, setOn] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Assumed until the phone says otherwise, so nothing flashes.
  const [exact, setExact] = useState(true);
  const [opening, setOpening] = useState(false);

  useEffect(() => {
    if (!remindersSupported) return;
    let live = true;
    void remindersOn().then((value) => {
      if (live) setOn(value);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (on !== true) return;
    let live = true;
    void exactAlarmsAllowed().then((value) => {
      if (live) setExact(value);
    });
    return () => {
      live = false;
    };
  }, [on]);

  if (!remindersSupported) return null;

  const toggle = async (next: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const refusal = await setRemindersOn(next);
      setError(refusal);
      if (refusal === null) {
        setOn(next);
        if (next) onSwitchedOn();
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Reminders are set either way; once exact alarms are allowed they are put
  // anew, since those already set stay inexact.
  const openSettings = async () => {
    setOpening(true);
    const allowed = await allowExactAlarms();
    setOpening(false);
    setExact(allowed);
    if (allowed) onSwitchedOn();
  };

  return (
    <Card>
      {error ? <Banner text={error} /> : null}
      <SwitchRow
        title="Ingatkan saya absen"
        subtitle="Pengingat 10 menit sebelum shift mulai dan saat shift selesai"
        value={on === true}
        onValueChange={(next) => void toggle(next)}
        busy={busy || on === null}
        last
      />
      {on === true && !exact ? (
        <>
          <Banner tone="warn" text={MSG_EXACT_ALARMS} style={styles.exact} />
          <Button
            variant="secondary"
            small
            icon="alarm-outline"
            title="Buka Pengaturan"
            onPress={() => void openSettings()}
            loading={opening}
          />
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  exact: { marginTop: sp(2) },
});
