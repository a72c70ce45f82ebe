import { fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeServer, type FakeServer } from '../../jest/fakeServer';
import { App } from '../App';

// Which of the signed-in area's modules have run, in order.
const mockEvaluated: string[] = [];

jest.mock('../mainArea', () => {
  mockEvaluated.push('mainArea');
  return jest.requireActual('../mainArea');
});
jest.mock('../MainTabs', () => {
  mockEvaluated.push('MainTabs');
  const { Text } = require('react-native');
  return { MainTabs: () => <Text>Main</Text> };
});
jest.mock('../../screens/attendance/reminders', () => {
  mockEvaluated.push('reminders');
  return jest.requireActual('../../screens/attendance/reminders');
});
jest.mock('../../screens/login/LoginScreen', () => ({
  LoginScreen: () => {
    const { useContext } = require('react');
    const { Pressable, Text } = require('react-native');
    const { AuthContext } = require('../contexts');
    const auth = useContext(AuthContext)!;
    return (
      <Pressable accessibilityRole="button" onPress={() => void auth.signIn('a@x.id', 'pw')}>
        <Text>Masuk</Text>
      </Pressable>
    );
  },
}));

let server: FakeServer;

beforeEach(() => {
  mockEvaluated.length = 0;
  server = installFakeServer();
  server.on('GET', '/v1/me', { body: { data: { display_name: 'Budi' } } });
  server.on('GET', '/v1/notifications/unread-count', { body: { unread: 0 } });
});

// The module registry lasts the whole file, so this is its one case.
it('a start without a session runs none of the signed-in area, until the sign-in is sent', async () => {
  server.on('POST', '/v1/auth/login', { body: { access_token: 'A1', refresh_token: 'R1' } });
  render(<App />);
  const masuk = await screen.findByRole('button', { name: 'Masuk' });
  expect(mockEvaluated).toEqual([]);
  // It comes while the sign-in request is out.
  fireEvent.press(masuk);
  expect(await screen.findByText('Main')).toBeTruthy();
  expect(mockEvaluated).toEqual(expect.arrayContaining(['mainArea', 'MainTabs', 'reminders']));
});
