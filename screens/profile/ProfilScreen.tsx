import type Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../app/contexts';
import type { ProfilStackParamList } from '../../app/navigationTypes';
import { asRecord, firstText } from '../../ui/fields';
import { initials } from '../../ui/format';
import { t } from '../../ui/i18n';
import { Button, Card, ListRow, Screen, SectionTitle, textShade } from '../../ui/kit';
import { colors, font, radius, sp, tint } from '../../ui/theme';
import { useKeptCheckins } from '../attendance/outbox';
import { confirmLogout } from './confirmLogout';

type MenuRoute = Exclude<keyof ProfilStackParamList, 'ProfilUtama' | 'SlipGajiDetail'>;

type MenuItem = {
  title: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
  subtitle?: string;
  route: MenuRoute;
};

const DOCUMENTS: MenuItem[] = [
  { title: 'Slip Gaji', icon: 'cash-outline', color: colors.teal, route: 'SlipGaji' },
  {
    title: 'Bukti Potong 1721-A1',
    icon: 'document-text-outline',
    color: colors.teal,
    route: 'BuktiPotong',
  },
  { title: 'Kontrak & Dokumen', icon: 'folder-open-outline', color: colors.teal, route: 'Dokumen' },
];

const ACCOUNT: MenuItem[] = [
  {
    title: 'Daftarkan Wajah',
    icon: 'scan-outline',
    color: colors.saffron,
    subtitle: 'Untuk verifikasi wajah saat absen',
    route: 'Wajah',
  },
  {
    title: 'Keamanan (MFA & Kata Sandi)',
    icon: 'shield-checkmark-outline',
    color: colors.saffron,
    route: 'Keamanan',
  },
];

export function ProfilScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ProfilStackParamList>>();
  const { me, signOut } = useAuth();
  const kept = useKeptCheckins();
  const profile = asRecord(me);
  const name = firstText(profile.display_name, profile.legal_name) || '\u2026';
  const nik = firstText(profile.employee_number);
  const email = firstText(profile.email);

  const menu = (items: MenuItem[]) =>
    items.map((item, i) => (
      <ListRow
        key={item.route}
        icon={item.icon}
        iconColor={item.color}
        title={item.title}
        subtitle={item.subtitle}
        onPress={() => navigation.navigate(item.route)}
        last={i === items.length - 1}
      />
    ));

  return (
    <Screen>
      <Card style={styles.head}>
        <View style={styles.avatar}>
          <Text style={styles.initials}>{initials(name)}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name}>{name}</Text>
          {nik ? <Text style={styles.meta}>{`NIK: ${nik}`}</Text> : null}
          {email ? <Text style={styles.meta}>{email}</Text> : null}
        </View>
      </Card>

      <SectionTitle>Dokumen Saya</SectionTitle>
      <Card>{menu(DOCUMENTS)}</Card>

      <SectionTitle>Keamanan & Akun</SectionTitle>
      <Card>{menu(ACCOUNT)}</Card>

      <Button
        title={t('logout.button')}
        variant="dangerOutline"
        icon="log-out-outline"
        onPress={() => confirmLogout(signOut, kept.entries.length > 0)}
        style={styles.logout}
      />
      <Text style={styles.version}>PELKO HRIS v0.1.0</Text>
    </Screen>
  );
}

const AVATAR = 62;

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: sp(4) },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: tint(colors.saffron, 0.4),
    backgroundColor: tint(colors.saffron, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: {
    color: textShade(colors.saffron, tint(colors.saffron, 0.15), true),
    fontSize: font.title,
    fontWeight: '700',
  },
  who: { flex: 1 },
  name: { color: colors.ink, fontSize: font.h2, fontWeight: '700' },
  meta: { color: colors.muted, fontSize: font.small, marginTop: sp(0.5) },
  logout: { marginTop: sp(3) },
  version: { color: colors.muted, fontSize: font.tiny, textAlign: 'center', marginTop: sp(4) },
});
