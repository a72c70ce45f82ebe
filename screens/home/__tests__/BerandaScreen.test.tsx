import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { setAppState } from '../../../jest/mocks/appState';
import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { keepClockIn } from '../../../jest/keptCheckin';
import { goBackFrom, renderScreen } from '../../../jest/render';
import { markStale } from '../../../ui/freshness';
import { forgetServerLink, receiveServerLink } from '../../../app/serverLink';
import { resetOutbox } from '../../attendance/outbox';
import { BerandaScreen, MSG_SIGN_OUT_FIRST } from '../BerandaScreen';

const ROUTES = ['Absensi', 'Pengajuan', 'Profil'];
// Sunday 9 June 2024, 10:59 local time.
const NOW = new Date(2024, 5, 9, 10, 59);

let server: FakeServer;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetOutbox();
  server = installFakeServer();
  server.on('GET', '/v1/me/attendance', { body: [] });
  server.on('GET', '/v1/announcements', { body: [] });
  server.on('GET', '/v1/celebrations', { body: {} });
});

afterEach(() => {
  jest.useRealTimers();
});

async function show(options: Parameters<typeof renderScreen>[1] = {}) {
  const result = renderScreen(BerandaScreen, { routes: ROUTES, ...options });
  await screen.findByText('MENU CEPAT');
  return result;
}

describe('BerandaScreen', () => {
  it('makes exactly three requests on first show and none when redrawn', async () => {
    const { rerenderWith } = await show();
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      '/v1/announcements',
      '/v1/celebrations',
      '/v1/me/attendance',
    ]);
    rerenderWith({ me: { display_name: 'Rina' } });
    expect(await screen.findByText('Selamat pagi, Rina 👋')).toBeTruthy();
    expect(server.requests).toHaveLength(3);
  });

  it('starts the three requests together and shows the loading text until all are in', async () => {
    server.hold('GET', '/v1/me/attendance');
    renderScreen(BerandaScreen, { routes: ROUTES });
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(server.held).toHaveLength(1);
    expect(screen.getByText('Memuat…')).toBeTruthy();
    expect(screen.getByText('Minggu, 9 Juni 2024')).toBeTruthy();
    expect(screen.queryByText('MENU CEPAT')).toBeNull();
    server.held[0].release();
    expect(await screen.findByText('MENU CEPAT')).toBeTruthy();
  });

  it.each([
    [new Date(2024, 5, 9, 10, 59), 'Selamat pagi'],
    [new Date(2024, 5, 9, 11, 0), 'Selamat siang'],
    [new Date(2024, 5, 9, 15, 0), 'Selamat sore'],
    [new Date(2024, 5, 9, 19, 0), 'Selamat malam'],
    [new Date(2024, 5, 9, 0, 30), 'Selamat pagi'],
  ])('greets at %s with %s', async (now, text) => {
    jest.setSystemTime(now);
    await show();
    expect(screen.getByText(`${text}, Budi Santoso 👋`)).toBeTruthy();
  });

  it.each([
    [{ display_name: '', name: 'Rina Marlina' }, 'Rina Marlina'],
    [{ email: 'x@y.z', employee_number: 'E1' }, '…'],
    [null, '…'],
  ])('names %j as %s', async (me, name) => {
    await show({ me });
    expect(screen.getByText(`Selamat pagi, ${name} 👋`)).toBeTruthy();
  });

  it.each([
    [
      'rows of other days only',
      [{ work_date: '2024-06-08', clock_in: '08:00' }],
      'Belum absen masuk',
      'Masuk',
    ],
    [
      'clocked in',
      [{ work_date: '2024-06-09', clock_in: '07:58:00', status: 'PRESENT' }],
      'Masuk 07:58',
      'Pulang',
    ],
  ])('opens the check-in screen from the today card: %s', async (_name, rows, times, label) => {
    server.on('GET', '/v1/me/attendance', { body: { data: rows } });
    await show();
    expect(screen.getByText(times)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('route:Absensi {"screen":"Absen"}')).toBeTruthy();
  });

  it('disables the today button once clocked in and out', async () => {
    server.on('GET', '/v1/me/attendance', {
      body: [{ work_date: '2024-06-09', clock_in: '08:00', clock_out: '17:05', status: 'LATE' }],
    });
    await show();
    expect(screen.getByText('Masuk 08:00 · Pulang 17:05')).toBeTruthy();
    expect(screen.getByText('Terlambat')).toBeTruthy();
    const done = screen.getByRole('button', { name: 'Absen Selesai' });
    expect(done).toBeDisabled();
    fireEvent.press(done);
    expect(screen.queryByText(/route:/)).toBeNull();
  });

  it.each([
    ['Cuti', 'route:Pengajuan {"screen":"Cuti"}'],
    ['Slip Gaji', 'route:Profil {"screen":"SlipGaji"}'],
    ['Jadwal', 'route:Absensi {"screen":"Jadwal"}'],
  ])('quick menu %s opens its tab and screen', async (label, shown) => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('shows the first five announcements with their fallbacks', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => ({
      id: 1,
      title: `Info ${i + 1}`,
      body: i === 0 ? 'Libur nasional' : null,
      created_at: i === 0 ? '2024-06-01T09:00:00+07:00' : 'kemarin',
      published_at: '2024-05-31',
    }));
    seven[1] = { id: 1, title: { x: 1 }, created_at: null } as never;
    server.on('GET', '/v1/announcements', { body: seven });
    await show();
    expect(screen.getByText('Info 1')).toBeTruthy();
    expect(screen.getByText('Libur nasional')).toBeTruthy();
    expect(screen.getByText('1 Jun 2024')).toBeTruthy();
    expect(screen.getByText('Pengumuman')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('Info 5')).toBeTruthy();
    expect(screen.queryByText('Info 6')).toBeNull();
    expect(screen.getAllByText('31 Mei 2024')).toHaveLength(3);
  });

  it('lists celebrations from the top level only', async () => {
    server.on('GET', '/v1/celebrations', {
      body: {
        birthdays: [{ name: 'Ani' }],
        anniversaries: [
          { display_name: 'Bayu', years: 3 },
          { name: 'Citra', years: 0 },
        ],
      },
    });
    await show();
    expect(screen.getByText('🎉 HARI SPESIAL')).toBeTruthy();
    expect(screen.getByText('🎂 Ulang tahun: Ani')).toBeTruthy();
    expect(screen.getByText('🏅 Anniversary kerja: Bayu (3 th)')).toBeTruthy();
    expect(screen.getByText('🏅 Anniversary kerja: Citra')).toBeTruthy();
  });

  it('shows no celebrations section for an answer inside a data envelope', async () => {
    server.on('GET', '/v1/celebrations', { body: { data: { birthdays: [{ name: 'Ani' }] } } });
    await show();
    expect(screen.queryByText('🎉 HARI SPESIAL')).toBeNull();
  });

  it('still shows the card, the menu and the placeholder when every request fails', async () => {
    server.on('GET', '/v1/me/attendance', 'network');
    server.on('GET', '/v1/announcements', { status: 500, body: { message: 'boom' } });
    server.on('GET', '/v1/celebrations', { status: 503, text: 'down' });
    await show();
    expect(screen.getByText('Belum absen masuk')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    expect(screen.getByText('Belum ada pengumuman.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('🎉 HARI SPESIAL')).toBeNull();
  });

  it('survives hostile answers', async () => {
    server.on('GET', '/v1/me/attendance', {
      body: [
        null,
        7,
        { work_date: '2024-06-09', clock_in: { t: 1 }, clock_out: [], status: { s: 1 } },
      ],
    });
    server.on('GET', '/v1/announcements', {
      body: { data: [null, 'x', { title: 'A'.repeat(5000), body: 42 }] },
    });
    server.on('GET', '/v1/celebrations', {
      body: { birthdays: [null, 'Ani', { name: ['x'] }], anniversaries: 'x' },
    });
    await show();
    expect(screen.getByText('Belum absen masuk')).toBeTruthy();
    expect(screen.getByText('A'.repeat(5000))).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getAllByText('🎂 Ulang tahun: ')).toHaveLength(3);
  });

  it('says why a server link changed nothing, until the user moves on', async () => {
    await show();
    act(() => receiveServerLink('https://hr.example.co.id', true));
    expect(screen.getByRole('alert')).toHaveTextContent(MSG_SIGN_OUT_FIRST);
    fireEvent.press(screen.getByRole('button', { name: /Cuti/ }));
    await screen.findByText('route:Pengajuan {"screen":"Cuti"}');
    goBackFrom('Pengajuan');
    expect(await screen.findByText('MENU CEPAT')).toBeTruthy();
    expect(screen.queryByText(MSG_SIGN_OUT_FIRST)).toBeNull();
    forgetServerLink();
  });

  it('reloads on pull-to-refresh, keeping the old content meanwhile', async () => {
    await show();
    server.on('GET', '/v1/announcements', { body: [{ title: 'Baru' }] });
    server.hold('GET', '/v1/announcements');
    const scroll = screen.UNSAFE_getByType(ScrollView);
    act(() => {
      void scroll.props.refreshControl.props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(true);
    await waitFor(() => expect(server.held).toHaveLength(1));
    expect(screen.getByText('Belum ada pengumuman.')).toBeTruthy();
    server.held[0].release();
    expect(await screen.findByText('Baru')).toBeTruthy();
    expect(server.requests).toHaveLength(6);
  });

  describe('freshness', () => {
    const attendance = () => server.count('GET', '/v1/me/attendance');
    const comeBack = async () => {
      await act(async () => setAppState('active'));
    };

    it('loads again when shown after a check-in, and only then', async () => {
      await show();
      fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
      await screen.findByText(/route:Absensi/);
      goBackFrom('Absensi');
      await act(async () => {});
      expect(server.requests).toHaveLength(3);

      fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
      await screen.findByText(/route:Absensi/);
      server.on('GET', '/v1/me/attendance', {
        body: [{ work_date: '2024-06-09', clock_in: '08:00' }],
      });
      markStale('attendance');
      goBackFrom('Absensi');
      expect(await screen.findByText('Masuk 08:00')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Pulang' })).toBeEnabled();
      expect(attendance()).toBe(2);
      // Seen now: the next showing asks nothing.
      await comeBack();
      expect(server.requests).toHaveLength(6);
    });

    it('drops yesterday’s row at once on a later day and loads the new day', async () => {
      server.on('GET', '/v1/me/attendance', {
        body: [{ work_date: '2024-06-09', clock_in: '08:00', clock_out: '17:00' }],
      });
      await show();
      expect(screen.getByRole('button', { name: 'Absen Selesai' })).toBeDisabled();
      await comeBack();
      expect(attendance()).toBe(1);

      jest.setSystemTime(new Date(2024, 5, 10, 7, 30));
      server.hold('GET', '/v1/me/attendance');
      await comeBack();
      expect(screen.getByText('Belum absen masuk')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
      await waitFor(() => expect(server.held).toHaveLength(1));
      server.held[0].release({ body: [{ work_date: '2024-06-10', clock_in: '07:25' }] });
      expect(await screen.findByText('Masuk 07:25')).toBeTruthy();
      expect(server.requests).toHaveLength(6);
    });
  });
});

describe('check-ins kept without a connection', () => {
  async function keepIn(minutesAgo: number) {
    const ok = await keepClockIn(new Date(NOW.getTime() - minutesAgo * 60_000));
    expect(ok).toBe(true);
  }

  it('waits under the attendance card while there is no answer, and counts for its button', async () => {
    await keepIn(61);
    server.on('POST', '/v1/me/checkin', 'network');
    await show();
    expect(await screen.findByText('Absen Menunggu Dikirim')).toBeTruthy();
    expect(screen.getByText('Masuk · 09:58')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Menunggu koneksi…')).toBeTruthy());
    // Still no clock-in from the server, but the next step is "Pulang".
    expect(screen.getByText('Belum absen masuk')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pulang' })).toBeTruthy();
    expect(server.count('POST', '/v1/me/checkin')).toBe(1);
  });

  it('goes as the tab is shown, and the card follows at once', async () => {
    await keepIn(61);
    server.hold('POST', '/v1/me/checkin');
    await show();
    await waitFor(() => expect(server.held).toHaveLength(1));
    expect(screen.getByText('Mengirim…')).toBeTruthy();
    server.on('GET', '/v1/me/attendance', {
      body: [{ work_date: '2024-06-09', clock_in: '2024-06-09T09:58:00+07:00' }],
    });
    await act(async () => server.held[0].release({ status: 201, body: {} }));
    await waitFor(() => expect(screen.queryByText('Absen Menunggu Dikirim')).toBeNull());
    expect(await screen.findByText('Masuk 09:58')).toBeTruthy();
    expect(server.count('GET', '/v1/me/attendance')).toBe(2);
    expect(server.held[0].request.body).toMatchObject({
      log_type: 'IN',
      client_ref: expect.any(String),
    });
  });

  it('sends on "Kirim Sekarang"', async () => {
    await keepIn(5);
    server.on('POST', '/v1/me/checkin', { status: 201, body: {} });
    server.once('POST', '/v1/me/checkin', 'network');
    await show();
    // The try on show has found no connection.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Kirim Sekarang' }).props.accessibilityState,
      ).toMatchObject({ busy: false }),
    );
    expect(server.count('POST', '/v1/me/checkin')).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Sekarang' }));
    await waitFor(() => expect(screen.queryByText('Absen Menunggu Dikirim')).toBeNull());
    expect(server.count('POST', '/v1/me/checkin')).toBe(2);
  });

  it('leads an entry past its hours to the corrections', async () => {
    await keepIn(13 * 60);
    await show();
    expect(await screen.findByText('Kedaluwarsa. Ajukan koreksi kehadiran.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ajukan Koreksi' }));
    expect(await screen.findByText('route:Absensi {"screen":"Koreksi"}')).toBeTruthy();
    expect(server.count('POST', '/v1/me/checkin')).toBe(0);
  });
});
