import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { KasbonScreen } from '../KasbonScreen';
import { submitButton, typeInto } from './helpers';

const LIST = '/v1/me/advances';
let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
  server.on('GET', LIST, {
    body: {
      data: [
        {
          id: 1,
          amount: 2500000,
          status: 'DISBURSED',
          created_at: '2024-06-03T03:00:00Z',
          purpose: 'Biaya berobat',
        },
        { id: 2, amount: '500000', status: 'PENDING', created_at: '', purpose: null },
      ],
    },
  });
});

describe('KasbonScreen', () => {
  it('lists advances with amount, status, date and purpose', async () => {
    renderScreen(KasbonScreen);
    expect(await screen.findByText('Rp 2.500.000')).toBeTruthy();
    expect(screen.getByText('Dicairkan')).toBeTruthy();
    expect(screen.getByText('3 Jun 2024')).toBeTruthy();
    expect(screen.getByText('Biaya berobat')).toBeTruthy();
    expect(screen.getByText('Rp 500.000')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(server.count('GET', LIST)).toBe(1);
  });

  it('shows the empty list', async () => {
    server.on('GET', LIST, { body: [] });
    renderScreen(KasbonScreen);
    expect(await screen.findByText('Belum ada kasbon.')).toBeTruthy();
  });

  it('checks the amount before the purpose and sends nothing on a failed rule', async () => {
    renderScreen(KasbonScreen);
    await screen.findByText('Rp 2.500.000');
    fireEvent.press(submitButton());
    expect(screen.getByText('Isi jumlah yang valid (rupiah).')).toBeTruthy();
    expect(screen.queryByText('Isi tujuan penggunaan kasbon.')).toBeNull();

    typeInto('Jumlah (Rp)', 'Rp 1.000.000');
    expect(screen.getByLabelText('Jumlah (Rp)').props.value).toBe('1000000');
    typeInto('Tujuan', ' \n  ');
    fireEvent.press(submitButton());
    expect(screen.getByText('Isi tujuan penggunaan kasbon.')).toBeTruthy();
    expect(server.count('POST', LIST)).toBe(0);
  });

  it('sends a whole amount and the trimmed purpose, then empties both and reloads', async () => {
    server.on('POST', LIST, { status: 201, body: { data: { id: 3 } } });
    renderScreen(KasbonScreen);
    await screen.findByText('Rp 2.500.000');
    typeInto('Jumlah (Rp)', '1000000');
    typeInto('Tujuan', '  biaya sekolah  ');
    fireEvent.press(submitButton());

    expect(await screen.findByText('Pengajuan kasbon terkirim.')).toBeTruthy();
    expect(server.to('POST', LIST)[0].body).toEqual({ amount: 1000000, purpose: 'biaya sekolah' });
    expect(screen.getByLabelText('Jumlah (Rp)').props.value).toBe('');
    expect(screen.getByLabelText('Tujuan').props.value).toBe('');
    await waitFor(() => expect(server.count('GET', LIST)).toBe(2));
  });

  it('keeps what was typed after a refusal', async () => {
    server.on('POST', LIST, {
      status: 422,
      body: { error: { message: 'Melebihi batas kasbon.' } },
    });
    renderScreen(KasbonScreen);
    await screen.findByText('Rp 2.500.000');
    typeInto('Jumlah (Rp)', '99000000');
    typeInto('Tujuan', 'renovasi');
    fireEvent.press(submitButton());
    expect(await screen.findByText('Melebihi batas kasbon.')).toBeTruthy();
    expect(screen.getByLabelText('Jumlah (Rp)').props.value).toBe('99000000');
    expect(screen.getByLabelText('Tujuan').props.value).toBe('renovasi');
    expect(screen.queryByText('Pengajuan kasbon terkirim.')).toBeNull();
  });
});
