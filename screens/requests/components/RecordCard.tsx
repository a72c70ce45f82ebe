import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rowKey, type Rec } from '../../../ui/fields';
import { Badge, Card } from '../../../ui/kit';
import { colors, font, sp } from '../../../ui/theme';

type Props = {
  title: string;
  /** Shows the title as a large bold amount. */
  amount?: boolean;
  status: unknown;
  children?: ReactNode;
};

/** The list key of a filed request. */
export const recordKey = (item: Rec, index: number) => rowKey(index, item.id);

/** One filed request: its title with the status pill at the right, then its lines. */
export function RecordCard({ title, amount, status, children }: Props) {
  return (
    <Card>
      <View style={styles.head}>
        <Text style={[styles.title, amount && styles.amount]}>{title}</Text>
        <Badge status={status} />
      </View>
      {children}
    </Card>
  );
}

/** A secondary line, such as dates. */
export function MutedLine({ children }: { children: string }) {
  return <Text style={styles.muted}>{children}</Text>;
}

/** A free text of the request, left out when empty. */
export function NoteLine({ text, lines }: { text: string; lines?: number }) {
  if (!text) return null;
  return (
    <Text style={styles.note} numberOfLines={lines}>
      {text}
    </Text>
  );
}

/** A large bold teal amount below the title. */
export function AmountLine({ children }: { children: string }) {
  return <Text style={[styles.amount, styles.teal, styles.line]}>{children}</Text>;
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: sp(2),
  },
  title: { flex: 1, fontWeight: '600', color: colors.ink, fontSize: font.body },
  amount: { fontWeight: '700', color: colors.ink, fontSize: font.h2 },
  teal: { color: colors.teal },
  line: { marginTop: sp(1.5) },
  muted: { color: colors.muted, fontSize: font.small, marginTop: sp(1) },
  note: { color: colors.ink, fontSize: font.small, marginTop: sp(1.5) },
});
