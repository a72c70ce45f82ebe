import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import { Pressable, Text } from 'react-native';

import { installFakeServer } from '../../../jest/fakeServer';
import { Providers } from '../../../jest/render';
import { BuktiPotongScreen } from '../BuktiPotongScreen';
import { KeamananScreen } from '../KeamananScreen';
import { SlipGajiDetailScreen } from '../SlipGajiDetailScreen';
import { SlipGajiListScreen } from '../SlipGajiListScreen';

const held = (ScreenCapture as unknown as { __held: Set<string> }).__held;
const SECRET = 'JBSWY3DPEHPK3PXP';

function Menu() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <>
      {['SlipGaji', 'BuktiPotong', 'Keamanan'].map((name) => (
        <Pressable key={name} accessibilityRole="button" onPress={() => navigation.navigate(name)}>
          <Text>{name}</Text>
        </Pressable>
      ))}
    </>
  );
}

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef();

function renderProfile() {
  render(
    <Providers>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Menu" component={Menu} />
          <Stack.Screen name="SlipGaji" component={SlipGajiListScreen} />
          <Stack.Screen name="SlipGajiDetail" component={SlipGajiDetailScreen} />
          <Stack.Screen name="BuktiPotong" component={BuktiPotongScreen} />
          <Stack.Screen name="Keamanan" component={KeamananScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const back = () => act(() => nav.goBack());

beforeEach(() => {
  const server = installFakeServer();
  server.on('GET', '/v1/me/payslips', { body: [{ id: 1, period: '2024-05', net: 100 }] });
  server.on('GET', '/v1/me/bukti-potong', { body: [{ id: 1, tax_year: 2024 }] });
  server.on('POST', '/v1/mfa/enroll', { body: { secret: SECRET } });
  server.on('POST', '/v1/mfa/verify', { body: { ok: true } });
});

it('guards the payslips from list to detail and lets go once they are left', async () => {
  renderProfile();
  expect(held.size).toBe(0);
  press('SlipGaji');
  fireEvent.press(await screen.findByRole('button', { name: 'Mei 2024' }));
  expect(await screen.findByText('Diterima (Take Home Pay)')).toBeTruthy();
  // One hold: the list below gave its own up when the detail came in front.
  expect(held.size).toBe(1);
  back();
  expect(await screen.findByText('Mei 2024')).toBeTruthy();
  expect(held.size).toBe(1);
  back();
  await screen.findByText('BuktiPotong');
  expect(held.size).toBe(0);
});

it('guards the tax slips while they are shown', async () => {
  renderProfile();
  press('BuktiPotong');
  expect(await screen.findByText('Tahun Pajak 2024')).toBeTruthy();
  expect(held.size).toBe(1);
  back();
  await screen.findByText('SlipGaji');
  expect(held.size).toBe(0);
});

it('guards the security screen only while the MFA secret is shown', async () => {
  renderProfile();
  press('Keamanan');
  await screen.findByText('Aktifkan / Setel Ulang MFA');
  const enrol = () => {
    fireEvent.changeText(screen.getByLabelText('Kata Sandi Saat Ini'), 'rahasia123');
    press('Aktifkan / Setel Ulang MFA');
  };
  enrol();
  expect(held.size).toBe(0);
  expect(await screen.findByText(SECRET)).toBeTruthy();
  expect(held.size).toBe(1);

  fireEvent.changeText(screen.getByLabelText('Kode MFA'), '123456');
  press('Verifikasi');
  expect(await screen.findByText(/MFA aktif/)).toBeTruthy();
  expect(held.size).toBe(0);

  enrol();
  await screen.findByText(SECRET);
  expect(held.size).toBe(1);
  back();
  await screen.findByText('SlipGaji');
  expect(held.size).toBe(0);
});
