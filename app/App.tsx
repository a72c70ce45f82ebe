import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import {
  configureStorage,
  get,
  initSession,
  login,
  logout,
  setBaseUrl,
  setOnSessionExpired,
  unwrap,
} from '../api/client';
import { lockStorage, serverStorage, tokenStorage } from '../api/storage';
import { LoginScreen } from '../screens/login/LoginScreen';
import { serverUrlProblem } from '../screens/login/loginState';
import { asRecord, asText } from '../ui/fields';
import { colors } from '../ui/theme';
import { configuredApiUrl } from './config';
import {
  AuthContext,
  BadgeContext,
  LockContext,
  type AuthValue,
  type BadgeValue,
  type Me,
  type Session,
} from './contexts';
import { ErrorBoundary } from './ErrorBoundary';
import { LinkInbox } from './incomingLinks';
import { loadMain, mainNow, prefetchMain } from './loadMain';
import { useAppLock } from './lock/useAppLock';
import type { RootStackParamList } from './navigationTypes';
import { createRootNavigator } from './rootNavigator';
import { forgetServerLink } from './serverLink';
import { Splash } from './Splash';
import { unreadFrom } from './unread';

const Root = createRootNavigator<RootStackParamList>();

// The signed-in area is loaded before a session is set (at start-up and at
// sign-in), so it is drawn at once; only if its code could not be had then is
// it waited for here. Fixed per mount, so the tabs are never swapped.
const LazyMainTabs = lazy(() => loadMain().then((m) => ({ default: m.MainTabs })));
function MainScreen() {
  const [main] = useState(mainNow);
  if (main) return <main.MainTabs />;
  return (
    <Suspense fallback={<Splash />}>
      <LazyMainTabs />
    </Suspense>
  );
}

// On the web the navigation's own font stack differs from the one the text
// of the screens gets ("System"): headers would be drawn in another family.
const webFonts = Object.fromEntries(
  Object.entries(DefaultTheme.fonts).map(([weight, look]) => [
    weight,
    { ...look, fontFamily: 'System' },
  ]),
) as Theme['fonts'];

export const navigationTheme: Theme = {
  ...DefaultTheme,
  fonts: Platform.OS === 'web' ? webFonts : DefaultTheme.fonts,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.teal,
    background: colors.cream,
    card: colors.cream,
    text: colors.ink,
    border: colors.line,
    notification: colors.saffron,
  },
};

/** Points the API client at the right server, then restores the stored session. */
async function startUp(onExpired: () => void) {
  configureStorage(tokenStorage);
  const apiUrl = configuredApiUrl();
  if (apiUrl) setBaseUrl(apiUrl);
  setOnSessionExpired(onExpired);
  // The override is read before the restore, so the first request of the run
  // already goes to the server the user chose.
  const override = await serverStorage.load().catch(() => null);
  // One saved by a build that took plain http is not used by one that does not.
  if (override && !serverUrlProblem(override)) setBaseUrl(override);
  return initSession();
}

export function App() {
  const [ready, setReady] = useState(false);
  const [session, setSession] = useState<Session | null>(null);
  const [me, setMe] = useState<Me | null>(null);
  const [unread, setUnread] = useState(0);
  // Set when the server ended the session, so the sign-in screen can say why
  // it appeared, with the e-mail to sign in again with: the one of this run's
  // sign-in, else the profile's. Kept in memory only, and never the password.
  // A sign-out by the user leaves it off.
  const [expired, setExpired] = useState<{ email: string } | null>(null);
  const remembered = useRef('');
  const meNow = useRef<Me | null>(null);
  const started = useRef(false);
  const lock = useAppLock(session !== null);
  const { start: startLock, forget: forgetLock } = lock;
  const [links] = useState(() => new LinkInbox());

  useEffect(() => {
    links.setSignedIn(session !== null);
    meNow.current = me;
  }, [links, session, me]);

  // A link waits while the lock stands.
  useEffect(() => links.setOpen(lock.phase === 'open'), [links, lock.phase]);
  useEffect(() => () => links.stop(), [links]);

  const reloadMe = useCallback(async () => {
    try {
      const profile = unwrap(await get('/v1/me'));
      setMe(profile ? asRecord(profile) : null);
    } catch {
      // The profile is best effort; screens show their placeholder meanwhile.
    }
  }, []);

  const refreshUnread = useCallback(() => {
    get('/v1/notifications/unread-count').then(
      (answer) => setUnread(unreadFrom(answer)),
      () => {},
    );
  }, []);

  const signIn = useCallback<AuthValue['signIn']>(
    async (email, password, code) => {
      const answer = login(email, password, code);
      // The home screen's code comes while the request is out, so it is at
      // hand as soon as the session is.
      const main = loadMain().catch(() => null);
      const result = await answer;
      if (result && (result as { mfaRequired?: unknown }).mfaRequired === true) return result;
      await main;
      remembered.current = email;
      setSession(result as Session);
      setExpired(null);
      void reloadMe();
      return result;
    },
    [reloadMe],
  );

  const signOut = useCallback(async () => {
    const forget = loadMain().then((main) => main.forgetUserChoices());
    await Promise.all([logout(), forget.catch(() => {})]);
    forgetLock();
    forgetServerLink();
    remembered.current = '';
    setSession(null);
    setMe(null);
    setUnread(0);
    setExpired(null);
  }, [forgetLock]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const expire = () => {
      const email = remembered.current || asText(meNow.current?.email).trim();
      setSession(null);
      setMe(null);
      setExpired({ email });
    };
    Promise.all([startUp(expire), lockStorage.load()]).then(async ([record, lockOn]) => {
      // A restored session's area is at hand before anything of it is drawn.
      if (record) await loadMain().catch(() => {});
      startLock(lockOn, record !== null);
      links.setSignedIn(record !== null);
      links.start();
      setSession(record);
      setReady(true);
      if (record) void reloadMe();
    });
  }, [links, reloadMe, startLock]);

  const auth = useMemo<AuthValue>(
    () => ({ session, me, reloadMe, signIn, signOut }),
    [session, me, reloadMe, signIn, signOut],
  );
  const badge = useMemo<BadgeValue>(() => ({ unread, refreshUnread }), [unread, refreshUnread]);

  // While the sign-in screen waits for the user, the signed-in area's code
  // comes ahead (on the web, where it is a chunk of its own).
  const signedOut = ready && session === null;
  useEffect(() => (signedOut ? prefetchMain() : undefined), [signedOut]);

  if (!ready) return <Splash />;

  // Behind the lock the signed-in screens stay as they were (forms keep what
  // was typed) but are out of sight and out of reach.
  const hidden = lock.phase === 'locked';
  // Locked means signed in, so the signed-in area's code is at hand.
  const lockScreen = hidden ? mainNow() : null;

  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.root}>
        {/* The root already keeps clear of the system bars; the inner provider
            tells headers and the tab bar not to add the insets again. */}
        <SafeAreaProvider initialMetrics={ZERO_METRICS}>
          <View
            style={styles.root}
            pointerEvents={hidden ? 'none' : 'auto'}
            accessibilityElementsHidden={hidden}
            importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
          >
            <ErrorBoundary onRetry={() => links.afresh()}>
              <AuthContext.Provider value={auth}>
                <BadgeContext.Provider value={badge}>
                  <LockContext.Provider value={lock.value}>
                    {/* Locked from start-up: nothing loads until the lock opens. */}
                    {lock.cold ? null : (
                      <NavigationContainer
                        theme={navigationTheme}
                        linking={links.linking}
                        onReady={links.onReady}
                        // Signed out, a link to a signed-in screen waits for the sign-in.
                        onUnhandledAction={session ? undefined : ignoreAction}
                      >
                        <StatusBar style="dark" />
                        <Root.Navigator
                          // After the sign-in, the screen a link asked for while signed out.
                          UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
                        >
                          {session ? (
                            <Root.Screen name="Main" component={MainScreen} />
                          ) : (
                            <Root.Screen
                              name="Login"
                              component={LoginScreen}
                              initialParams={expired ? { expired: true, ...expired } : undefined}
                            />
                          )}
                        </Root.Navigator>
                      </NavigationContainer>
                    )}
                  </LockContext.Provider>
                </BadgeContext.Provider>
              </AuthContext.Provider>
            </ErrorBoundary>
          </View>
          {lock.phase === 'locked' && lockScreen ? (
            <lockScreen.LockScreen
              unlocking={lock.unlocking}
              failure={lock.failure}
              onUnlock={() => void lock.unlock()}
              onSignOut={() => void signOut()}
            />
          ) : null}
        </SafeAreaProvider>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const ignoreAction = () => {};

const ZERO_METRICS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
});
