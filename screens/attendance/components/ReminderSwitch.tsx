import { useEffect, useRef, useState } from 'react';

import { Banner, Card, SwitchRow } from '../../../ui/kit';
import { remindersOn, remindersSupported, setRemindersOn } from '../reminders';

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
    </Card>
  );
}
