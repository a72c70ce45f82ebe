import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { KoreksiScreen } from '../KoreksiScreen';

const PATH = '/v1/me/attendance-requests';
let server: FakeServer;

beforeEach(() => {
  jest.useFakeTimers({
    now: new Date(2024, 5, 12, 9, 0),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  server = installFakeServer();
  server.on('GET', PATH, { body: [] });
});

afterEach(() => {
  jest.useRealTimers();
});

async function show() {
  renderScreen(KoreksiScreen);
  await screen.findByText('Belum ada pengajuan.');
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Ajukan' }));

describe('KoreksiScreen', () => {
  it('sends the chosen kind, the dates as typed and the trimmed reason, then keeps kind and dates', async () => {
    await show();
    expect(screen.getByLabelText('Dari Tanggal').props.value).toBe('2024-06-12');
    expect(screen.getByRole('button', { name: 'Koreksi Absen' })).toBeSelected();
    server.on('POST', PATH, { status: 201, body: { id: 5 } });
    server.once('GET', PATH, {
      body: [
        {
          id: 5,
          request_type: 'ON_DUTY',
          status: 'PENDING',
          from_date: '2024-06-13',
          to_date: '2024-06-14',
          reason: 'Kunjungan',
        },
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Dinas Luar' }));
    fireEvent.changeText(screen.getByLabelText('Dari Tanggal'), '2024-06-13');
    fireEvent.changeText(screen.getByLabelText('Sampai Tanggal'), '2024-06-14');
    fireEvent.changeText(screen.getByLabelText('Alasan'), '  Kunjungan  ');
    submit();
    expect(await screen.findByText('Pengajuan terkirim dan menunggu persetujuan.')).toBeTruthy();
    expect(server.to('POST', PATH).map((r) => r.body)).toEqual([
      {
        request_type: 'ON_DUTY',
        from_date: '2024-06-13',
        to_date: '2024-06-14',
        reason: 'Kunjungan',
      },
    ]);
    expect(await screen.findByText('13 Jun 2024 – 14 Jun 2024')).toBeTruthy();
    expect(screen.getByText('Menunggu')).toBeTruthy();
    expect(screen.getByLabelText('Alasan').props.value).toBe('');
    expect(screen.getByLabelText('Dari Tanggal').props.value).toBe('2024-06-13');
    expect(screen.getByRole('button', { name: 'Dinas Luar' })).toBeSelected();
    expect(server.count('GET', PATH)).toBe(2);
  });

  it('refuses a badly written date without a request', async () => {
    await show();
    fireEvent.changeText(screen.getByLabelText('Sampai Tanggal'), '2024-6-14');
    submit();
    expect(screen.getByRole('alert')).toHaveTextContent('Tanggal harus berformat YYYY-MM-DD.');
    expect(server.count('POST', PATH)).toBe(0);
  });

  it('sends one request for two quick taps', async () => {
    await show();
    server.hold('POST', PATH);
    submit();
    submit();
    await waitFor(() => expect(server.held).toHaveLength(1));
    server.held[0].release({ status: 201, body: {} });
    await screen.findByText('Pengajuan terkirim dan menunggu persetujuan.');
    expect(server.count('POST', PATH)).toBe(1);
  });

  it("shows the server's refusal and keeps what was typed", async () => {
    await show();
    server.on('POST', PATH, {
      status: 422,
      body: { error: { code: 'invalid_range', message: 'Tanggal akhir sebelum tanggal awal.' } },
    });
    fireEvent.changeText(screen.getByLabelText('Alasan'), 'Lupa absen');
    submit();
    expect(await screen.findByText('Tanggal akhir sebelum tanggal awal.')).toBeTruthy();
    expect(screen.getByLabelText('Alasan').props.value).toBe('Lupa absen');
    expect(screen.queryByText('Pengajuan terkirim dan menunggu persetujuan.')).toBeNull();
  });

  it('lists requests with their fallbacks', async () => {
    server.on('GET', PATH, {
      body: {
        data: [
          {
            id: 1,
            request_type: 'WORK_FROM_HOME',
            status: 'APPROVED',
            from_date: '2024-06-03',
            to_date: '2024-06-03',
            reason: '',
          },
          { id: 1, request_type: 'SHIFT_SWAP', from_date: '2024-06-04' },
          { request_type: { k: 1 }, status: ['x'], from_date: null, reason: { r: 1 } },
        ],
      },
    });
    renderScreen(KoreksiScreen);
    expect(await screen.findByText('Kerja dari Rumah')).toBeTruthy();
    expect(screen.getByText('3 Jun 2024')).toBeTruthy();
    expect(screen.getByText('Disetujui')).toBeTruthy();
    expect(screen.getByText('SHIFT_SWAP')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(3);
  });

  it('shows a failed list load with a retry', async () => {
    server.on('GET', PATH, 'network');
    renderScreen(KoreksiScreen);
    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi Anda.'),
    ).toBeTruthy();
    server.on('GET', PATH, { body: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Belum ada pengajuan.')).toBeTruthy();
  });
});
