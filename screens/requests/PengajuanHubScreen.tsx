import type Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import type { PengajuanStackParamList } from '../../app/navigationTypes';
import { Card, ListRow, Screen, SectionTitle } from '../../ui/kit';
import { colors } from '../../ui/theme';

type Entry = {
  route: Exclude<keyof PengajuanStackParamList, 'PengajuanHub'>;
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
  title: string;
  subtitle: string;
};

// The same menu for everyone: the server decides what each user may file.
export const HUB_ENTRIES: readonly Entry[] = [
  {
    route: 'Cuti',
    icon: 'leaf-outline',
    color: colors.teal,
    title: 'Cuti',
    subtitle: 'Ajukan cuti & lihat sisa saldo',
  },
  {
    route: 'Reimburse',
    icon: 'receipt-outline',
    color: colors.saffron,
    title: 'Reimburse',
    subtitle: 'Klaim penggantian biaya',
  },
  {
    route: 'Kasbon',
    icon: 'wallet-outline',
    color: colors.warn,
    title: 'Kasbon',
    subtitle: 'Pengajuan uang muka karyawan',
  },
  {
    route: 'Lembur',
    icon: 'time-outline',
    color: colors.tealBright,
    title: 'Lembur',
    subtitle: 'Catat & ajukan jam lembur',
  },
  {
    route: 'Pinjaman',
    icon: 'card-outline',
    color: colors.danger,
    title: 'Pinjaman',
    subtitle: 'Lihat sisa pinjaman karyawan',
  },
];

export function PengajuanHubScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<PengajuanStackParamList>>();
  return (
    <Screen>
      <SectionTitle>Layanan Mandiri Karyawan</SectionTitle>
      <Card>
        {HUB_ENTRIES.map((entry, i) => (
          <ListRow
            key={entry.route}
            icon={entry.icon}
            iconColor={entry.color}
            title={entry.title}
            subtitle={entry.subtitle}
            onPress={() => navigation.navigate(entry.route)}
            last={i === HUB_ENTRIES.length - 1}
          />
        ))}
      </Card>
    </Screen>
  );
}
