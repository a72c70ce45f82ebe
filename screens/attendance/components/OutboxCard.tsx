import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, subheading } from '../../../ui/kit';
import { colors, font, sp } from '../../../ui/theme';
import {
  entryTitle,
  isWaiting,
  phaseOf,
  phaseText,
  type KeptCheckin,
  type Phase,
} from '../outboxState';

type Props = {
  entries: readonly KeptCheckin[];
  /** The reference of the entry being sent. */
  sending: string | null;
  /** A round of sending runs. */
  busy: boolean;
  onSend: () => void;
  onDismiss: (ref: string) => void;
  /** Opens the attendance corrections, for an entry too old to send. */
  onCorrect: () => void;
};

const TONE: Record<Phase, string> = {
  waiting: colors.muted,
  sending: colors.muted,
  refused: colors.danger,
  expired: colors.warn,
};

/** "Absen Menunggu Dikirim": each kept check-in with its state, and "Kirim Sekarang". */
export function OutboxCard({ entries, sending, busy, onSend, onDismiss, onCorrect }: Props) {
  if (entries.length === 0) return null;
  // Worked out on every draw: an entry past its hours reads as too old at once.
  const now = new Date().getTime();
  const waits = entries.some((e) => isWaiting(e, now));
  return (
    <Card>
      <Text style={styles.title} {...subheading()}>
        Absen Menunggu Dikirim
      </Text>
      {entries.map((entry, i) => {
        const phase = phaseOf(entry, now, sending);
        const ended = phase === 'refused' || phase === 'expired';
        return (
          <View key={entry.ref} style={[styles.entry, i > 0 && styles.next]}>
            <Text style={styles.name}>{entryTitle(entry)}</Text>
            <Text style={[styles.state, { color: TONE[phase] }]} accessibilityLiveRegion="polite">
              {phaseText(entry, phase)}
            </Text>
            {ended ? (
              <View style={styles.actions}>
                {phase === 'expired' ? (
                  <Button
                    variant="secondary"
                    small
                    icon="create-outline"
                    title="Ajukan Koreksi"
                    onPress={onCorrect}
                  />
                ) : null}
                <Button variant="ghost" small title="Tutup" onPress={() => onDismiss(entry.ref)} />
              </View>
            ) : null}
          </View>
        );
      })}
      {waits ? (
        <Button
          variant="ghost"
          small
          icon="cloud-upload-outline"
          title="Kirim Sekarang"
          loading={busy}
          onPress={onSend}
          style={styles.send}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: font.h2, color: colors.ink, marginBottom: sp(1) },
  entry: { paddingVertical: sp(2) },
  next: { borderTopWidth: 1, borderTopColor: colors.line },
  name: { fontWeight: '700', fontSize: font.body, color: colors.ink },
  state: { fontSize: font.small, marginTop: sp(0.5) },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: sp(2), marginTop: sp(2) },
  send: { alignSelf: 'flex-start', marginTop: sp(2) },
});
