import Ionicons from '@expo/vector-icons/Ionicons';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { View } from 'react-native';

import { registerPushToken } from '../api/push';
import { useOutboxUpkeep } from '../screens/attendance/outbox';
import { refreshReminders, useReminderTaps } from '../screens/attendance/reminders';
import { BerandaScreen } from '../screens/home/BerandaScreen';
import { t } from '../ui/i18n';
import { landmark } from '../ui/kit';
import { colors, sp } from '../ui/theme';
import { useBadge, useLock } from './contexts';
import type { MainTabParamList, RootStackParamList } from './navigationTypes';
import { loadStacks, prefetchStacks, stacksNow } from './loadStacks';
import { sceneLayout } from './sceneLayout';
import { TabLabel, tabName } from './TabLabel';
import type * as Stacks from './stacks';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/** How often the unread count is fetched while the main area is shown. */
export const UNREAD_INTERVAL_MS = 60_000;

// Focused glyph first, then the one for a tab in the background.
const GLYPHS: Record<keyof MainTabParamList, [Glyph, Glyph]> = {
  Beranda: ['home', 'home-outline'],
  Absensi: ['finger-print', 'finger-print-outline'],
  Pengajuan: ['document-text', 'document-text-outline'],
  Inbox: ['notifications', 'notifications-outline'],
  Profil: ['person-circle', 'person-circle-outline'],
};

/** The inbox badge: none for 0 or less, the count up to 99, then "99+". */
export function badgeText(unread: number): number | string | undefined {
  if (!(unread > 0)) return undefined;
  return unread > 99 ? '99+' : unread;
}

/**
 * While the main area is shown: push registration and the shift reminders
 * put anew once, the unread count at once and then every minute; a tap on a
 * reminder opens the Absensi tab. Leaving the area (sign-out, expiry, the error
 * screen) unmounts it and stops the timer; the app lock pauses it, and opening
 * the lock fetches the count at once and starts it again.
 */
function useMainAreaUpkeep(refreshUnread: () => void, paused: boolean) {
  // The timer always calls the latest function without being restarted.
  const refresh = useRef(refreshUnread);
  useEffect(() => {
    refresh.current = refreshUnread;
  }, [refreshUnread]);

  useEffect(() => {
    void registerPushToken();
    void refreshReminders();
  }, []);

  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  useReminderTaps(
    useCallback(
      () => navigation.navigate('Main', { screen: 'Absensi', params: { screen: 'Absen' } }),
      [navigation],
    ),
  );

  useEffect(() => {
    if (paused) return;
    refresh.current();
    const timer = setInterval(() => refresh.current(), UNREAD_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [paused]);
}

// The four stacks (and the camera, location and picker code behind them)
// stay out of the web's start bundle, which carries only what signing in and
// the home tab need: they load once the main area is idle, or when a tab
// other than the home tab is opened before that.
function lazyStack(pick: (m: typeof Stacks) => ComponentType<object>): ComponentType<object> {
  const Lazy = lazy(() => loadStacks().then((m) => ({ default: pick(m) })));
  return function LazyStack(props) {
    // Stacks already at hand are drawn at once: through lazy() they would
    // still wait for React's reveal of suspended content, about 300 ms. Fixed
    // per mount, so a tab never swaps its stack (and loses its screens).
    const [ready] = useState(stacksNow);
    const Stack = ready ? pick(ready) : null;
    if (Stack) return <Stack {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const AbsensiStackScreen = lazyStack((m) => m.AbsensiStackScreen);
const PengajuanStackScreen = lazyStack((m) => m.PengajuanStackScreen);
const InboxStackScreen = lazyStack((m) => m.InboxStackScreen);
const ProfilStackScreen = lazyStack((m) => m.ProfilStackScreen);

const Tab = createBottomTabNavigator<MainTabParamList>();

// The tab bar is the app's navigation landmark.
function TabBar(props: BottomTabBarProps) {
  return (
    <View {...landmark('navigation')}>
      <BottomTabBar {...props} />
    </View>
  );
}

export function MainTabs() {
  const { unread, refreshUnread } = useBadge();
  const { locked } = useLock();
  useMainAreaUpkeep(refreshUnread, locked);
  useOutboxUpkeep(locked);
  useEffect(prefetchStacks, []);
  const inboxBadge = badgeText(unread);

  return (
    <Tab.Navigator
      tabBar={TabBar}
      screenLayout={sceneLayout}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.teal,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabel: (label) => <TabLabel {...label} />,
        // The bar grows with its labels (the system font size), from a height
        // that keeps an 11 with descenders ("Pengajuan") whole.
        tabBarStyle: {
          backgroundColor: colors.paper,
          borderTopColor: colors.line,
          height: 'auto',
          minHeight: sp(14),
        },
        // Glyphs keep their size: only text follows the system font size.
        tabBarIcon: ({ focused, color, size }) => (
          <Ionicons
            name={GLYPHS[route.name][focused ? 0 : 1]}
            size={size}
            color={color}
            allowFontScaling={false}
            aria-hidden
          />
        ),
      })}
    >
      <Tab.Screen name="Beranda" component={BerandaScreen} options={{ title: t('tab.home') }} />
      <Tab.Screen
        name="Absensi"
        component={AbsensiStackScreen}
        options={{ title: t('tab.attendance') }}
      />
      <Tab.Screen
        name="Pengajuan"
        component={PengajuanStackScreen}
        options={{ title: t('tab.requests') }}
      />
      <Tab.Screen
        name="Inbox"
        component={InboxStackScreen}
        options={{
          title: t('tab.inbox'),
          tabBarAccessibilityLabel: tabName(t('tab.inbox'), inboxBadge),
          tabBarLabel: (label) => <TabLabel {...label} badge={inboxBadge} />,
        }}
      />
      <Tab.Screen
        name="Profil"
        component={ProfilStackScreen}
        options={{ title: t('tab.profile') }}
      />
    </Tab.Navigator>
  );
}
