import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asText, type Rec } from '../../../ui/fields';
import { shortDate } from '../../../ui/format';
import { kindLabel, t } from '../../../ui/i18n';
import { Badge, Button, Card } from '../../../ui/kit';
import { colors, font, sp } from '../../../ui/theme';
import type { Action } from '../approvals';

type Props = {
  item: Rec;
  /** The action of this item whose decision is running, if any. */
  busyAction: Action | null;
  /** A decision runs somewhere on the screen. */
  locked: boolean;
  onDecide: (item: Rec, action: Action) => void;
};

/** A pending request of the team with its two decision buttons. */
export const ApprovalCard = memo(function ApprovalCard({
  item,
  busyAction,
  locked,
  onDecide,
}: Props) {
  const summary = asText(item.summary);
  const button = (action: Action) => ({
    loading: busyAction === action,
    disabled: locked && busyAction !== action,
    onPress: () => onDecide(item, action),
  });
  return (
    <Card>
      <View style={styles.top}>
        <Badge label={kindLabel(item.kind)} color={colors.teal} />
        <Text style={styles.date}>{shortDate(item.created_at)}</Text>
      </View>
      <Text style={styles.name}>{asText(item.employee_name) || 'Karyawan'}</Text>
      {summary ? <Text style={styles.summary}>{summary}</Text> : null}
      <View style={styles.actions}>
        <Button
          small
          variant="dangerOutline"
          title={t('approvals.reject')}
          style={styles.action}
          {...button('reject')}
        />
        <Button small title={t('approvals.approve')} style={styles.action} {...button('approve')} />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: sp(2) },
  date: { color: colors.muted, fontSize: font.tiny + 1 },
  name: { color: colors.ink, fontSize: font.h2, fontWeight: '700', marginTop: sp(2) },
  summary: { color: colors.muted, fontSize: font.small, marginTop: sp(1) },
  actions: { flexDirection: 'row', gap: sp(2), marginTop: sp(3) },
  action: { flex: 1 },
});
