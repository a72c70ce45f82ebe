import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_BASE_URL, getBaseUrl } from '../../api/client';
import { configuredApiUrl } from '../../app/config';
import { useAuth } from '../../app/contexts';
import type { RootStackParamList } from '../../app/navigationTypes';
import { logo } from '../../assets/logo';
import { asText } from '../../ui/fields';
import { t } from '../../ui/i18n';
import {
  Banner,
  Button,
  Card,
  CODE_TEXT,
  Field,
  ResultArea,
  Screen,
  useResultInView,
} from '../../ui/kit';
import { colors, font, radius, sp, surfaces } from '../../ui/theme';
import { ServerOffer } from './components/ServerOffer';
import {
  asksForCode,
  chooseServer,
  filterCode,
  loginFailureText,
  MSG_EXPIRED,
  serverNote,
  validateLogin,
} from './loginState';

const LONG_NAME = 'People, Employment, Leave, Knowledge & Operations';

type Props = Partial<NativeStackScreenProps<RootStackParamList, 'Login'>>;

export function LoginScreen({ route }: Props) {
  const { signIn } = useAuth();
  // Said once, until the user tries again.
  const [expiredNotice, setExpiredNotice] = useState(route?.params?.expired === true);
  // After an expiry, the e-mail of the session that ended.
  const [email, setEmail] = useState(() => asText(route?.params?.email));
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Taps that arrive before the spinner is drawn must not send a second request.
  const sending = useRef(false);
  const { anchor, closeKeyboard, reveal } = useResultInView();
  // Where the password goes, when that is not the build's own server.
  const [server, setServer] = useState(getBaseUrl);
  const note = serverNote(server, configuredApiUrl() || DEFAULT_BASE_URL);

  const submit = async () => {
    if (sending.current) return;
    closeKeyboard();
    setExpiredNotice(false);
    const invalid = validateLogin({ email, password, code, codeStep });
    if (invalid) {
      setMessage(invalid);
      reveal();
      return;
    }
    sending.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const result = await signIn(email.trim(), password, codeStep ? code.trim() : undefined);
      if (asksForCode(result)) setCodeStep(true);
    } catch (error) {
      setMessage(loginFailureText(error, codeStep));
      reveal();
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <Screen form contentStyle={styles.content}>
      <View style={styles.brand}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text accessibilityRole="header" style={styles.appName}>
          {t('app.name')}
        </Text>
        <Text style={styles.motto}>{t('app.motto')}</Text>
      </View>

      <ServerOffer onUsed={setServer} />
      <Card style={styles.card}>
        <ResultArea anchor={anchor}>
          {expiredNotice ? <Banner tone="info" text={MSG_EXPIRED} /> : null}
          {message ? <Banner text={message} /> : null}
        </ResultArea>
        <Field
          label={t('login.email')}
          placeholder="nama@perusahaan.co.id"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          keyboardType="email-address"
          editable={!busy}
        />
        <Field
          label={t('login.password')}
          placeholder="••••••••"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          editable={!busy}
          onSubmitEditing={codeStep ? undefined : submit}
        />
        {codeStep ? (
          <View style={styles.codeBox}>
            <Text style={styles.codeHint}>{t('login.mfaHint')}</Text>
            <Field
              label={t('login.mfa')}
              placeholder="000000"
              value={code}
              onChangeText={(text) => setCode(filterCode(text))}
              keyboardType="number-pad"
              {...CODE_TEXT}
              // No maxLength: the platform would cut pasted text such as
              // "12 34 56" to six characters before the filter keeps its digits.
              autoComplete="one-time-code"
              editable={!busy}
              onSubmitEditing={submit}
              style={styles.codeField}
              inputStyle={styles.codeInput}
            />
          </View>
        ) : null}
        <Button title={t('login.submit')} loading={busy} onPress={submit} />
      </Card>
      {note ? <Text style={styles.server}>{note}</Text> : null}

      <Text style={styles.longName}>{LONG_NAME}</Text>
      <ServerEditor onSaved={setServer} />
    </Screen>
  );
}

/** "Ganti Server": points the app at another HRIS server, now and at later starts. */
function ServerEditor({ onSaved }: { onSaved: (url: string) => void }) {
  const [open, setOpen] = useState(false);
  const [address, setAddress] = useState('');
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const openEditor = () => {
    setAddress(getBaseUrl());
    setProblem(null);
    setOpen(true);
  };

  const save = async () => {
    setSaving(true);
    const refusal = await chooseServer(address);
    setSaving(false);
    if (refusal) setProblem(refusal);
    else {
      onSaved(getBaseUrl());
      setOpen(false);
    }
  };

  if (!open) {
    return (
      <Text accessibilityRole="link" onPress={openEditor} style={styles.link}>
        Ganti Server
      </Text>
    );
  }
  return (
    <View style={styles.serverRow}>
      <Field
        accessibilityLabel="Alamat server"
        placeholder={DEFAULT_BASE_URL}
        value={address}
        onChangeText={(text) => {
          setAddress(text);
          setProblem(null);
        }}
        error={problem}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        onSubmitEditing={save}
        style={styles.serverField}
      />
      <Button
        small
        title={t('common.save')}
        loading={saving}
        onPress={save}
        style={styles.serverSave}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center' },
  brand: { alignItems: 'center', gap: sp(1.5), marginBottom: sp(6) },
  logo: { width: 84, height: 84, borderRadius: 22, marginBottom: sp(2) },
  appName: { fontSize: font.title, fontWeight: '800', color: colors.ink, letterSpacing: 1 },
  motto: { fontSize: font.small, color: colors.muted },
  card: { borderRadius: radius.xl, padding: sp(5) },
  codeBox: {
    backgroundColor: surfaces.codeBox,
    borderRadius: radius.md,
    padding: sp(3),
    marginBottom: sp(3),
  },
  codeHint: { color: colors.teal, fontSize: font.small, marginBottom: sp(3) },
  codeField: { marginBottom: 0 },
  codeInput: { textAlign: 'center', fontSize: font.title, fontWeight: '700', letterSpacing: 8 },
  server: {
    fontSize: font.small,
    color: colors.muted,
    textAlign: 'center',
    marginTop: sp(3),
  },
  longName: {
    fontSize: font.tiny + 1,
    color: colors.muted,
    textAlign: 'center',
    marginTop: sp(3),
  },
  link: {
    alignSelf: 'center',
    fontSize: font.small,
    color: colors.muted,
    textDecorationLine: 'underline',
    marginTop: sp(4),
    padding: sp(1),
  },
  // Top-aligned so a message under the input does not move the button off it.
  serverRow: { flexDirection: 'row', alignItems: 'flex-start', gap: sp(2), marginTop: sp(4) },
  serverSave: { marginTop: sp(1.25) },
  serverField: { flex: 1, marginBottom: 0 },
});
