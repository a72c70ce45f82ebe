import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { goBackFrom, Providers, renderScreen } from '../../../jest/render';
import { ApprovalScreen } from '../ApprovalScreen';
import { NotifikasiScreen } from '../NotifikasiScreen';
import * as rules from '../notifications';

const LIST = [
  {
    id: 1,
    title: 'Cuti disetujui',
    body: 'Cuti 3 hari disetujui.',
    created_at: '2024-06-03T08:05:00',
  },
  {
    id: 2,
    title: 'Slip gaji terbit',
    read_at: '2024-06-01T00:00:00Z',
    created_at: '2024-06-01T09:00:00+07:00',
  },
  { id: 3, kind: 'OVERTIME', created_at: '2024-06-02T10:00:00+07:00' },
  { id: 4, created_at: null },
];

// A row is named by what it shows, title first; an unread one ends with its state.
const unreadRow = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}\\b.*, belum dibaca$`) });
const readRow = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}\\b(?!.*belum dibaca$)`) });
const markAllLink = () => screen.getByRole('button', { name: 'Tandai semua dibaca' });

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('GET', '/v1/notifications', { body: { data: LIST } });
  server.on('POST', /^\/v1\/notifications\/\d+\/read$/, { body: {} });
});

async function show(unread = 3) {
  const view = renderScreen(NotifikasiScreen, { unread, routes: ['Persetujuan'] });
  await screen.findByText('Cuti disetujui');
  return view;
}

function pull() {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  return act(async () => {
    await scroll.props.refreshControl.props.onRefresh();
  });
}

it('shows the list in server order with its fallbacks and asks for the count once loaded', async () => {
  const view = await show();
  expect(server.count('GET', '/v1/notifications')).toBe(1);
  expect(view.badge.refreshUnread).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Cuti 3 hari disetujui.')).toBeTruthy();
  expect(screen.getByText('3 Jun 2024 08:05')).toBeTruthy();
  expect(screen.getByText('- -')).toBeTruthy();
  const [approvals, ...buttons] = screen.getAllByRole('button');
  expect(approvals).toHaveAccessibleName(/^Persetujuan.*menunggu keputusan Anda$/);
  const rows = buttons.map((b) => b.props.accessibilityLabel);
  expect(rows).toEqual([
    'Tandai semua dibaca',
    'Cuti disetujui Cuti 3 hari disetujui. 3 Jun 2024 08:05, belum dibaca',
    expect.stringMatching(/^Slip gaji terbit .*\d\d:\d\d$/),
    expect.stringMatching(/^OVERTIME .*, belum dibaca$/),
    'Notifikasi - -, belum dibaca',
  ]);
  fireEvent.press(approvals);
  expect(await screen.findByText('route:Persetujuan')).toBeTruthy();
});

it.each([
  [0, 'Notifikasi'],
  [5, 'Notifikasi  ·  5 belum dibaca'],
])('the head row follows the badge count %p', async (unread, text) => {
  server.on('GET', '/v1/notifications', { body: LIST.slice(0, 3) });
  await show(unread);
  expect(screen.getByText(text)).toBeTruthy();
});

it('offers no mark-all while every notification is read', async () => {
  server.on('GET', '/v1/notifications', {
    body: [{ id: 9, title: 'Lama', read_at: '2024-01-01' }],
  });
  renderScreen(NotifikasiScreen);
  await screen.findByText('Lama');
  expect(screen.queryByRole('button', { name: 'Tandai semua dibaca' })).toBeNull();
});

it('shows the empty state for an empty or unusable answer', async () => {
  server.on('GET', '/v1/notifications', { body: { data: 'none' } });
  renderScreen(NotifikasiScreen);
  expect(await screen.findByText('Belum ada notifikasi.')).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Persetujuan/ })).toBeTruthy();
});

describe('marking one read', () => {
  it('turns the row read before the server answers, keeps it when refused, then asks for the count', async () => {
    const view = await show();
    server.hold('POST', '/v1/notifications/1/read');
    fireEvent.press(unreadRow('Cuti disetujui'));
    fireEvent.press(screen.getByRole('button', { name: 'Cuti disetujui' }));
    expect(readRow('Cuti disetujui')).toBeTruthy();
    expect(server.count('POST', '/v1/notifications/1/read')).toBe(1);
    expect(server.held[0].request.body).toEqual({});
    expect(view.badge.refreshUnread).toHaveBeenCalledTimes(1);

    await act(async () => server.held[0].release({ status: 500, body: { message: 'down' } }));
    expect(readRow('Cuti disetujui')).toBeTruthy();
    expect(view.badge.refreshUnread).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends nothing for a notification already read', async () => {
    const view = await show();
    fireEvent.press(readRow('Slip gaji terbit'));
    await act(async () => {});
    expect(server.to('POST', /read/)).toHaveLength(0);
    expect(view.badge.refreshUnread).toHaveBeenCalledTimes(1);
  });

  it('keeps both marks when taps overlap', async () => {
    await show();
    server.hold('POST', /^\/v1\/notifications\/\d+\/read$/);
    fireEvent.press(unreadRow('Cuti disetujui'));
    fireEvent.press(unreadRow('OVERTIME'));
    await act(async () => server.held[1].release());
    await act(async () => server.held[0].release());
    expect(readRow('Cuti disetujui')).toBeTruthy();
    expect(readRow('OVERTIME')).toBeTruthy();
    expect(server.to('POST', /read$/).map((r) => r.path)).toEqual([
      '/v1/notifications/1/read',
      '/v1/notifications/3/read',
    ]);
  });

  it('marks a notification without an id on the phone only', async () => {
    server.on('GET', '/v1/notifications', {
      body: [{ title: 'Tanpa id' }, { id: { x: 1 }, title: 'Id aneh' }],
    });
    renderScreen(NotifikasiScreen);
    fireEvent.press(await screen.findByRole('button', { name: /^Tanpa id\b.*, belum dibaca$/ }));
    fireEvent.press(unreadRow('Id aneh'));
    expect(readRow('Tanpa id')).toBeTruthy();
    expect(readRow('Id aneh')).toBeTruthy();
    await act(async () => {});
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('shows the server state again on a pull after marks it did not keep', async () => {
    server.on('POST', /read$/, { status: 500 });
    await show();
    fireEvent.press(unreadRow('Cuti disetujui'));
    await waitFor(() => expect(readRow('Cuti disetujui')).toBeTruthy());
    await pull();
    expect(unreadRow('Cuti disetujui')).toBeTruthy();
    expect(server.count('GET', '/v1/notifications')).toBe(2);
  });
});

describe('redrawing', () => {
  // Each row reads its title once per draw, so the calls count the rows drawn.
  const drawnTitles = (spy: jest.SpyInstance) => spy.mock.calls.map(([n]) => n.title ?? n.kind);

  it('redraws only the row marked read, and no row for a new unread count', async () => {
    const view = await show();
    const spy = jest.spyOn(rules, 'notifTitle');
    fireEvent.press(unreadRow('Cuti disetujui'));
    await act(async () => {});
    expect(readRow('Cuti disetujui')).toBeTruthy();
    expect(drawnTitles(spy)).toEqual(['Cuti disetujui']);

    spy.mockClear();
    view.rerenderWith({ unread: 1 });
    expect(screen.getByText('Notifikasi  ·  1 belum dibaca')).toBeTruthy();
    expect(drawnTitles(spy)).toEqual([]);
    spy.mockRestore();
  });
});

describe('marking all read', () => {
  it('uses read-all once and shows every row read', async () => {
    server.on('POST', '/v1/notifications/read-all', { body: {} });
    const view = await show();
    server.hold('POST', '/v1/notifications/read-all');
    fireEvent.press(markAllLink());
    expect(screen.getByRole('button', { name: 'Memuat…' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Memuat…' }));
    expect(server.count('POST', '/v1/notifications/read-all')).toBe(1);
    expect(server.held[0].request.body).toEqual({});

    await act(async () => server.held[0].release());
    expect(screen.queryByRole('button', { name: /belum dibaca/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tandai semua dibaca' })).toBeNull();
    expect(server.to('POST', /\d\/read$/)).toHaveLength(0);
    expect(view.badge.refreshUnread).toHaveBeenCalledTimes(2);
  });

  it('falls back to one mark per unread notification in list order, each failure skipped', async () => {
    server.on('POST', '/v1/notifications/read-all', { status: 404 });
    server.on('POST', '/v1/notifications/3/read', 'network');
    const view = await show();
    fireEvent.press(markAllLink());
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /belum dibaca/ })).not.toBeOnTheScreen(),
    );
    expect(server.to('POST', /\/read$/).map((r) => r.path)).toEqual([
      '/v1/notifications/1/read',
      '/v1/notifications/3/read',
      '/v1/notifications/4/read',
    ]);
    expect(view.badge.refreshUnread).toHaveBeenCalledTimes(2);
  });

  it('sends the fallback marks one after another', async () => {
    server.on('POST', '/v1/notifications/read-all', 'network');
    await show();
    server.hold('POST', /\d\/read$/);
    fireEvent.press(markAllLink());
    await waitFor(() => expect(server.held).toHaveLength(1));
    await act(async () => server.held[0].release());
    await waitFor(() => expect(server.held).toHaveLength(2));
    expect(server.held[1].request.path).toBe('/v1/notifications/3/read');
    await act(async () => server.held[1].release());
    await waitFor(() => expect(server.held).toHaveLength(3));
    await act(async () => server.held[2].release());
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /belum dibaca/ })).not.toBeOnTheScreen(),
    );
  });
});

it('replaces the list by a failed load with the error and retries on "Coba Lagi"', async () => {
  server.once('GET', '/v1/notifications', { status: 500, body: { message: 'Server sibuk' } });
  const view = renderScreen(NotifikasiScreen);
  expect(await screen.findByText('Server sibuk')).toBeTruthy();
  expect(view.badge.refreshUnread).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Cuti disetujui')).toBeTruthy();

  server.once('GET', '/v1/notifications', 'network');
  await pull();
  expect(screen.getByText('Tidak dapat terhubung ke server. Periksa koneksi Anda.')).toBeTruthy();
  expect(screen.queryByText('Cuti disetujui')).toBeNull();
});

it('loads again after a decision on the approvals screen, and not after a mere visit', async () => {
  const Stack = createNativeStackNavigator();
  server.on('GET', '/v1/me/approvals', {
    body: [{ kind: 'leave', id: 17, employee_name: 'Sari', decide: { approve: { path: '/ok' } } }],
  });
  server.on('POST', '/ok', { body: {} });
  render(
    <Providers>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Notifikasi" component={NotifikasiScreen} />
          <Stack.Screen name="Persetujuan" component={ApprovalScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await screen.findByText('Cuti disetujui');
  const open = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Persetujuan' }));
    await screen.findByText('Sari');
  };

  await open();
  goBackFrom('Persetujuan');
  await act(async () => {});
  expect(server.count('GET', '/v1/notifications')).toBe(1);

  await open();
  server.on('GET', '/v1/notifications', {
    body: [{ ...LIST[0], read_at: '2024-06-03T09:00:00Z' }],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Setujui' }));
  await screen.findByText('Tidak ada yang menunggu persetujuan Anda.');
  goBackFrom('Persetujuan');
  await waitFor(() => expect(server.count('GET', '/v1/notifications')).toBe(2));
  expect(await screen.findByRole('button', { name: 'Cuti disetujui' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tandai semua dibaca' })).toBeNull();
});
