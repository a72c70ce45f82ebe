import { Text } from 'react-native';

import { get } from '../../api/client';
import { useApi } from '../../ui/useApi';
import { assertSurvives } from '../hostile';
import { screenTree } from '../render';

// A careless screen: it trusts the answer's shape.
function Careless() {
  const { data } = useApi(async () => (await get('/v1/x')) as { data: { title: string }[] });
  return <Text>{data ? data.data[0].title.toUpperCase() : '…'}</Text>;
}

it('catches a screen that trusts the server', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(assertSurvives(() => screenTree(Careless), { runs: 30 })).rejects.toThrow(
    /Property failed/,
  );
});
