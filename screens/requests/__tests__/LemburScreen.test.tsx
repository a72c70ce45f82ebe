import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { LemburScreen } from '../LemburScreen';
import { submitButton, typeInto } from './helpers';

const LIST = '/v1/me/overtime';
let server: FakeServer;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 5, 10, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
  server = installFakeServer();
  server.on('GET', LIST, {
    body: [
      {
        id: 1,
        period: '2024-05',
        status: 'DRAFT',
        hours_milli: 2500,
        hourly_rate: 50000,
        multiplier_bp: 15000,
        amount: 187500,
        reason: 'Closing',
      },
      { id: 2, period: '2024-13', status: 'APPROVED', amount: null },
    ],
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LemburScreen', () => {
  it('lists records with month, hours, rate, multiplier and amount', async () => {
    renderScreen(LemburScreen);
    expect(await screen.findByText('Mei 2024')).toBeTruthy();
    expect(screen.getByText('2,5 jam · Rp 50.000/jam · ×1,5')).toBeTruthy();
    expect(screen.getByText('Rp 187.500')).toBeTruthy();
    expect(screen.getByText('Closing')).toBeTruthy();
    expect(screen.getByText('Draf')).toBeTruthy();
    // A bare record: the period as it came, 0 hours, no multiplier.
    expect(screen.getByText('2024-13')).toBeTruthy();
    expect(screen.getByText('0 jam · Rp 0/jam')).toBeTruthy();
  });

  it('shows the empty list', async () => {
    server.on('GET', LIST, { body: { data: [] } });
    renderScreen(LemburScreen);
    expect(await screen.findByText('Belum ada pengajuan lembur.')).toBeTruthy();
  });

  it('checks the period first and sends nothing on a failed rule', async () => {
    renderScreen(LemburScreen);
    await screen.findByText('Mei 2024');
    expect(screen.getByLabelText('Periode').props.value).toBe('2024-06');
    typeInto('Periode', '2024-6');
    typeInto('Jam (desimal)', 'dua');
    fireEvent.press(submitButton());
    expect(screen.getByText('Periode harus berformat YYYY-MM.')).toBeTruthy();

    typeInto('Periode', '2024-06');
    fireEvent.press(submitButton());
    expect(screen.getByText('Isi jam lembur yang valid (mis. 2,5).')).toBeTruthy();

    typeInto('Jam (desimal)', '2,5');
    typeInto('Tarif per Jam (Rp)', 'Rp');
    expect(screen.getByLabelText('Tarif per Jam (Rp)').props.value).toBe('');
    fireEvent.press(submitButton());
    expect(screen.getByText('Isi tarif per jam yang valid (rupiah).')).toBeTruthy();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(server.count('POST', LIST)).toBe(0);
  });

  it('sends hours as a number, keeps period and rate, empties hours and reason', async () => {
    server.on('POST', LIST, { status: 201, body: { id: 5 } });
    renderScreen(LemburScreen);
    await screen.findByText('Mei 2024');
    typeInto('Jam (desimal)', '0,25');
    typeInto('Tarif per Jam (Rp)', 'Rp 50.000');
    typeInto('Alasan (opsional)', '   ');
    fireEvent.press(submitButton());

    expect(await screen.findByText('Pengajuan lembur tersimpan (Draf).')).toBeTruthy();
    expect(server.to('POST', LIST)[0].body).toEqual({
      period: '2024-06',
      hours: 0.25,
      hourly_rate: 50000,
    });
    expect(screen.getByLabelText('Jam (desimal)').props.value).toBe('');
    expect(screen.getByLabelText('Alasan (opsional)').props.value).toBe('');
    expect(screen.getByLabelText('Periode').props.value).toBe('2024-06');
    expect(screen.getByLabelText('Tarif per Jam (Rp)').props.value).toBe('50000');
    await waitFor(() => expect(server.count('GET', LIST)).toBe(2));
  });

  it('keeps what was typed after a refusal', async () => {
    server.on('POST', LIST, 'network');
    renderScreen(LemburScreen);
    await screen.findByText('Mei 2024');
    typeInto('Jam (desimal)', '3');
    typeInto('Tarif per Jam (Rp)', '40000');
    typeInto('Alasan (opsional)', 'stok opname');
    fireEvent.press(submitButton());
    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi Anda.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Jam (desimal)').props.value).toBe('3');
    expect(screen.getByLabelText('Alasan (opsional)').props.value).toBe('stok opname');
  });
});
