import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asText, type Rec } from '../../../ui/fields';
import { t } from '../../../ui/i18n';
import { Badge, Button, Card, Field, SectionTitle } from '../../../ui/kit';
import { colors, font, sp } from '../../../ui/theme';
import { LOG_TYPES, clockText, enabledTypes, type LogType } from '../checkinState';
import { withKept } from '../outboxState';

type Props = {
  today: Rec | null;
  /** A kept clock-in or clock-out still to be sent counts for the buttons as made. */
  kept?: { clockIn: boolean; clockOut: boolean };
  note: string;
  onNote: (text: string) => void;
  /** The log type being sent, or null. */
  busy: LogType | null;
  onSend: (type: LogType) => void;
};

/** Today's times and status, the note and the four log-type buttons. */
export function TodayPanel({ today, kept, note, onNote, busy, onSend }: Props) {
  const enabled = enabledTypes(kept ? withKept(today, kept) : today, busy);
  const status = today?.status;
  return (
    <Card>
      <SectionTitle>{t('common.today')}</SectionTitle>
      <View style={styles.columns}>
        <Column label="Masuk">
          <Text style={styles.value}>{clockText(today?.clock_in)}</Text>
        </Column>
        <Column label="Pulang">
          <Text style={styles.value}>{clockText(today?.clock_out)}</Text>
        </Column>
        <Column label="Status">
          {asText(status) !== '' ? <Badge status={status} /> : <Text style={styles.value}>–</Text>}
        </Column>
      </View>
      <Field
        label={`Catatan (${t('common.optional')})`}
        placeholder="mis. kunjungan klien"
        value={note}
        onChangeText={onNote}
      />
      <View style={styles.buttons}>
        {LOG_TYPES.map(({ type, icon, variant }) => (
          <Button
            key={type}
            title={t('checkin.' + type)}
            icon={icon}
            variant={variant}
            disabled={!enabled[type]}
            loading={busy === type}
            onPress={() => onSend(type)}
            style={styles.button}
          />
        ))}
      </View>
    </Card>
  );
}

function Column({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: sp(3), marginBottom: sp(3) },
  column: { flex: 1, gap: sp(1) },
  label: { color: colors.muted, fontSize: font.tiny + 1 },
  value: { color: colors.ink, fontSize: font.h2, fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: sp(2.5) },
  // Two to a row where both labels fit on one line; a label that would break
  // ("Selesai Istirahat" on a 360 px phone) takes a row of its own instead.
  button: { flexBasis: 'auto', flexGrow: 1, minWidth: '40%' },
});
