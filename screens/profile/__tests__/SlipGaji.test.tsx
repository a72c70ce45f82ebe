import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { SlipGajiDetailScreen } from '../SlipGajiDetailScreen';
import { SlipGajiListScreen } from '../SlipGajiListScreen';

const MAY = {
  id: 5,
  period: '2024-05',
  gross: 9000000,
  base_salary: 7000000,
  allowances: 1500000,
  bpjs_kes: 100000,
  note: 'lunas',
  tax: 250000,
  net: 8650000,
};

describe('SlipGajiListScreen', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = installFakeServer();
  });

  it('lists each period once loaded and hands the whole record to the detail', async () => {
    server.on('GET', '/v1/me/payslips', {
      body: { data: [MAY, { id: 6, period: 'bad', net: 'x' }, 7] },
    });
    renderScreen(SlipGajiListScreen, { routes: ['SlipGajiDetail'] });
    expect(await screen.findByText('Mei 2024')).toBeTruthy();
    expect(server.count('GET', '/v1/me/payslips')).toBe(1);
    expect(screen.getByText('Rp 8.650.000')).toBeTruthy();
    expect(screen.getByText('Bruto Rp 9.000.000 · PPh 21 Rp 250.000')).toBeTruthy();
    expect(screen.getByText('bad')).toBeTruthy();
    expect(screen.getByText('Bruto Rp 0 · PPh 21 Rp 0')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mei 2024' }));
    expect(
      await screen.findByText(`route:SlipGajiDetail ${JSON.stringify({ slip: MAY })}`),
    ).toBeTruthy();
  });

  it('shows the empty state', async () => {
    server.on('GET', '/v1/me/payslips', { body: [] });
    renderScreen(SlipGajiListScreen);
    expect(await screen.findByText('Belum ada slip gaji.')).toBeTruthy();
  });

  it('shows a failed load with "Coba Lagi"', async () => {
    server.once('GET', '/v1/me/payslips', 'network');
    server.on('GET', '/v1/me/payslips', { body: [MAY] });
    renderScreen(SlipGajiListScreen);
    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi Anda.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Mei 2024')).toBeTruthy();
  });
});

describe('SlipGajiDetailScreen', () => {
  // Everything below the "Rincian" title, in the order drawn.
  function breakdown(params: Record<string, unknown> | undefined) {
    renderScreen(SlipGajiDetailScreen, { params });
    const texts = screen.UNSAFE_getAllByType(Text).map((n) => String(n.props.children));
    return texts.slice(texts.indexOf('RINCIAN') + 1);
  }

  it('shows the summary and the rows in the record order', () => {
    expect(breakdown({ slip: MAY })).toEqual([
      'Penghasilan Bruto',
      'Rp 9.000.000',
      'Gaji Pokok',
      'Rp 7.000.000',
      'Tunjangan',
      'Rp 1.500.000',
      'BPJS Kesehatan',
      'Rp 100.000',
      'PPh 21',
      '- Rp 250.000',
      'Gaji Bersih',
      'Rp 8.650.000',
    ]);
    expect(screen.getByText('Mei 2024')).toBeTruthy();
    expect(screen.getByText('Diterima (Take Home Pay)')).toBeTruthy();
  });

  const FIXED = (gross: string, tax: string, net: string) => [
    'Penghasilan Bruto',
    gross,
    'PPh 21',
    `- ${tax}`,
    'Gaji Bersih',
    net,
  ];

  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    [
      'only excluded numeric keys',
      {
        slip: {
          id: 1,
          employee_id: 2,
          run_id: 3,
          status: 4,
          paid_at: 5,
          gross: 10,
          tax: 0,
          net: 10,
        },
      },
      FIXED('Rp 10', 'Rp 0', 'Rp 10'),
    ],
    [
      'text, nested objects and lists',
      { slip: { bonus: '500000', extras: { thr: 1000 }, incentive: [1, 2], thr: null, ok: true } },
      FIXED('Rp 0', 'Rp 0', 'Rp 0'),
    ],
    [
      'unlabelled and negative fields',
      { slip: { meal_allowance: 300000, 'transport-bonus': 5, advance_deduction: -50000 } },
      [
        'Penghasilan Bruto',
        'Rp 0',
        'Meal Allowance',
        'Rp 300.000',
        'Transport Bonus',
        'Rp 5',
        'Potongan Kasbon',
        '-Rp 50.000',
        ...FIXED('', 'Rp 0', 'Rp 0').slice(2),
      ],
    ],
    ['no parameters', undefined, FIXED('Rp 0', 'Rp 0', 'Rp 0')],
    ['a slip that is text', { slip: 'slip' }, FIXED('Rp 0', 'Rp 0', 'Rp 0')],
    ['a slip that is a list', { slip: [MAY] }, FIXED('Rp 0', 'Rp 0', 'Rp 0')],
  ])('%s', (_name, params, rows) => {
    expect(breakdown(params)).toEqual(rows);
  });

  it('shows "-" for a missing month', () => {
    renderScreen(SlipGajiDetailScreen);
    expect(screen.getByText('-')).toBeTruthy();
  });
});
