import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText, type Rec } from '../../../ui/fields';
import { shortDate, timeHM } from '../../../ui/format';
import { namedByContent, SpokenOnly } from '../../../ui/kit';
import { colors, font, radius, sp, surfaces, tint } from '../../../ui/theme';
import { isUnread, notifTitle } from '../notifications';

const UNREAD = 'belum dibaca';

type Props = {
  item: Rec;
  onPress: (item: Rec) => void;
};

/** One notification; unread ones are tinted and carry a dot on the bell. */
export const NotificationRow = memo(function NotificationRow({ item, onPress }: Props) {
  const unread = isUnread(item);
  const title = notifTitle(item);
  const body = asText(item.body);
  const when = `${shortDate(item.created_at)} ${timeHM(item.created_at)}`;
  // Named by everything it shows, title first; the tint and dot's state comes after.
  const shown = [title, body, when].filter(Boolean).join(' ');
  return (
    <Pressable
      accessibilityRole="button"
      {...namedByContent(shown, unread ? UNREAD : undefined)}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, unread && styles.unread, pressed && styles.pressed]}
    >
      <View style={styles.glyph}>
        <Ionicons
          name={unread ? 'notifications' : 'notifications-outline'}
          size={22}
          color={unread ? colors.saffron : colors.muted}
          aria-hidden
        />
        {unread ? <View style={styles.dot} /> : null}
      </View>
      <View style={styles.main}>
        <Text style={[styles.title, unread && styles.titleUnread]}>{title}</Text>
        {body ? (
          <Text numberOfLines={3} style={styles.body}>
            {body}
          </Text>
        ) : null}
        <Text style={styles.date}>{when}</Text>
        {unread ? <SpokenOnly>{`, ${UNREAD}`}</SpokenOnly> : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: sp(3),
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
    padding: sp(3.5),
    marginBottom: sp(2.5),
  },
  unread: {
    backgroundColor: surfaces.unread,
    borderColor: tint(colors.saffron, 0.35),
  },
  pressed: { opacity: 0.85 },
  glyph: { paddingTop: sp(0.5) },
  dot: {
    position: 'absolute',
    top: 0,
    right: -sp(0.5),
    width: sp(2.5),
    height: sp(2.5),
    borderRadius: radius.pill,
    backgroundColor: colors.saffron,
  },
  main: { flex: 1 },
  title: { color: colors.ink, fontSize: font.body, fontWeight: '600' },
  titleUnread: { fontWeight: '800' },
  body: { color: colors.muted, fontSize: font.small, marginTop: sp(1) },
  date: { color: colors.muted, fontSize: font.tiny + 1, marginTop: sp(1.5) },
});
