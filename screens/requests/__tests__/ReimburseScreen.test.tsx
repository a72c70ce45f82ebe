import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { ReimburseScreen } from '../ReimburseScreen';
import { submitButton, typeInto } from './helpers';

const LIST = '/v1/me/expense-claims';
const ATTACH = 'Lampirkan foto struk (opsional)';
const CHOSEN = 'Foto struk terpilih — ketuk untuk mengganti';
const SENT = 'Klaim terkirim dan menunggu persetujuan.';

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
const files = jest.requireMock('expo-file-system').__files as Map<string, string>;
const SCALED = 'file:///cache/ImageManipulator/scaled-1.jpg';
const manipulator = jest.requireMock('expo-image-manipulator').__manipulator as { save: jest.Mock };
const picked = (uri: string, extra: object = {}) => ({
  canceled: false,
  assets: [{ uri, fileName: null, mimeType: null, ...extra }],
});

let server: FakeServer;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 5, 10, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
  server = installFakeServer();
  server.on('GET', LIST, { body: { data: [] } });
  server.on('POST', LIST, { status: 201, body: { id: 3 } });
  server.on('POST', '/v1/files', { status: 201, body: { data: { id: 57 } } });
  append = jest.spyOn(FormData.prototype, 'append');
});

afterEach(() => {
  append.mockRestore();
  jest.useRealTimers();
});

// What each upload put in its file part.
let append: jest.SpyInstance;
const uploadedPart = (index = 0) => append.mock.calls.filter((c) => c[0] === 'file')[index][1];

async function fillForm(amount = '150000', description = '') {
  await screen.findByText('Belum ada klaim reimburse.');
  typeInto('Jumlah (Rp)', amount);
  if (description) typeInto('Deskripsi', description);
}

describe('ReimburseScreen', () => {
  it('shows the claims with amount, status, category and date', async () => {
    server.on('GET', LIST, {
      body: [
        {
          id: 1,
          amount: 150000,
          status: 'PENDING',
          category: 'Makan',
          expense_date: '2024-06-03',
          description: 'Makan siang klien',
        },
        { id: 2, amount: '75000', status: 'PAID', created_at: '2024-06-08T02:00:00Z' },
        { id: 3, amount: null, status: null, category: { x: 1 }, description: ['x'] },
      ],
    });
    renderScreen(ReimburseScreen);
    expect(await screen.findByText('Rp 150.000')).toBeTruthy();
    expect(screen.getByText('Makan · 3 Jun 2024')).toBeTruthy();
    expect(screen.getByText('Makan siang klien')).toBeTruthy();
    expect(screen.getByText('Rp 75.000')).toBeTruthy();
    expect(screen.getByText('8 Jun 2024')).toBeTruthy();
    expect(screen.getByText('Dibayar')).toBeTruthy();
    expect(screen.getByText('Rp 0')).toBeTruthy();
    expect(server.count('GET', LIST)).toBe(1);
  });

  it.each([404, 405])(
    'says the list is not offered after a %i and still files claims',
    async (status) => {
      server.on('GET', LIST, { status });
      renderScreen(ReimburseScreen);
      expect(
        await screen.findByText(
          'Riwayat klaim belum tersedia di aplikasi. Cek statusnya melalui web PELKO.',
        ),
      ).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Coba Lagi' })).toBeNull();

      typeInto('Jumlah (Rp)', '20000');
      fireEvent.press(submitButton());
      expect(await screen.findByText(SENT)).toBeTruthy();
    },
  );

  it('shows other list failures with a retry', async () => {
    server.once('GET', LIST, { status: 500, body: { message: 'Server sibuk' } });
    renderScreen(ReimburseScreen);
    expect(await screen.findByText('Server sibuk')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Belum ada klaim reimburse.')).toBeTruthy();
  });

  it('keeps only digits in the amount and checks it before the date', async () => {
    renderScreen(ReimburseScreen);
    await screen.findByText('Belum ada klaim reimburse.');
    typeInto('Jumlah (Rp)', 'Rp 150.000,-');
    expect(screen.getByLabelText('Jumlah (Rp)').props.value).toBe('150000');

    typeInto('Jumlah (Rp)', 'abc');
    typeInto('Tanggal Pengeluaran', '10/06/2024');
    fireEvent.press(submitButton());
    expect(screen.getByText('Isi jumlah yang valid (rupiah).')).toBeTruthy();

    typeInto('Jumlah (Rp)', '5000');
    fireEvent.press(submitButton());
    expect(screen.getByText('Tanggal harus berformat YYYY-MM-DD.')).toBeTruthy();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('uploads the receipt first, marks the claim with it, then resets the form', async () => {
    files.set('file:///struk.jpg', '/9j/struk');
    pick.mockResolvedValueOnce(picked('file:///struk.jpg', { fileName: 'IMG_9.jpg' }));
    renderScreen(ReimburseScreen);
    await fillForm('150000', ' taksi ');
    fireEvent.press(screen.getByRole('button', { name: 'Kesehatan' }));
    fireEvent.press(screen.getByRole('button', { name: ATTACH }));
    expect(await screen.findByRole('button', { name: CHOSEN })).toBeTruthy();
    // Picked at full quality: the one JPEG compression is the scaling's.
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });

    fireEvent.press(submitButton());
    expect(await screen.findByText(SENT)).toBeTruthy();
    const posts = server.requests.filter((r) => r.method === 'POST').map((r) => r.path);
    expect(posts).toEqual(['/v1/files', LIST]);
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///struk.jpg');
    expect(manipulator.save.mock.calls).toEqual([
      [
        { compress: 0.7, format: 'jpeg' },
        { width: 960, height: 1280 },
      ],
    ]);
    expect(uploadedPart()).toEqual({ uri: SCALED, name: 'IMG_9.jpg', type: 'image/jpeg' });
    // Both the picked picture and its scaled copy are gone once the claim is in.
    expect(files.size).toBe(0);
    expect(server.to('POST', LIST)[0].body).toEqual({
      category: 'Kesehatan',
      expense_date: '2024-06-10',
      amount: 150000,
      description: 'taksi [Lampiran: 57]',
    });

    expect(screen.getByRole('button', { name: ATTACH })).toBeTruthy();
    expect(screen.getByLabelText('Jumlah (Rp)').props.value).toBe('');
    expect(screen.getByLabelText('Deskripsi').props.value).toBe('');
    expect(screen.getByLabelText('Tanggal Pengeluaran').props.value).toBe('2024-06-10');
    expect(screen.getByRole('button', { name: 'Kesehatan' })).toBeSelected();
    await waitFor(() => expect(server.count('GET', LIST)).toBe(2));
  });

  it.each<[string, unknown]>([
    ['a failed upload', { status: 500 }],
    ['a lost connection', 'network'],
    ['an answer without id', { status: 201, body: { data: { name: 'x' } } }],
  ])('still sends the claim, without marker, after %s', async (_, answer) => {
    server.on('POST', '/v1/files', answer as never);
    pick.mockResolvedValueOnce(picked('file:///struk.jpg'));
    renderScreen(ReimburseScreen);
    await fillForm('20000');
    fireEvent.press(screen.getByRole('button', { name: ATTACH }));
    await screen.findByRole('button', { name: CHOSEN });
    fireEvent.press(submitButton());
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(server.to('POST', LIST)[0].body).toEqual({
      category: 'Transportasi',
      expense_date: '2024-06-10',
      amount: 20000,
    });
  });

  it('takes the success banner away once the next claim is being filled in', async () => {
    renderScreen(ReimburseScreen);
    await fillForm('150000', 'taksi');
    fireEvent.press(submitButton());
    expect(await screen.findByText(SENT)).toBeTruthy();
    // The form's own reset after the send leaves the banner standing.
    expect(screen.getByLabelText('Jumlah (Rp)').props.value).toBe('');
    expect(screen.getByText(SENT)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Jumlah (Rp)'), '2');
    expect(screen.queryByText(SENT)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps everything after a refused claim and uploads the receipt again', async () => {
    server.once('POST', LIST, { status: 422, body: { message: 'Melebihi plafon.' } });
    pick.mockResolvedValueOnce(picked('blob:http://localhost/abc', { mimeType: 'image/png' }));
    renderScreen(ReimburseScreen);
    await fillForm('900000', 'hotel');
    fireEvent.press(screen.getByRole('button', { name: ATTACH }));
    await screen.findByRole('button', { name: CHOSEN });

    fireEvent.press(submitButton());
    expect(await screen.findByText('Melebihi plafon.')).toBeTruthy();
    expect(screen.getByRole('button', { name: CHOSEN })).toBeTruthy();
    expect(screen.getByLabelText('Jumlah (Rp)').props.value).toBe('900000');
    expect(screen.getByLabelText('Deskripsi').props.value).toBe('hotel');

    fireEvent.press(submitButton());
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(server.count('POST', '/v1/files')).toBe(2);
    // Scaled, the picture goes as JPEG.
    expect(uploadedPart(1)).toMatchObject({
      type: 'image/jpeg',
      name: expect.stringMatching(/^struk-\d+\.jpg$/),
    });
    expect(server.to('POST', LIST)[1].body).toMatchObject({ description: 'hotel [Lampiran: 57]' });
  });

  it('keeps the earlier receipt when the picker is cancelled or fails', async () => {
    renderScreen(ReimburseScreen);
    await fillForm('1000');
    pick.mockResolvedValueOnce(picked('file:///a.jpg'));
    fireEvent.press(screen.getByRole('button', { name: ATTACH }));
    await screen.findByRole('button', { name: CHOSEN });

    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByRole('button', { name: CHOSEN }));
    pick.mockRejectedValueOnce(new Error('no permission'));
    fireEvent.press(screen.getByRole('button', { name: CHOSEN }));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(3));

    fireEvent.press(submitButton());
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(jest.mocked(ImageManipulator.manipulate).mock.calls).toEqual([['file:///a.jpg']]);
    expect(server.to('POST', LIST)[0].body).toMatchObject({ description: '[Lampiran: 57]' });
  });
});
