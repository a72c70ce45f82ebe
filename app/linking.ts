// Every screen's address, for the web build's address bar and for pelko://
// links alike. Only route names live here: nothing of the screens themselves,
// so the sign-in path never loads the signed-in area for it.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList } from './navigationTypes';

export type AppLinking = LinkingOptions<RootStackParamList>;

/** The app's own link scheme: pelko://absensi/riwayat opens what /absensi/riwayat opens. */
export const SCHEME = 'pelko';
const PREFIX = `${SCHEME}://`;

/** The address of the server set-up link, whose `url` names the server to use. */
export const SERVER_LINK_PATH = 'atur-server';

/** The sign-in screen's address. */
export const SIGN_IN_PATH = '/masuk';

/** Where a notification without an address of its own opens. */
export const INBOX_PATH = '/inbox';

export const linkingConfig: NonNullable<AppLinking['config']> = {
  screens: {
    Login: 'masuk',
    Main: {
      path: '',
      screens: {
        Beranda: '',
        Absensi: {
          path: 'absensi',
          screens: { Absen: '', Riwayat: 'riwayat', Koreksi: 'koreksi', Jadwal: 'jadwal' },
        },
        Pengajuan: {
          path: 'pengajuan',
          screens: {
            PengajuanHub: '',
            Cuti: 'cuti',
            Reimburse: 'reimburse',
            Kasbon: 'kasbon',
            Lembur: 'lembur',
            Pinjaman: 'pinjaman',
          },
        },
        Inbox: { path: 'inbox', screens: { Notifikasi: '', Persetujuan: 'persetujuan' } },
        Profil: {
          path: 'profil',
          // The payslip detail shows the record the list hands it, so it has
          // no address of its own: it is shown at the list's.
          screens: {
            ProfilUtama: '',
            SlipGaji: 'slip-gaji',
            BuktiPotong: 'bukti-potong',
            Dokumen: 'dokumen',
            Wajah: 'wajah',
            Keamanan: 'keamanan',
          },
        },
      },
    },
  },
};

/** Routes drawn at the address of the screen beneath them. */
const NO_ADDRESS = new Set(['SlipGajiDetail']);

const pathOnly = (path: string) => path.split(/[?#]/)[0];

/**
 * The navigation state an address opens, or undefined for an unknown one. No
 * address takes parameters, so a query is ignored.
 */
export const stateFromPath: typeof defaultStateFromPath = (path, options) =>
  defaultStateFromPath(pathOnly(path), options ?? (linkingConfig as never));

type Tree = { index?: number; routes: { name: string; state?: Tree }[] };

/** The state with the routes that have no address of their own left out. */
function addressable<T extends Tree>(state: T): T {
  const focused = state.index ?? state.routes.length - 1;
  const routes: Tree['routes'] = [];
  let index = 0;
  state.routes.forEach((route, i) => {
    if (NO_ADDRESS.has(route.name)) return;
    if (i <= focused) index = routes.length;
    routes.push(route.state ? { ...route, state: addressable(route.state) } : route);
  });
  return routes.length === 0 ? state : { ...state, index, routes };
}

/**
 * The address of a navigation state, without the parameters of its screen:
 * those are records and notices handed between screens, not for the address
 * bar or the browser's history.
 */
export const pathFromState: typeof defaultPathFromState = (state, options) =>
  pathOnly(defaultPathFromState(addressable(state), options ?? (linkingConfig as never)));

/** The path of a pelko:// link or of a web address ("/absensi"), or null for anything else. */
export function pathOfLink(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (text.toLowerCase().startsWith(PREFIX))
    return '/' + text.slice(PREFIX.length).replace(/^\/+/, '');
  return text.startsWith('/') && !text.startsWith('//') ? text : null;
}

/** Whether a path opens a screen of the signed-in area. */
export function isAppAddress(path: string): boolean {
  return stateFromPath(path)?.routes[0]?.name === 'Main';
}

/** The pelko:// link of an address. */
export function appLink(path: string): string {
  return PREFIX + path.replace(/^\/+/, '');
}

// Longer than any server address a company hands out; a longer one is not read.
const MAX_SERVER_URL = 2048;

/**
 * The server address a set-up link carries ("pelko://atur-server?url=…" or
 * "/atur-server?url=…"), decoded; null when the link is not one or carries
 * none.
 */
export function serverLinkUrl(link: unknown): string | null {
  const path = pathOfLink(link);
  if (path === null) return null;
  const [route, query = ''] = path.split('?', 2);
  if (route.replace(/\/+$/, '') !== `/${SERVER_LINK_PATH}`) return null;
  for (const pair of query.split('#')[0].split('&')) {
    const [key, ...rest] = pair.split('=');
    if (key !== 'url') continue;
    let value: string;
    try {
      value = decodeURIComponent(rest.join('=').replace(/\+/g, ' ')).trim();
    } catch {
      return null;
    }
    return value && value.length <= MAX_SERVER_URL ? value : null;
  }
  return null;
}

/** Whether a link is a server set-up link, with or without a usable address. */
export function isServerLink(link: unknown): boolean {
  const path = pathOfLink(link);
  return path !== null && pathOnly(path).replace(/\/+$/, '') === `/${SERVER_LINK_PATH}`;
}

/** The host (and port) of a server address, for the question put to the user; the text itself when it has none. */
/** The linking options shared by the phone and the web build. */
export const baseLinking: AppLinking = {
  prefixes: [PREFIX],
  config: linkingConfig,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
