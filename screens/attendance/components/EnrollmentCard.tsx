import { StyleSheet, Text } from 'react-native';

import { Button, Card, subheading } from '../../../ui/kit';
import { colors, font, sp } from '../../../ui/theme';
import { enrollmentText } from '../checkinState';

type Props = {
  /** The company requires a face at check-in. */
  required: boolean;
  onEnroll: () => void;
};

/** Leads to the face enrollment when the user has no enrolled face. */
export function EnrollmentCard({ required, onEnroll }: Props) {
  return (
    <Card tone="accent">
      <Text style={styles.title} {...subheading()}>
        Wajah Belum Terdaftar
      </Text>
      <Text style={styles.text}>{enrollmentText(required)}</Text>
      <Button
        variant="accent"
        icon="scan-outline"
        title="Daftarkan Wajah Sekarang"
        onPress={onEnroll}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: font.h2, color: colors.ink },
  text: { fontSize: font.small, color: colors.ink, marginTop: sp(1), marginBottom: sp(3) },
});
