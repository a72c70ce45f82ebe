import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, radius, sp, tint } from '../../../ui/theme';
import { QUICK_MENU } from '../homeState';

type Props = {
  /** Opens `screen` inside the stack of `tab`. */
  onOpen: (tab: string, screen: string) => void;
};

/** The six shortcut tiles, three to a row. */
export function QuickMenu({ onOpen }: Props) {
  return (
    <View style={styles.grid}>
      {QUICK_MENU.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={() => onOpen(entry.tab, entry.screen)}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        >
          <View style={styles.glyph}>
            <Ionicons name={entry.icon} size={22} color={colors.saffron} aria-hidden />
          </View>
          {/* One line, shrunk to fit when the system font is large. */}
          <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit>
            {entry.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: sp(2.5), marginBottom: sp(3) },
  tile: {
    // Three to a row: a third of the width less the two gaps.
    flexBasis: '30%',
    flexGrow: 1,
    alignItems: 'center',
    gap: sp(2),
    paddingVertical: sp(3.5),
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
  },
  pressed: { opacity: 0.85 },
  glyph: {
    width: sp(11),
    height: sp(11),
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.saffron, 0.1),
  },
  label: { fontSize: font.small, fontWeight: '600', color: colors.ink },
});
