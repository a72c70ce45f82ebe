import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { lazy, Suspense, useEffect, useRef, type ComponentProps, type ComponentType } from 'react';

import { registerPushToken } from '../api/push';
import { BerandaScreen } from '../screens/home/BerandaScreen';
import { t } from '../ui/i18n';
import { colors, font, sp } from '../ui/theme';
import { useBadge, useLock } from './contexts';
import type { MainTabParamList } from './navigationTypes';
import { loadStacks } from './loadStacks';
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
 * While the main area is shown: push registration once, the unread count at
 * once and then every minute. Leaving the area (sign-out, expiry, the error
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
  }, []);

  useEffect(() => {
    if (paused) return;
    refresh.current();
    const timer = setInterval(() => refresh.current(), UNREAD_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [paused]);
}

// The four stacks (and the camera, location and picker code behind them)
// load when a tab other than the home tab is first opened, so the web's
// start bundle carries only what signing in and the home tab need.
function lazyStack(pick: (m: typeof Stacks) => ComponentType<object>): ComponentType<object> {
  const Stack = lazy(() => loadStacks().then((m) => ({ default: pick(m) })));
  return function LazyStack(props) {
    return (
      <Suspense fallback={null}>
        <Stack {...props} />
      </Suspense>
    );
  };
}

const AbsensiStackScreen = lazyStack((m) => m.AbsensiStackScreen);
const PengajuanStackScreen = lazyStack((m) => m.PengajuanStackScreen);
const InboxStackScreen = lazyStack((m) => m.InboxStackScreen);
const ProfilStackScreen = lazyStack((m) => m.ProfilStackScreen);

const Tab = createBottomTabNavigator<MainTabParamList>();

export function MainTabs() {
  const { unread, refreshUnread } = useBadge();
  const { locked } = useLock();
  useMainAreaUpkeep(refreshUnread, locked);

  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.teal,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabelStyle: { fontSize: font.tiny, fontWeight: '600' },
        // The default bar leaves a label line of 10, too little for 11 with
        // descenders ("Pengajuan"); a slightly taller bar keeps it whole.
        tabBarStyle: { backgroundColor: colors.paper, borderTopColor: colors.line, height: sp(14) },
        tabBarIcon: ({ focused, color, size }) => (
          <Ionicons name={GLYPHS[route.name][focused ? 0 : 1]} size={size} color={color} />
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
          tabBarBadge: badgeText(unread),
          tabBarBadgeStyle: { backgroundColor: colors.saffron, fontSize: font.tiny - 1 },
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
