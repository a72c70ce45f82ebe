import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, font, radius, sp, surfaces, tint } from '../theme';
import { subheading } from './a11yProps';
import { feedback, showChildren } from './shared';

type CardProps = {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card one button. */
  onPress?: () => void;
  /** "accent" or "teal" tints the card; anything else is plain. */
  tone?: string;
  /** Label for screen readers of a pressable card; its texts are read otherwise. */
  accessibilityLabel?: string;
};

/** A white box grouping related content. */
export function Card({ children, style, onPress, tone, accessibilityLabel }: CardProps) {
  const look = [
    styles.card,
    tone === 'accent' && styles.cardAccent,
    tone === 'teal' && styles.cardTeal,
    style,
  ];
  if (!onPress) return <View style={look}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && feedback.pressed]}
    >
      {children}
    </Pressable>
  );
}

type SectionTitleProps = {
  /** The heading text, shown in capitals. */
  children?: unknown;
  style?: StyleProp<TextStyle>;
};

/** A small capitalised heading above a group of cards, one level below the screen's title. */
export function SectionTitle({ children, style }: SectionTitleProps) {
  return (
    <Text {...subheading()} style={[styles.sectionTitle, style]}>
      {showChildren(children).toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    padding: sp(4),
    marginBottom: sp(3),
  },
  cardAccent: {
    backgroundColor: surfaces.accentCard,
    borderColor: tint(colors.saffron, 0.35),
  },
  cardTeal: { backgroundColor: surfaces.tealCard, borderColor: tint(colors.teal, 0.3) },

  sectionTitle: {
    fontWeight: '700',
    color: colors.muted,
    fontSize: font.tiny + 1,
    letterSpacing: 1.2,
    marginVertical: sp(2),
  },
});
