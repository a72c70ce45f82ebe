import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { CutiScreen } from '../CutiScreen';
import { doublePress, pull, submitButton, typeInto } from './helpers';

const TODAY = '2024-06-10';
const BALANCE = '/v1/employees/7/leave-balance';

let server: FakeServer;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 5, 10, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
  server = installFakeServer();
  server.on('GET', '/v1/leave-types', {
    body: {
      data: [
        { id: 1, name: 'Tahunan', code: 'CT' },
        { id: '1', code: 'SAKIT' },
      ],
    },
  });
  server.on('GET', BALANCE, {
    body: [
      { leave_type_id: 1, name: 'Cuti Tahunan', remaining: 0, quota: 12 },
      { leave_type_id: 2, code: 'CS', remaining: null },
    ],
  });
  server.on('GET', '/v1/me/leave', {
    body: {
      data: [
        {
          id: 9,
          leave_type_id: 1,
          status: 'APPROVED',
          start_date: '2024-06-03',
          end_date: '2024-06-05',
          reason: 'Mudik',
        },
        {
          id: 10,
          leave_type_id: 'x',
          status: 'PENDING',
          start_date: '2024-07-01',
          end_date: '2024-07-01',
        },
      ],
    },
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CutiScreen', () => {
  it('loads types, requests and balances once each and shows them', async () => {
    renderScreen(CutiScreen);
    expect(await screen.findByText('3 Jun 2024 – 5 Jun 2024')).toBeTruthy();

    // Balances: 0 shows 0, null shows "-", a missing quota "dari - hari".
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('dari 12 hari')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('dari - hari')).toBeTruthy();

    // History: the loaded type's name (beside its chip), else "Cuti"; a one-day request shows one date.
    expect(screen.getAllByText('Tahunan')).toHaveLength(2);
    expect(screen.getByText('Mudik')).toBeTruthy();
    expect(screen.getByText('Disetujui')).toBeTruthy();
    expect(screen.getByText('Cuti')).toBeTruthy();
    expect(screen.getByText('1 Jul 2024')).toBeTruthy();

    expect(screen.getByRole('button', { name: 'SAKIT' })).toBeTruthy();
    expect(screen.getByLabelText('Mulai').props.value).toBe(TODAY);
    expect(screen.getByLabelText('Selesai').props.value).toBe(TODAY);
    for (const path of ['/v1/leave-types', '/v1/me/leave', BALANCE]) {
      expect(server.count('GET', path)).toBe(1);
    }
  });

  it('asks for no balance until the profile has an id, then loads it', async () => {
    const view = renderScreen(CutiScreen, { me: null });
    expect(await screen.findByText('Saldo cuti belum tersedia.')).toBeTruthy();
    expect(server.count('GET', /leave-balance/)).toBe(0);

    view.rerenderWith({ me: { id: 7, display_name: 'Budi' } });
    expect(await screen.findByText('dari 12 hari')).toBeTruthy();
    expect(server.count('GET', BALANCE)).toBe(1);
    expect(screen.queryByText('Saldo cuti belum tersedia.')).toBeNull();
  });

  it('shows the first failing rule only and sends nothing', async () => {
    renderScreen(CutiScreen);
    await screen.findByRole('button', { name: 'SAKIT' });
    typeInto('Mulai', '2024-6-3');
    fireEvent.press(submitButton());
    expect(screen.getByText('Pilih jenis cuti terlebih dahulu.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'SAKIT' }));
    fireEvent.press(submitButton());
    expect(screen.getByText('Tanggal harus berformat YYYY-MM-DD.')).toBeTruthy();
    expect(screen.queryByText('Pilih jenis cuti terlebih dahulu.')).toBeNull();
    expect(server.count('POST', '/v1/me/leave')).toBe(0);
  });

  it('sends the chosen id as it came, keeps type and dates, empties the reason', async () => {
    server.on('POST', '/v1/me/leave', { status: 201, body: { id: 11 } });
    renderScreen(CutiScreen);
    await screen.findByRole('button', { name: 'SAKIT' });
    fireEvent.press(screen.getByRole('button', { name: 'SAKIT' }));
    typeInto('Mulai', '2024-02-30');
    typeInto('Alasan (opsional)', '  urusan keluarga  ');
    fireEvent.press(submitButton());

    expect(
      await screen.findByText('Pengajuan cuti terkirim dan menunggu persetujuan.'),
    ).toBeTruthy();
    expect(server.to('POST', '/v1/me/leave').map((r) => r.body)).toEqual([
      { leave_type_id: '1', start_date: '2024-02-30', end_date: TODAY, reason: 'urusan keluarga' },
    ]);
    expect(screen.getByLabelText('Alasan (opsional)').props.value).toBe('');
    expect(screen.getByLabelText('Mulai').props.value).toBe('2024-02-30');
    expect(screen.getByRole('button', { name: 'SAKIT' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Tahunan' })).not.toBeSelected();
    await waitFor(() => expect(server.count('GET', BALANCE)).toBe(2));
    expect(server.count('GET', '/v1/me/leave')).toBe(2);
    expect(server.count('GET', '/v1/leave-types')).toBe(1);
  });

  it('sends one request for a double press and keeps everything after a refusal', async () => {
    server.hold('POST', '/v1/me/leave');
    renderScreen(CutiScreen);
    await screen.findByRole('button', { name: 'Tahunan' });
    fireEvent.press(screen.getByRole('button', { name: 'Tahunan' }));
    typeInto('Alasan (opsional)', '   ');
    await doublePress();
    await waitFor(() => expect(server.held).toHaveLength(1));
    expect(server.held[0].request.body).toEqual({
      leave_type_id: 1,
      start_date: TODAY,
      end_date: TODAY,
    });

    await act(async () => {
      server.held[0].release({ status: 422, body: { message: 'Saldo cuti tidak cukup.' } });
    });
    expect(await screen.findByText('Saldo cuti tidak cukup.')).toBeTruthy();
    expect(server.count('POST', '/v1/me/leave')).toBe(1);
    expect(screen.getByLabelText('Alasan (opsional)').props.value).toBe('   ');
    expect(screen.getByRole('button', { name: 'Tahunan' })).toBeSelected();
    expect(server.count('GET', '/v1/me/leave')).toBe(1);
  });

  it('shows failed types and balances quietly and a failed history with retry', async () => {
    server.on('GET', '/v1/leave-types', { status: 500 });
    server.on('GET', BALANCE, { status: 500, body: { message: 'saldo rusak' } });
    server.once('GET', '/v1/me/leave', 'network');
    server.on('GET', '/v1/me/leave', { body: [] });
    renderScreen(CutiScreen);

    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi Anda.'),
    ).toBeTruthy();
    expect(screen.getByText('Jenis cuti tidak tersedia.')).toBeTruthy();
    expect(screen.getByText('Saldo cuti belum tersedia.')).toBeTruthy();
    expect(screen.queryByText('saldo rusak')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Belum ada pengajuan cuti.')).toBeTruthy();
    expect(server.count('GET', '/v1/leave-types')).toBe(1);
  });

  it('refreshes all three lists together on a pull', async () => {
    renderScreen(CutiScreen);
    await screen.findByText('Mudik');
    server.hold('GET', /./);
    await pull();
    expect(server.held.map((h) => h.request.path).sort()).toEqual(
      ['/v1/leave-types', '/v1/me/leave', BALANCE].sort(),
    );
    expect(screen.getByText('Mudik')).toBeTruthy();
    await act(async () => server.held.forEach((h) => h.release()));
  });

  it('survives hostile answers', async () => {
    server.on('GET', '/v1/leave-types', { body: { data: 'nope' } });
    server.on('GET', BALANCE, { body: [null, 3, { name: { x: 1 }, remaining: [1], quota: {} }] });
    server.on('GET', '/v1/me/leave', {
      body: [
        { leave_type_name: 5, start_date: {}, end_date: [], reason: { a: 1 }, status: {} },
        'x',
      ],
    });
    renderScreen(CutiScreen);
    expect(await screen.findByText('5')).toBeTruthy();
    expect(screen.getByText('Jenis cuti tidak tersedia.')).toBeTruthy();
    expect(screen.getByText('dari - hari')).toBeTruthy();
  });
});
