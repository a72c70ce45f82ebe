import { fireEvent, screen } from '@testing-library/react-native';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { PinjamanScreen } from '../PinjamanScreen';
import { pull } from './helpers';

const LIST = '/v1/me/loans';
let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
});

describe('PinjamanScreen', () => {
  it('shows each loan with its rows, 0 included, absent or null left out', async () => {
    server.on('GET', LIST, {
      body: {
        data: [
          {
            id: 1,
            created_at: '2024-01-15T03:00:00Z',
            status: 'ACTIVE',
            principal: 12000000,
            outstanding: '8000000',
            monthly_installment: 1000000,
            tenor_months: 12,
          },
          { id: 2, status: 'SETTLED', monthly_installment: 0, tenor_months: 0 },
          { id: 3, monthly_installment: null },
        ],
      },
    });
    renderScreen(PinjamanScreen);
    expect(await screen.findByText('Pinjaman · 15 Jan 2024')).toBeTruthy();
    expect(screen.getByText('Rp 12.000.000')).toBeTruthy();
    expect(screen.getByText('Rp 8.000.000')).toBeTruthy();
    expect(screen.getByText('12 bulan')).toBeTruthy();
    expect(screen.getByText('Aktif')).toBeTruthy();

    // Rows per loan: four, four (zeros shown), two.
    expect(screen.getAllByText('Pinjaman')).toHaveLength(2);
    expect(screen.getAllByText('Pokok Pinjaman')).toHaveLength(3);
    expect(screen.getAllByText('Sisa Pinjaman')).toHaveLength(3);
    expect(screen.getAllByText('Angsuran / bulan')).toHaveLength(2);
    expect(screen.getAllByText('Tenor')).toHaveLength(2);
    expect(screen.getByText('0 bulan')).toBeTruthy();
    expect(screen.getAllByText('Rp 0')).toHaveLength(5);
  });

  it('goes from an error with retry to the empty state, and refreshes on a pull', async () => {
    server.once('GET', LIST, { status: 503 });
    server.on('GET', LIST, { body: [] });
    renderScreen(PinjamanScreen);
    expect(await screen.findByText('HTTP 503')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Anda tidak memiliki pinjaman.')).toBeTruthy();
    await pull();
    expect(server.count('GET', LIST)).toBe(3);
  });
});
