import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { RiwayatScreen } from '../RiwayatScreen';

let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
});

function pull() {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  return act(async () => {
    await scroll.props.refreshControl.props.onRefresh();
  });
}

describe('RiwayatScreen', () => {
  it('shows one card per record in the order received, once', async () => {
    server.on('GET', '/v1/me/attendance', {
      body: {
        data: [
          {
            id: 2,
            work_date: '2024-06-07',
            clock_in: '08:02:11',
            clock_out: '17:10',
            hours: 8.5,
            status: 'PRESENT',
          },
          {
            id: 2,
            work_date: '2024-06-06',
            clock_in: '2024-06-06T08:30:00+07:00',
            hours: 0,
            status: 'LATE',
          },
          { work_date: '2024-06-05', hours: null, status: '' },
          null,
        ],
      },
    });
    renderScreen(RiwayatScreen);
    expect(await screen.findByText('Masuk 08:02 · Pulang 17:10 · 8,5 jam')).toBeTruthy();
    expect(screen.getByText('Masuk 08:30 · Pulang – · 0 jam')).toBeTruthy();
    expect(screen.getByText('Masuk – · Pulang –')).toBeTruthy();
    expect(screen.getAllByText(/^\d+ Jun 2024$/).map((n) => n.props.children)).toEqual([
      '7 Jun 2024',
      '6 Jun 2024',
      '5 Jun 2024',
    ]);
    expect(screen.getByText('Hadir')).toBeTruthy();
    expect(screen.getByText('Terlambat')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/me/attendance']);
  });

  it('survives fields of the wrong type', async () => {
    server.on('GET', '/v1/me/attendance', {
      body: [
        {
          id: { a: 1 },
          work_date: ['x'],
          clock_in: { t: 1 },
          clock_out: 5,
          hours: 'banyak',
          status: { s: 1 },
        },
      ],
    });
    renderScreen(RiwayatScreen);
    expect(await screen.findByText('Masuk – · Pulang - · - jam')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
  });

  it('shows the empty state for an empty list or an answer that is no list', async () => {
    server.on('GET', '/v1/me/attendance', { body: { data: { rows: [] } } });
    renderScreen(RiwayatScreen);
    expect(await screen.findByText('Belum ada catatan kehadiran.')).toBeTruthy();
  });

  it('replaces the list by the error banner when a refresh fails, and retries', async () => {
    server.on('GET', '/v1/me/attendance', {
      body: [{ id: 1, work_date: '2024-06-07', clock_in: '08:00' }],
    });
    renderScreen(RiwayatScreen);
    await screen.findByText('Masuk 08:00 · Pulang –');
    server.once('GET', '/v1/me/attendance', 'network');
    await pull();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Tidak dapat terhubung ke server. Periksa koneksi Anda.',
    );
    expect(screen.queryByText('Masuk 08:00 · Pulang –')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Masuk 08:00 · Pulang –')).toBeTruthy();
    expect(server.count('GET', '/v1/me/attendance')).toBe(3);
  });
});
