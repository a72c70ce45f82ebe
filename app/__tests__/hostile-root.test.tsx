import * as SecureStore from 'expo-secure-store';

import { assertSurvives, RUNS } from '../../jest/hostile';
import { App } from '../App';

jest.setTimeout(600_000);

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

describe('App', () => {
  it(`survives ${RUNS} generated answers, signed in`, async () => {
    await assertSurvives(() => {
      store.set('pelko_session_v1', JSON.stringify({ access_token: 'A', refresh_token: 'R' }));
      return <App />;
    });
  });
});
