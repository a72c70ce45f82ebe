import { StyleSheet, Text, View } from 'react-native';

import { statusLabel } from '../i18n';
import { colors, font, radius, sp, tint } from '../theme';
import { textShade } from './contrast';
import { show } from './shared';

const OK_CODES = new Set([
  'APPROVED',
  'PAID',
  'SETTLED',
  'DISBURSED',
  'PRESENT',
  'ACTIVE',
  'DONE',
  'COMPLETED',
  'VERIFIED',
]);
const WARN_CODES = new Set([
  'PENDING',
  'DRAFT',
  'SUBMITTED',
  'IN_REVIEW',
  'LATE',
  'OPEN',
  'PARTIAL',
]);
const DANGER_CODES = new Set(['REJECTED', 'CANCELLED', 'ABSENT', 'EXPIRED', 'FAILED']);

function toneFor(status: unknown): string {
  const code = show(status).toUpperCase();
  if (OK_CODES.has(code)) return colors.ok;
  if (WARN_CODES.has(code)) return colors.warn;
  if (DANGER_CODES.has(code)) return colors.danger;
  return colors.muted;
}

type KVProps = {
  /** The key, at the left. */
  k?: unknown;
  /** The value, at the right. */
  v?: unknown;
  /** Shows the value large and bold, for totals. */
  strong?: boolean;
  /** A theme colour for the value (written in a readable shade of it). */
  tone?: string;
};

/** A key–value line. */
export function KV({ k, v, strong, tone }: KVProps) {
  const toned = typeof tone === 'string' && tone ? { color: textShade(tone) } : null;
  return (
    <View style={styles.kv}>
      <Text style={styles.kvKey}>{show(k)}</Text>
      <Text style={[styles.kvValue, strong && styles.kvStrong, toned]}>{show(v)}</Text>
    </View>
  );
}

type BadgeProps = {
  /** A status code; decides colour and, without `label`, the text. */
  status?: unknown;
  /** Text that wins over the status label when not empty. */
  label?: unknown;
  /** Colour that wins over the status tone. */
  color?: string;
};

/** A status pill. */
export function Badge({ status, label, color }: BadgeProps) {
  const tone = typeof color === 'string' && color ? color : toneFor(status);
  const text = show(label) || statusLabel(status);
  const fill = tint(tone, 0.12);
  return (
    <View style={[styles.badge, { backgroundColor: fill }]}>
      <Text style={[styles.badgeText, { color: textShade(tone, fill) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  kv: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: sp(3),
    paddingVertical: sp(1.5),
  },
  kvKey: { flexShrink: 1, color: colors.muted, fontSize: font.small },
  kvValue: {
    flexShrink: 1,
    textAlign: 'right',
    fontWeight: '600',
    color: colors.ink,
    fontSize: font.body,
  },
  kvStrong: { fontWeight: '700', fontSize: font.h2 },

  badge: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: sp(2.5),
    paddingVertical: sp(1),
  },
  badgeText: { fontWeight: '700', fontSize: font.tiny + 1 },
});
