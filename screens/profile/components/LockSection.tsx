import { useRef, useState } from 'react';

import { useLock } from '../../../app/contexts';
import { Banner, Card, SectionTitle, SwitchRow } from '../../../ui/kit';

/** The app lock of this phone; not offered where there is no device lock to ask. */
export function LockSection() {
  const lock = useLock();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  if (!lock.available) return null;

  const toggle = async (on: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      setError(await lock.setEnabled(on));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <>
      <SectionTitle>Perangkat Ini</SectionTitle>
      <Card>
        {error ? <Banner text={error} /> : null}
        <SwitchRow
          title="Kunci Aplikasi"
          subtitle="Minta sidik jari, wajah atau kunci layar saat membuka aplikasi"
          value={lock.enabled}
          onValueChange={(on) => void toggle(on)}
          busy={busy}
          last
        />
      </Card>
    </>
  );
}
