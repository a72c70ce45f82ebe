import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { AbsenScreen } from '../screens/attendance/AbsenScreen';
import { JadwalScreen } from '../screens/attendance/JadwalScreen';
import { KoreksiScreen } from '../screens/attendance/KoreksiScreen';
import { RiwayatScreen } from '../screens/attendance/RiwayatScreen';
import { ApprovalScreen } from '../screens/inbox/ApprovalScreen';
import { NotifikasiScreen } from '../screens/inbox/NotifikasiScreen';
import { BuktiPotongScreen } from '../screens/profile/BuktiPotongScreen';
import { DokumenScreen } from '../screens/profile/DokumenScreen';
import { KeamananScreen } from '../screens/profile/KeamananScreen';
import { ProfilScreen } from '../screens/profile/ProfilScreen';
import { SlipGajiDetailScreen } from '../screens/profile/SlipGajiDetailScreen';
import { SlipGajiListScreen } from '../screens/profile/SlipGajiListScreen';
import { WajahScreen } from '../screens/profile/WajahScreen';
import { CutiScreen } from '../screens/requests/CutiScreen';
import { KasbonScreen } from '../screens/requests/KasbonScreen';
import { LemburScreen } from '../screens/requests/LemburScreen';
import { PengajuanHubScreen } from '../screens/requests/PengajuanHubScreen';
import { PinjamanScreen } from '../screens/requests/PinjamanScreen';
import { ReimburseScreen } from '../screens/requests/ReimburseScreen';
import { colors } from '../ui/theme';
import type {
  AbsensiStackParamList,
  InboxStackParamList,
  PengajuanStackParamList,
  ProfilStackParamList,
} from './navigationTypes';

/** Header look shared by the four tab stacks. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.cream },
  headerShadowVisible: false,
  headerTintColor: colors.ink,
  headerTitleStyle: { fontWeight: '700', color: colors.ink },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: colors.cream },
};

/**
 * A tab opened at an inner route from another tab (the home screen's quick
 * links, for example) would otherwise hold only that route, leaving no way
 * back to the tab's first screen: neither the back arrow nor a tap on the tab.
 * This puts the first screen beneath it.
 */
export function keepFirstRoute<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getRehydratedState(partial, options) {
      const first = options.routeNames[0];
      const routes: { name: string }[] = partial.routes ?? [];
      const settled = partial.stale === false || first === undefined || routes.length === 0;
      if (settled || routes[0].name === first) {
        return original.getRehydratedState(partial, options);
      }
      const withFirst = { ...partial, index: undefined, routes: [{ name: first }, ...routes] };
      return original.getRehydratedState(withFirst as PartialState<State>, options);
    },
  };
}

const Absensi = createNativeStackNavigator<AbsensiStackParamList>();
const Pengajuan = createNativeStackNavigator<PengajuanStackParamList>();
const Inbox = createNativeStackNavigator<InboxStackParamList>();
const Profil = createNativeStackNavigator<ProfilStackParamList>();

export function AbsensiStackScreen() {
  return (
    <Absensi.Navigator screenOptions={stackScreenOptions} UNSTABLE_router={keepFirstRoute}>
      <Absensi.Screen name="Absen" component={AbsenScreen} options={{ title: 'Absensi' }} />
      <Absensi.Screen
        name="Riwayat"
        component={RiwayatScreen}
        options={{ title: 'Riwayat Kehadiran' }}
      />
      <Absensi.Screen
        name="Koreksi"
        component={KoreksiScreen}
        options={{ title: 'Koreksi / Izin' }}
      />
      <Absensi.Screen name="Jadwal" component={JadwalScreen} options={{ title: 'Jadwal Shift' }} />
    </Absensi.Navigator>
  );
}

export function PengajuanStackScreen() {
  return (
    <Pengajuan.Navigator screenOptions={stackScreenOptions} UNSTABLE_router={keepFirstRoute}>
      <Pengajuan.Screen
        name="PengajuanHub"
        component={PengajuanHubScreen}
        options={{ title: 'Pengajuan' }}
      />
      <Pengajuan.Screen name="Cuti" component={CutiScreen} options={{ title: 'Cuti' }} />
      <Pengajuan.Screen
        name="Reimburse"
        component={ReimburseScreen}
        options={{ title: 'Reimburse' }}
      />
      <Pengajuan.Screen name="Kasbon" component={KasbonScreen} options={{ title: 'Kasbon' }} />
      <Pengajuan.Screen name="Lembur" component={LemburScreen} options={{ title: 'Lembur' }} />
      <Pengajuan.Screen
        name="Pinjaman"
        component={PinjamanScreen}
        options={{ title: 'Pinjaman' }}
      />
    </Pengajuan.Navigator>
  );
}

export function InboxStackScreen() {
  return (
    <Inbox.Navigator screenOptions={stackScreenOptions} UNSTABLE_router={keepFirstRoute}>
      <Inbox.Screen name="Notifikasi" component={NotifikasiScreen} options={{ title: 'Inbox' }} />
      <Inbox.Screen
        name="Persetujuan"
        component={ApprovalScreen}
        options={{ title: 'Persetujuan' }}
      />
    </Inbox.Navigator>
  );
}

export function ProfilStackScreen() {
  return (
    <Profil.Navigator screenOptions={stackScreenOptions} UNSTABLE_router={keepFirstRoute}>
      <Profil.Screen name="ProfilUtama" component={ProfilScreen} options={{ title: 'Profil' }} />
      <Profil.Screen
        name="SlipGaji"
        component={SlipGajiListScreen}
        options={{ title: 'Slip Gaji' }}
      />
      <Profil.Screen
        name="SlipGajiDetail"
        component={SlipGajiDetailScreen}
        options={{ title: 'Rincian Slip Gaji' }}
      />
      <Profil.Screen
        name="BuktiPotong"
        component={BuktiPotongScreen}
        options={{ title: 'Bukti Potong 1721-A1' }}
      />
      <Profil.Screen
        name="Dokumen"
        component={DokumenScreen}
        options={{ title: 'Kontrak & Dokumen' }}
      />
      <Profil.Screen name="Wajah" component={WajahScreen} options={{ title: 'Daftarkan Wajah' }} />
      <Profil.Screen name="Keamanan" component={KeamananScreen} options={{ title: 'Keamanan' }} />
    </Profil.Navigator>
  );
}
