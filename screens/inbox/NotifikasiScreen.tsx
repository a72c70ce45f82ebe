import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { get, listData, post } from '../../api/client';
import { useBadge } from '../../app/contexts';
import type { InboxStackParamList } from '../../app/navigationTypes';
import { asRecords, rowKey, type Rec } from '../../ui/fields';
import { t } from '../../ui/i18n';
import { Card, List, ListRow } from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { useStaleReload } from '../../ui/useStaleReload';
import { NotificationRow } from './components/NotificationRow';
import { headText, isUnread, markAllIn, markReadIn, readPath, unreadPaths } from './notifications';

const now = () => new Date().toISOString();
const SHOWS = ['notifications'] as const;

export function NotifikasiScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<InboxStackParamList>>();
  const { unread, refreshUnread } = useBadge();

  // The screen's own copy: read marks change it at once, every load replaces it.
  const [local, setLocal] = useState<Rec[] | null>(null);
  const loader = useApi(async () => {
    const list = asRecords(listData(await get('/v1/notifications')));
    setLocal(list);
    refreshUnread();
    return list;
  });
  // A decision on the approvals screen changes this list on the server.
  useStaleReload({ topics: SHOWS, reload: loader.reload });
  const shown = local ?? loader.data ?? [];
  // For handlers that run before the first load has filled the local list.
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  });

  // Ids whose read mark is on its way, so a quick second tap sends nothing.
  const marking = useRef(new Set<string>());
  const markRead = useCallback(
    async (item: Rec) => {
      if (!isUnread(item)) return;
      const path = readPath(item);
      if (path && marking.current.has(path)) return;
      const at = now();
      setLocal((prev) => markReadIn(prev ?? shownRef.current, item, at));
      // Without an id there is nothing the server could mark: it stays a local mark.
      if (!path) return;
      marking.current.add(path);
      try {
        await post(path);
      } catch {
        // The row stays read here; the next count shows the server's view.
      } finally {
        marking.current.delete(path);
      }
      refreshUnread();
    },
    [refreshUnread],
  );

  const [markingAll, setMarkingAll] = useState(false);
  const markingAllRef = useRef(false);
  const markAll = useCallback(async () => {
    const unread = shownRef.current.filter(isUnread);
    if (unread.length === 0 || markingAllRef.current) return;
    markingAllRef.current = true;
    setMarkingAll(true);
    try {
      try {
        await post('/v1/notifications/read-all');
      } catch {
        for (const path of unreadPaths(unread)) {
          try {
            await post(path);
          } catch {
            // Best effort: go on with the next one.
          }
        }
      }
      const at = now();
      setLocal((prev) => markAllIn(prev ?? shownRef.current, at));
      refreshUnread();
    } finally {
      markingAllRef.current = false;
      setMarkingAll(false);
    }
  }, [refreshUnread]);

  const hasUnread = shown.some(isUnread);
  const markAllLabel = markingAll ? t('common.loading') : t('notif.markAll');

  const renderRow = useCallback(
    (item: Rec) => <NotificationRow item={item} onPress={markRead} />,
    [markRead],
  );

  const header = (
    <>
      <Card>
        <ListRow
          icon="checkmark-done-outline"
          iconColor={colors.saffron}
          title={t('approvals.title')}
          subtitle="Permintaan tim yang menunggu keputusan Anda"
          onPress={() => navigation.navigate('Persetujuan')}
          last
        />
      </Card>
      <View style={styles.head}>
        <Text style={styles.headText}>{headText(unread)}</Text>
        {hasUnread ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={markAllLabel}
            aria-busy={markingAll}
            onPress={markingAll ? undefined : () => void markAll()}
            hitSlop={sp(2)}
            style={styles.markAll}
          >
            <Text style={styles.link}>{markAllLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </>
  );

  return (
    <List
      data={shown}
      renderItem={renderRow}
      keyOf={notificationKey}
      loading={loader.loading && !loader.data}
      error={loader.error}
      onRetry={loader.reload}
      emptyIcon="notifications-off-outline"
      emptyText={t('notif.empty')}
      header={header}
      refreshing={loader.refreshing}
      onRefresh={loader.refresh}
    />
  );
}

const notificationKey = (item: Rec, i: number) => rowKey(i, item.id);

const styles = StyleSheet.create({
  // On a narrow phone the link moves under the title instead of breaking it in two.
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: sp(3),
    rowGap: sp(2),
    marginTop: sp(2),
    marginBottom: sp(3),
  },
  headText: {
    color: colors.muted,
    fontSize: font.tiny + 1,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  markAll: { marginLeft: 'auto' },
  link: { color: colors.teal, fontSize: font.small, fontWeight: '700' },
});
