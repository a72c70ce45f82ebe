import { findFocusedRoute } from '@react-navigation/native';

import { serverSetupLink, webServerSetupLink } from '../../devserver/serverLink';
import { REMINDER_PREFIX } from '../../screens/attendance/reminderPlan';
import { notificationLink, outsideLink } from '../incomingLinks';
import { isServerLink, pathFromState, pathOfLink, serverLinkUrl, stateFromPath } from '../linking';

// Every address, the route it opens and the tab that holds it.
const ADDRESSES: [string, string, string | null][] = [
  ['/masuk', 'Login', null],
  ['/', 'Beranda', 'Beranda'],
  ['/absensi', 'Absen', 'Absensi'],
  ['/absensi/riwayat', 'Riwayat', 'Absensi'],
  ['/absensi/koreksi', 'Koreksi', 'Absensi'],
  ['/absensi/jadwal', 'Jadwal', 'Absensi'],
  ['/pengajuan', 'PengajuanHub', 'Pengajuan'],
  ['/pengajuan/cuti', 'Cuti', 'Pengajuan'],
  ['/pengajuan/reimburse', 'Reimburse', 'Pengajuan'],
  ['/pengajuan/kasbon', 'Kasbon', 'Pengajuan'],
  ['/pengajuan/lembur', 'Lembur', 'Pengajuan'],
  ['/pengajuan/pinjaman', 'Pinjaman', 'Pengajuan'],
  ['/inbox', 'Notifikasi', 'Inbox'],
  ['/inbox/persetujuan', 'Persetujuan', 'Inbox'],
  ['/profil', 'ProfilUtama', 'Profil'],
  ['/profil/slip-gaji', 'SlipGaji', 'Profil'],
  ['/profil/bukti-potong', 'BuktiPotong', 'Profil'],
  ['/profil/dokumen', 'Dokumen', 'Profil'],
  ['/profil/wajah', 'Wajah', 'Profil'],
  ['/profil/keamanan', 'Keamanan', 'Profil'],
];

/** A state as the navigators hold it: the tab (or the sign-in screen) with its stack. */
function stateAt(route: string, tab: string | null, params?: object) {
  if (tab === null) return { index: 0, routes: [{ name: route, params }] };
  const inner = tab === route ? undefined : { index: 0, routes: [{ name: route, params }] };
  return {
    index: 0,
    routes: [{ name: 'Main', state: { index: 0, routes: [{ name: tab, state: inner }] } }],
  };
}

describe('the address table', () => {
  it.each(ADDRESSES)('%s opens %s and is where that screen is shown', (path, route, tab) => {
    const state = stateFromPath(path);
    expect(findFocusedRoute(state!)?.name).toBe(route);
    expect(state!.routes[0].name).toBe(tab === null ? 'Login' : 'Main');
    expect(pathFromState(stateAt(route, tab) as never)).toBe(path);
  });

  it.each(['/absen', '/profil/SlipGajiDetail', '/ABSENSI', '/pengajuan/cuti/lagi', '/atur-server'])(
    'knows no screen at %s',
    (path) => {
      expect(stateFromPath(path)).toBeUndefined();
    },
  );

  it('ignores a query, and never writes parameters into an address', () => {
    const inbox = findFocusedRoute(stateFromPath('/inbox?from=push#top')!);
    expect(inbox?.name).toBe('Notifikasi');
    expect(inbox?.params).toBeUndefined();
    const signIn = stateAt('Login', null, { expired: true, email: 'budi@pelko.co.id' });
    expect(pathFromState(signIn as never)).toBe('/masuk');
  });

  it('shows the payslip detail at the list’s address, so a reload shows the list', () => {
    const slip = { id: 1, period: '2024-05', net_pay: 9_000_000 };
    const state = {
      index: 0,
      routes: [
        {
          name: 'Main',
          state: {
            index: 1,
            routes: [
              { name: 'Beranda' },
              {
                name: 'Profil',
                state: {
                  index: 2,
                  routes: [
                    { name: 'ProfilUtama' },
                    { name: 'SlipGaji' },
                    { name: 'SlipGajiDetail', params: { slip } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    expect(pathFromState(state as never)).toBe('/profil/slip-gaji');
  });
});

describe('pelko:// links', () => {
  it.each([
    ['pelko://absensi/riwayat', '/absensi/riwayat'],
    ['pelko:///absensi/riwayat', '/absensi/riwayat'],
    ['  PELKO://inbox ', '/inbox'],
    ['pelko://', '/'],
    ['/profil/keamanan', '/profil/keamanan'],
    ['https://evil.example/absensi', null],
    ['//evil.example/absensi', null],
    ['absensi', null],
    [42, null],
  ])('%p has the path %p', (link, path) => {
    expect(pathOfLink(link)).toBe(path);
  });

  it.each([
    ['pelko://pengajuan/cuti', 'pelko://pengajuan/cuti'],
    ['pelko:///profil/slip-gaji?tahun=2024', 'pelko://profil/slip-gaji?tahun=2024'],
    // The app has no such screen: Beranda, as on the web.
    ['pelko://tidak-ada', 'pelko://'],
    // Signed-out screens are not opened from outside.
    ['pelko://masuk', 'pelko://'],
    [
      'pelko://atur-server?url=https%3A%2F%2Fhr.example.co.id',
      'pelko://atur-server?url=https%3A%2F%2Fhr.example.co.id',
    ],
    // A development build starts through a link of its own.
    ['exp+pelko-hris://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', null],
    ['/absensi', null],
    [null, null],
  ])('%p from another app opens %p', (url, link) => {
    expect(outsideLink(url)).toBe(link);
  });
});

describe('the server set-up link', () => {
  it.each([
    ['pelko://atur-server?url=https%3A%2F%2Fhr.example.co.id', 'https://hr.example.co.id'],
    ['/atur-server?url=http%3A%2F%2F192.168.1.5%3A8080', 'http://192.168.1.5:8080'],
    ['pelko://atur-server/?lain=1&url=https://hr.example.co.id/', 'https://hr.example.co.id/'],
    ['pelko://atur-server?url=%20https%3A%2F%2Fa.b%20', 'https://a.b'],
    ['pelko://atur-server', null],
    ['pelko://atur-server?url=', null],
    ['pelko://atur-server?url=%E0%A4%A', null],
    ['pelko://absensi?url=https%3A%2F%2Fhr.example.co.id', null],
  ])('%p carries %p', (link, url) => {
    expect(serverLinkUrl(link)).toBe(url);
  });

  it.each(['http://192.168.1.5:8080', 'https://hris.example.co.id/hr?tenant=a&x=1'])(
    'carries %p as the demo server and the README write it',
    (origin) => {
      expect(serverLinkUrl(serverSetupLink(origin))).toBe(origin);
      expect(outsideLink(serverSetupLink(origin))).toBe(serverSetupLink(origin));
      const web = new URL(webServerSetupLink('http://127.0.0.1:8080', origin));
      expect(serverLinkUrl(web.pathname + web.search)).toBe(origin);
    },
  );

  it('is told apart from the addresses, with or without a usable address', () => {
    expect(isServerLink('pelko://atur-server')).toBe(true);
    expect(isServerLink('/atur-server/?url=x')).toBe(true);
    expect(isServerLink('/atur-serverku')).toBe(false);
    expect(isServerLink('/absensi')).toBe(false);
    // No server address is that long: such a link is not read.
    expect(serverLinkUrl(`pelko://atur-server?url=https://${'a'.repeat(2100)}.id`)).toBeNull();
  });
});

describe('a tapped notification', () => {
  const tap = (data: unknown, identifier = 'push-1') => ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 1, request: { identifier, content: { title: 'x', data } } },
  });

  it.each([
    [{ url: '/pengajuan/cuti' }, 'pelko://pengajuan/cuti'],
    [{ url: 'pelko://inbox/persetujuan' }, 'pelko://inbox/persetujuan'],
    [{ url: '/' }, 'pelko://'],
    [{ url: '/tidak-ada' }, 'pelko://inbox'],
    [{ url: '/masuk' }, 'pelko://inbox'],
    [{ url: 'pelko://atur-server?url=https%3A%2F%2Fevil.example' }, 'pelko://inbox'],
    [{ url: 'https://evil.example/absensi' }, 'pelko://inbox'],
    [{ url: 7 }, 'pelko://inbox'],
    [{}, 'pelko://inbox'],
    [null, 'pelko://inbox'],
    ['{"url":"/absensi"}', 'pelko://inbox'],
  ])('with data %j opens %p', (data, link) => {
    expect(notificationLink(tap(data))).toBe(link);
  });

  it('leaves our shift reminders to themselves, and survives a response of any shape', () => {
    expect(notificationLink(tap({ kind: 'start' }, `${REMINDER_PREFIX}2024-06-12-start-1`))).toBe(
      null,
    );
    for (const response of [null, undefined, 'x', {}, { notification: null }]) {
      expect(notificationLink(response)).toBe('pelko://inbox');
    }
  });
});
