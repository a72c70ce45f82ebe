import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, radius, sp, tint } from '../theme';
import { feedback, show, type Glyph } from './shared';

// Right-slot content from screens: elements as they are, bare text in a Text,
// anything else (a stray server object) left out.
function slot(node: unknown): React.ReactNode {
  if (React.isValidElement(node)) return node;
  const text = show(node);
  return text ? <Text style={styles.rowRightText}>{text}</Text> : null;
}

type ListRowProps = {
  /** Glyph on a tinted tile at the left. */
  icon?: Glyph;
  /** Colour of the glyph and its tile; `teal` when left out. */
  iconColor?: string;
  title?: unknown;
  subtitle?: unknown;
  /**
   * Content at the right end. Passed at all (even as nothing), it replaces the
   * chevron that a pressable row shows otherwise.
   */
  right?: React.ReactNode;
  /** Makes the whole row one button. */
  onPress?: () => void;
  /** The last row of its card draws no divider. */
  last?: boolean;
};

/** One row of a menu or list inside a card. */
export function ListRow(props: ListRowProps) {
  const { icon, iconColor, title, subtitle, onPress, last } = props;
  const tone = typeof iconColor === 'string' && iconColor ? iconColor : colors.teal;
  const titleText = show(title);
  const subtitleText = show(subtitle);
  let right: React.ReactNode = null;
  if ('right' in props) right = slot(props.right);
  else if (onPress) {
    right = <Ionicons name="chevron-forward" size={18} color={colors.muted} aria-hidden />;
  }

  const content = (
    <>
      {icon ? (
        <View style={[styles.rowTile, { backgroundColor: tint(tone, 0.12) }]}>
          <Ionicons name={icon} size={19} color={tone} aria-hidden />
        </View>
      ) : null}
      <View style={styles.rowMain}>
        <Text numberOfLines={2} style={styles.rowTitle}>
          {titleText}
        </Text>
        {subtitleText ? (
          <Text numberOfLines={2} style={styles.rowSubtitle}>
            {subtitleText}
          </Text>
        ) : null}
      </View>
      {right}
    </>
  );
  const look = [styles.row, !last && styles.rowDivider];
  if (!onPress) return <View style={look}>{content}</View>;
  // Named by what it shows, title first, so the name a screen reader says is
  // the text a voice-control user reads off the screen.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [look, pressed && feedback.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: sp(3), paddingVertical: sp(3) },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  rowTile: {
    width: sp(9.5),
    height: sp(9.5),
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowMain: { flex: 1 },
  rowTitle: { fontWeight: '600', color: colors.ink, fontSize: font.body },
  rowSubtitle: { color: colors.muted, fontSize: font.small, marginTop: sp(0.5) },
  rowRightText: { color: colors.ink, fontSize: font.small },
});
