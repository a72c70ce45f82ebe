import { StyleSheet, Text, View } from 'react-native';

import { textOn } from '../ui/kit';
import { colors, font, radius, sp } from '../ui/theme';

/** The tab's name for screen readers: "Inbox, 2 belum dibaca" while it has a badge. */
export function tabName(title: string, badge: number | string | undefined): string {
  return badge === undefined ? title : `${title}, ${badge} belum dibaca`;
}

type Props = {
  children: string;
  color: string;
  position: 'beside-icon' | 'below-icon';
  badge?: number | string;
};

// The bar's own badge comes before the title in reading order, so the tab's
// visible text ("2 Inbox") would not match its name. Drawn here, after the
// title, it still sits on the glyph's top right corner. The zero-width space
// keeps title and count two words for tools that read the visible text.
export function TabLabel({ children, color, position, badge }: Props) {
  const beside = position === 'beside-icon';
  return (
    <View style={beside ? styles.row : styles.column}>
      {/* One line, shrunk to fit the tab when the system font is large. */}
      <Text
        style={[styles.label, beside && styles.labelBeside, { color }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {children}
      </Text>
      {badge === undefined ? null : (
        <Text style={[styles.badge, !beside && styles.onGlyph]} aria-hidden>
          {`\u200B${badge}`}
        </Text>
      )}
    </View>
  );
}

// The bar's glyph box is 31 wide and 28 tall, centred above the label.
const GLYPH_BOX = { width: 31, height: 28 };
const BADGE = 18;

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: sp(1.5) },
  label: { fontSize: font.tiny, fontWeight: '600', textAlign: 'center' },
  labelBeside: { marginStart: sp(1.5) },
  badge: {
    minWidth: BADGE,
    minHeight: BADGE,
    paddingHorizontal: sp(1),
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.saffron,
    color: textOn(colors.saffron),
    fontSize: font.tiny - 1,
    lineHeight: BADGE - 1,
    textAlign: 'center',
  },
  onGlyph: {
    position: 'absolute',
    bottom: '100%',
    left: '50%',
    marginBottom: GLYPH_BOX.height - BADGE + 3,
    marginLeft: GLYPH_BOX.width / 2 + 3 - BADGE,
  },
});
