import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { shortDate } from '../../../ui/format';
import { Card } from '../../../ui/kit';
import { colors, font, sp } from '../../../ui/theme';

type Props = {
  enrolled: boolean;
  consentAt: unknown;
};

/** Whether a reference face is on file, and since when the consent stands. */
export function FaceStatusCard({ enrolled, consentAt }: Props) {
  return (
    <Card tone={enrolled ? 'teal' : undefined} style={styles.card}>
      <Ionicons
        name={enrolled ? 'checkmark-circle' : 'scan-circle-outline'}
        size={34}
        color={enrolled ? colors.ok : colors.muted}
      />
      <View style={styles.main}>
        <Text style={styles.title}>{enrolled ? 'Wajah Terdaftar' : 'Wajah Belum Terdaftar'}</Text>
        <Text style={styles.text}>
          {enrolled
            ? `Persetujuan diberikan ${shortDate(consentAt)}. Anda dapat mendaftar ulang di bawah.`
            : 'Daftarkan wajah untuk verifikasi identitas saat absen.'}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: sp(3) },
  main: { flex: 1 },
  title: { color: colors.ink, fontSize: font.h2, fontWeight: '700' },
  text: { color: colors.muted, fontSize: font.small, marginTop: sp(1) },
});
