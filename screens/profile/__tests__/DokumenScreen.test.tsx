import { screen } from '@testing-library/react-native';

import { installFakeServer, type FakeServer, type FakeAnswer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { DokumenScreen } from '../DokumenScreen';

const NOTE =
  'Untuk mengunduh berkas, gunakan aplikasi web PELKO (unduhan memerlukan sesi browser).';
const CONTRACTS = [
  {
    id: 1,
    contract_type: 'PKWT',
    start_date: '2023-01-02',
    end_date: '2024-01-01',
    status: 'ACTIVE',
  },
  { id: 2, title: 'Kontrak Tetap', start_date: '2024-01-02', status: '' },
];
const DOCUMENTS = [
  { id: 1, title: 'KTP', created_at: '2024-03-05' },
  { id: 2, doc_type: 'NPWP', uploaded_at: '2024-02-01' },
  { id: 3, title: { x: 1 } },
];

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

function answer(contracts: FakeAnswer, documents: FakeAnswer) {
  server.on('GET', '/v1/me/contracts', contracts);
  server.on('GET', '/v1/me/documents', documents);
  renderScreen(DokumenScreen);
}

it('lists contracts and documents with their fallbacks, each requested once', async () => {
  answer({ body: { data: CONTRACTS } }, { body: DOCUMENTS });
  expect(await screen.findByText('PKWT')).toBeTruthy();
  expect(server.count('GET', '/v1/me/contracts')).toBe(1);
  expect(server.count('GET', '/v1/me/documents')).toBe(1);
  expect(screen.getByText('2 Jan 2023 \u2013 1 Jan 2024')).toBeTruthy();
  expect(screen.getByText('Aktif')).toBeTruthy();
  expect(screen.getByText('Kontrak Tetap')).toBeTruthy();
  expect(screen.getByText('2 Jan 2024 \u2013 tetap')).toBeTruthy();
  expect(screen.getByText('KTP')).toBeTruthy();
  expect(screen.getByText('5 Mar 2024')).toBeTruthy();
  expect(screen.getByText('NPWP')).toBeTruthy();
  expect(screen.getByText('1 Feb 2024')).toBeTruthy();
  expect(screen.getByText('Dokumen')).toBeTruthy();
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.getByText(NOTE)).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

it.each<[string, FakeAnswer, FakeAnswer, string[], string[]]>([
  [
    'contracts refused',
    { status: 500 },
    { body: DOCUMENTS },
    ['Belum ada kontrak.', 'KTP'],
    ['Belum ada dokumen.'],
  ],
  [
    'documents not offered',
    { body: CONTRACTS },
    { status: 404 },
    ['PKWT', 'Belum ada dokumen.'],
    ['Belum ada kontrak.'],
  ],
  ['both offline', 'network', 'network', ['Belum ada kontrak.', 'Belum ada dokumen.', NOTE], []],
])(
  'each list fails alone into its empty state: %s',
  async (_name, contracts, documents, shown, absent) => {
    answer(contracts, documents);
    expect(await screen.findByText(shown[0])).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  },
);
