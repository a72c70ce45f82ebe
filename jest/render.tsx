// Renders one screen the way the app shows it: beneath the auth and badge
// state, inside a navigation stack. Routes the screen may open are stand-ins
// that show their name and parameters, so a test can see where it went.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext, BadgeContext, type AuthValue, type Me } from '../app/contexts';

export type ScreenOptions = {
  /** The profile record of the signed-in user (default: a small employee). */
  me?: Me | null;
  unread?: number;
  /** Route names the screen may open (same stack or other tabs). */
  routes?: string[];
  /** Parameters handed to the screen under test. */
  params?: Record<string, unknown>;
  auth?: Partial<AuthValue>;
  refreshUnread?: () => void;
};

export const DEFAULT_ME: Me = {
  id: 7,
  display_name: 'Budi Santoso',
  legal_name: 'Budi Santoso',
  employee_number: 'EMP-007',
  email: 'budi@pelko.co.id',
};

const Stack = createNativeStackNavigator();

function Stand({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <Text>
      {`route:${route.name}`}
      {route.params ? ` ${JSON.stringify(route.params)}` : ''}
    </Text>
  );
}

/** A glyph of the icon font, by name; glyphs are hidden from screen readers, so plain queries miss them. */
export function glyph(name: string) {
  return screen.queryByTestId(`icon-${name}`, { includeHiddenElements: true });
}

/** Auth and badge values with jest.fn operations, overridable per test. */
export function makeAuth(options: ScreenOptions = {}) {
  const auth: AuthValue = {
    session: { access_token: 'A1', refresh_token: 'R1' },
    me: options.me === undefined ? DEFAULT_ME : options.me,
    reloadMe: jest.fn(async () => {}),
    signIn: jest.fn(async () => ({ access_token: 'A1' })),
    signOut: jest.fn(async () => {}),
    ...options.auth,
  };
  const badge = { unread: options.unread ?? 0, refreshUnread: options.refreshUnread ?? jest.fn() };
  return { auth, badge };
}

export function Providers({
  children,
  options = {},
  values,
}: {
  children: ReactElement;
  options?: ScreenOptions;
  values?: ReturnType<typeof makeAuth>;
}) {
  const { auth, badge } = values ?? makeAuth(options);
  return (
    <SafeAreaProvider>
      <AuthContext.Provider value={auth}>
        <BadgeContext.Provider value={badge}>{children}</BadgeContext.Provider>
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
}

/** The element `renderScreen` draws: `Screen` as the first route of a stack. */
export function screenTree(
  Screen: ComponentType<any>,
  options: ScreenOptions = {},
  values: ReturnType<typeof makeAuth> = makeAuth(options),
) {
  return (
    <Providers values={values}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="UnderTest" component={Screen} initialParams={options.params} />
          {(options.routes ?? []).map((name) => (
            <Stack.Screen key={name} name={name} component={Stand} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>
  );
}

/**
 * Renders `Screen` as the first route of a stack. Returns RNTL's result plus
 * the auth and badge values handed down, and `rerenderWith` to change them.
 */
export function renderScreen(Screen: ComponentType<any>, options: ScreenOptions = {}) {
  const values = makeAuth(options);
  const tree = (v: ReturnType<typeof makeAuth>) => screenTree(Screen, options, v);
  const result = render(tree(values));
  return {
    ...result,
    ...values,
    /** Redraws with new auth or badge values (for example `me` arriving later). */
    rerenderWith(next: ScreenOptions) {
      const auth = { ...values.auth, ...next.auth };
      if (next.me !== undefined) auth.me = next.me;
      const badge = { ...values.badge };
      if (next.unread !== undefined) badge.unread = next.unread;
      result.rerender(tree({ auth, badge }));
    },
  };
}

/** Goes back from the route `name` through its own navigation, as its header's back arrow would. */
export function goBackFrom(name: string) {
  const [route] = screen.UNSAFE_root.findAll(
    (n: { props: Record<string, any> }) =>
      n.props.route?.name === name && typeof n.props.navigation?.goBack === 'function',
  );
  act(() => route.props.navigation.goBack());
}
