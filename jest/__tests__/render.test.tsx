import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAuth, useBadge } from '../../app/contexts';
import { renderScreen } from '../render';

function Sample() {
  const { me } = useAuth();
  const { unread } = useBadge();
  const nav = useNavigation<any>();
  return (
    <>
      <Text>{`me ${String(me?.display_name ?? '…')} ${unread}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => nav.navigate('Profil', { screen: 'Wajah' })}
      >
        <Text>go</Text>
      </Pressable>
    </>
  );
}

it('hands down auth and badge values and shows where navigation went', async () => {
  const view = renderScreen(Sample, { me: null, unread: 2, routes: ['Profil'] });
  expect(await screen.findByText('me … 2')).toBeTruthy();
  view.rerenderWith({ me: { display_name: 'Sari' } });
  expect(await screen.findByText('me Sari 2')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'go' }));
  expect(await screen.findByText('route:Profil {"screen":"Wajah"}')).toBeTruthy();
});
