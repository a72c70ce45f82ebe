import { fireEvent, screen } from '@testing-library/react-native';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { BuktiPotongScreen } from '../BuktiPotongScreen';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

it('shows each slip with its fallbacks, in the order received', async () => {
  server.on('GET', '/v1/me/bukti-potong', {
    body: {
      data: [
        {
          id: 1,
          tax_year: 2023,
          nomor: '1.1-12.23-0000123',
          bruto: 120000000,
          pph_dipotong: 4500000,
        },
        { id: 2, tax_year: { y: 2022 }, nomor: '', bruto: '80000000' },
      ],
    },
  });
  renderScreen(BuktiPotongScreen);
  expect(await screen.findByText('Tahun Pajak 2023')).toBeTruthy();
  expect(server.count('GET', '/v1/me/bukti-potong')).toBe(1);
  expect(screen.getByText('1.1-12.23-0000123')).toBeTruthy();
  expect(screen.getByText('Rp 120.000.000')).toBeTruthy();
  expect(screen.getByText('Rp 4.500.000')).toBeTruthy();
  expect(screen.getByText('Tahun Pajak -')).toBeTruthy();
  expect(screen.getByText('\u2014')).toBeTruthy();
  expect(screen.getByText('Rp 80.000.000')).toBeTruthy();
  expect(screen.getByText('Rp 0')).toBeTruthy();
});

it('shows the empty state', async () => {
  server.on('GET', '/v1/me/bukti-potong', { body: { data: null } });
  renderScreen(BuktiPotongScreen);
  expect(await screen.findByText('Belum ada bukti potong 1721-A1.')).toBeTruthy();
});

it('shows a failed load with "Coba Lagi"', async () => {
  server.once('GET', '/v1/me/bukti-potong', { status: 500, text: 'Bad gateway' });
  server.on('GET', '/v1/me/bukti-potong', { body: [] });
  renderScreen(BuktiPotongScreen);
  expect(await screen.findByText('Bad gateway')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Belum ada bukti potong 1721-A1.')).toBeTruthy();
});
