import { fireEvent, screen } from '@testing-library/react-native';

import { installFakeServer } from '../../../jest/fakeServer';
import { glyph, renderScreen } from '../../../jest/render';
import { PengajuanHubScreen } from '../PengajuanHubScreen';

const ROUTES = ['Cuti', 'Reimburse', 'Kasbon', 'Lembur', 'Pinjaman'];

describe('PengajuanHubScreen', () => {
  it('lists the five entries in order with their glyphs, loading nothing', () => {
    const server = installFakeServer();
    renderScreen(PengajuanHubScreen, { me: null, routes: ROUTES });
    expect(screen.getByRole('header', { name: 'LAYANAN MANDIRI KARYAWAN' })).toBeTruthy();
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(ROUTES.length);
    for (const [i, [name, subtitle]] of [
      ['leaf-outline', 'Ajukan cuti & lihat sisa saldo'],
      ['receipt-outline', 'Klaim penggantian biaya'],
      ['wallet-outline', 'Pengajuan uang muka karyawan'],
      ['time-outline', 'Catat & ajukan jam lembur'],
      ['card-outline', 'Lihat sisa pinjaman karyawan'],
    ].entries()) {
      // Named by what it shows: the title, then the subtitle.
      expect(rows[i]).toHaveAccessibleName(new RegExp(`^${ROUTES[i]}.*${subtitle}$`));
      expect(glyph(name)).toBeTruthy();
    }
    expect(server.requests).toHaveLength(0);
  });

  it.each(ROUTES)('opens %s in the same stack without parameters', async (route) => {
    renderScreen(PengajuanHubScreen, { routes: ROUTES });
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${route}`) }));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
  });
});
