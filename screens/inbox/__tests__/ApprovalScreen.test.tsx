import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, ScrollView, type AlertButton } from 'react-native';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { ApprovalScreen } from '../ApprovalScreen';
import { confirmReject as confirmOnWeb } from '../confirmReject.web';

const leave = {
  kind: 'LEAVE',
  id: 17,
  created_at: '2024-06-03',
  employee_name: 'Sari Dewi',
  summary: 'Cuti tahunan 3 hari',
  decide: {
    approve: { path: '/v1/leave/17/approve' },
    reject: { path: '/v1/leave/17/reject', method: 'PUT', body: { reason: 'Tim penuh' } },
  },
};
const training = {
  kind: 'training',
  id: 4,
  decide: { approve: { path: '/v1/training/4/decision', method: 'PATCH', body: { ok: true } } },
};

// The rejection's question, answered "Tolak" unless a test says otherwise.
const ask = jest.spyOn(Alert, 'alert');
const answer = (choice: 'Batal' | 'Tolak') =>
  ask.mockImplementation((_title, _message, buttons) => {
    (buttons as AlertButton[]).find((b) => b.text === choice)?.onPress?.();
  });

let server: FakeServer;
beforeEach(() => {
  answer('Tolak');
  server = installFakeServer();
  server.on('GET', '/v1/me/approvals', { body: { data: [leave, training] } });
  server.on('POST', /approve$/, { body: {} });
});

const cards = () => screen.getAllByRole('button', { name: 'Setujui' });
const approveOf = (i: number) => screen.getAllByRole('button', { name: 'Setujui' })[i];
const rejectOf = (i: number) => screen.getAllByRole('button', { name: 'Tolak' })[i];

async function show() {
  const view = renderScreen(ApprovalScreen);
  await screen.findByText('Sari Dewi');
  return view;
}

it('shows each item with its kind, name, date and summary, and their fallbacks', async () => {
  await show();
  expect(server.count('GET', '/v1/me/approvals')).toBe(1);
  expect(screen.getByText('Cuti')).toBeTruthy();
  expect(screen.getByText('3 Jun 2024')).toBeTruthy();
  expect(screen.getByText('Cuti tahunan 3 hari')).toBeTruthy();
  expect(screen.getByText('training')).toBeTruthy();
  expect(screen.getByText('Karyawan')).toBeTruthy();
  expect(screen.getByText('-')).toBeTruthy();
  expect(cards()).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: 'Tolak' })).toHaveLength(2);
});

it.each([
  ['approve without method or body', 0, 'Setujui', 'POST', '/v1/leave/17/approve', undefined],
  [
    'reject with PUT and its body',
    0,
    'Tolak',
    'PUT',
    '/v1/leave/17/reject',
    { reason: 'Tim penuh' },
  ],
  [
    'approve with PATCH and its body',
    1,
    'Setujui',
    'PATCH',
    '/v1/training/4/decision',
    { ok: true },
  ],
])('sends the descriptor unchanged: %s', async (_name, index, title, method, path, body) => {
  server.on(method, path, { body: {} });
  await show();
  fireEvent.press(screen.getAllByRole('button', { name: title })[index]);
  await waitFor(() => expect(server.count(method, path)).toBe(1));
  const [request] = server.to(method, path);
  expect(request.body).toEqual(body);
  expect('Content-Type' in request.headers).toBe(body !== undefined);
});

it('removes a decided item without a reload and asks for the count; the last one leaves the empty state', async () => {
  const view = await show();
  fireEvent.press(approveOf(0));
  // Polled with toBeOnTheScreen: each failed toBeNull prints the element and
  // the whole tree it hangs in, seconds of work per poll on a busy machine.
  await waitFor(() => expect(screen.queryByText('Sari Dewi')).not.toBeOnTheScreen());
  expect(view.badge.refreshUnread).toHaveBeenCalledTimes(1);

  server.on('PATCH', '/v1/training/4/decision', { body: {} });
  fireEvent.press(approveOf(0));
  expect(await screen.findByText('Tidak ada yang menunggu persetujuan Anda.')).toBeTruthy();
  expect(server.count('GET', '/v1/me/approvals')).toBe(1);
  expect(view.badge.refreshUnread).toHaveBeenCalledTimes(2);
});

it.each<[string, unknown]>([
  ['no decide', undefined],
  ['decide as text', 'yes'],
  ['a path that is not text', { reject: { path: ['/v1/x'] }, approve: { path: 12 } }],
])('a tap on an action without a usable descriptor does nothing: %s', async (_name, decide) => {
  server.on('GET', '/v1/me/approvals', {
    body: [{ kind: 'shift', id: 1, employee_name: 'Andi', decide }],
  });
  renderScreen(ApprovalScreen);
  await screen.findByText('Andi');
  fireEvent.press(screen.getByRole('button', { name: 'Tolak' }));
  fireEvent.press(screen.getByRole('button', { name: 'Setujui' }));
  await act(async () => {});
  expect(server.requests).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Setujui' })).not.toBeDisabled();
  expect(screen.queryByRole('alert')).toBeNull();
});

it('still shows "Tolak" for an item without a reject descriptor', async () => {
  await show();
  fireEvent.press(rejectOf(1));
  await act(async () => {});
  expect(server.requests).toHaveLength(1);
  expect(ask).not.toHaveBeenCalled();
});

it('asks once before rejecting: "Batal" sends nothing and keeps the item, "Tolak" sends', async () => {
  server.on('PUT', '/v1/leave/17/reject', { body: {} });
  answer('Batal');
  await show();
  fireEvent.press(rejectOf(0));
  expect(ask).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = ask.mock.calls[0];
  expect([title, message]).toEqual(['Tolak pengajuan ini?', undefined]);
  expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
    ['Batal', 'cancel'],
    ['Tolak', 'destructive'],
  ]);
  await act(async () => {});
  expect(server.requests).toHaveLength(1);
  expect(screen.getByText('Sari Dewi')).toBeTruthy();
  expect(rejectOf(0)).toBeEnabled();

  answer('Tolak');
  fireEvent.press(rejectOf(0));
  await waitFor(() => expect(screen.queryByText('Sari Dewi')).not.toBeOnTheScreen());
  expect(server.count('PUT', '/v1/leave/17/reject')).toBe(1);

  // Approving asks nothing.
  server.on('PATCH', '/v1/training/4/decision', { body: {} });
  fireEvent.press(approveOf(0));
  await waitFor(() => expect(server.count('PATCH', '/v1/training/4/decision')).toBe(1));
  expect(ask).toHaveBeenCalledTimes(2);
});

it.each([
  [true, 1],
  [false, 0],
])('in the browser, confirm answering %p rejects %p times', (accepted, calls) => {
  const confirm = jest.fn(() => accepted);
  const reject = jest.fn();
  const original = window.confirm;
  window.confirm = confirm;
  try {
    confirmOnWeb(reject);
  } finally {
    window.confirm = original;
  }
  expect(confirm).toHaveBeenCalledWith('Tolak pengajuan ini?');
  expect(reject).toHaveBeenCalledTimes(calls);
});

it('runs one decision at a time across the screen and sends it once', async () => {
  await show();
  server.hold('POST', '/v1/leave/17/approve');
  fireEvent.press(approveOf(0));
  fireEvent.press(approveOf(0));
  fireEvent.press(rejectOf(0));
  fireEvent.press(approveOf(1));
  expect(server.requests.filter((r) => r.method !== 'GET')).toHaveLength(1);
  expect(approveOf(0)).toBeBusy();
  expect(approveOf(1)).toBeDisabled();
  expect(rejectOf(1)).toBeDisabled();

  await act(async () => server.held[0].release());
  expect(screen.queryByText('Sari Dewi')).toBeNull();
  expect(approveOf(0)).not.toBeDisabled();
});

it('keeps a refused item, shows the reason on top, and clears it when the next decision starts', async () => {
  server.once('POST', '/v1/leave/17/approve', {
    status: 409,
    body: { message: 'Sudah diputuskan' },
  });
  const view = await show();
  fireEvent.press(approveOf(0));
  expect(await screen.findByText('Sudah diputuskan')).toBeTruthy();
  expect(screen.getByText('Sari Dewi')).toBeTruthy();
  expect(approveOf(0)).not.toBeDisabled();
  expect(view.badge.refreshUnread).not.toHaveBeenCalled();

  server.on('PUT', '/v1/leave/17/reject', 'network');
  server.hold('PUT', '/v1/leave/17/reject');
  fireEvent.press(rejectOf(0));
  expect(screen.queryByText('Sudah diputuskan')).toBeNull();
  await act(async () => server.held[0].release());
  expect(
    within(screen.getAllByRole('alert')[0]).getByText(
      'Tidak dapat terhubung ke server. Periksa koneksi Anda.',
    ),
  ).toBeTruthy();
});

it('removes a decided item from the list a pull brought in meanwhile', async () => {
  await show();
  server.hold('POST', '/v1/leave/17/approve');
  fireEvent.press(approveOf(0));
  server.on('GET', '/v1/me/approvals', {
    body: [leave, { kind: 'expense', id: 9, employee_name: 'Rina' }],
  });
  await act(async () => {
    await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
  expect(screen.getByText('Rina')).toBeTruthy();
  expect(screen.queryByText('training')).toBeNull();
  await act(async () => server.held[0].release());
  expect(screen.queryByText('Sari Dewi')).toBeNull();
  expect(screen.getByText('Rina')).toBeTruthy();
});

it('shows a failed load with "Coba Lagi"', async () => {
  server.once('GET', '/v1/me/approvals', {
    status: 403,
    body: { error: { code: 'forbidden', message: 'Bukan atasan' } },
  });
  renderScreen(ApprovalScreen);
  expect(await screen.findByText('Bukan atasan')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Sari Dewi')).toBeTruthy();
});
