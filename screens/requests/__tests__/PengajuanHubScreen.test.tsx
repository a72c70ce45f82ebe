import { fireEvent, screen } from '@testing-library/react-native';

import { installFakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { PengajuanHubScreen } from '../PengajuanHubScreen';

const ROUTES = ['Cuti', 'Reimburse', 'Kasbon', 'Lembur', 'Pinjaman'];

describe('PengajuanHubScreen', () => {
  it('lists the five entries in order with their glyphs, loading nothing', () => {
    const server = installFakeServer();
    renderScreen(PengajuanHubScreen, { me: null, routes: ROUTES });
    expect(screen.getByRole('header', { name: 'LAYANAN MANDIRI KARYAWAN' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(ROUTES);
    for (const [glyph, subtitle] of [
      ['leaf-outline', 'Ajukan cuti & lihat sisa saldo'],
      ['receipt-outline', 'Klaim penggantian biaya'],
      ['wallet-outline', 'Pengajuan uang muka karyawan'],
      ['time-outline', 'Catat & ajukan jam lembur'],
      ['card-outline', 'Lihat sisa pinjaman karyawan'],
    ]) {
      expect(screen.getByTestId(`icon-${glyph}`)).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
    }
    expect(server.requests).toHaveLength(0);
  });

  it.each(ROUTES)('opens %s in the same stack without parameters', async (route) => {
    renderScreen(PengajuanHubScreen, { routes: ROUTES });
    fireEvent.press(screen.getByRole('button', { name: route }));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
  });
});
