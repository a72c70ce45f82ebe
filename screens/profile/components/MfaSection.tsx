import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { post } from '../../../api/client';
import {
  Banner,
  Button,
  Card,
  CODE_TEXT,
  errText,
  Field,
  ResultArea,
  SectionTitle,
  useResultInView,
  waitText,
} from '../../../ui/kit';
import { colors, font, radius, sp, surfaces, tint } from '../../../ui/theme';
import {
  MSG_CODE_WRONG,
  MSG_MFA_ON,
  codeRule,
  currentPasswordRule,
  filterCode,
  readEnrolment,
  type Enrolment,
} from '../security';
import { useScreenPrivacy } from '../useScreenPrivacy';

/** Switching the one-time code on, or setting it up anew. */
export function MfaSection() {
  const [enrolment, setEnrolment] = useState<Enrolment | null>(null);
  // A new second factor replaces the old one: a session alone must not set it up.
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // The secret must not end up in a screenshot or the recents view.
  useScreenPrivacy(enrolment !== null);
  const { anchor, closeKeyboard, reveal } = useResultInView();

  // The secret never outlives the screen being in view, nor arrives after it.
  // Its messages go with it: an error about a code with no field left to
  // retype it would only puzzle.
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
        setEnrolment(null);
        setPassword('');
        setCode('');
        setError(null);
        setSuccess(null);
      };
    }, []),
  );

  const run = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
      if (focused.current) reveal();
    }
  };

  const startEnroll = () => {
    if (busyRef.current) return;
    closeKeyboard();
    const refusal = currentPasswordRule(password);
    if (refusal) {
      setSuccess(null);
      setError(refusal);
      reveal();
      return;
    }
    return run(async () => {
      setError(null);
      setSuccess(null);
      try {
        const answer = readEnrolment(await post('/v1/mfa/enroll', { password }));
        if (!focused.current) return;
        setEnrolment(answer);
        setPassword('');
      } catch (failure) {
        if (focused.current) setError(errText(failure));
      }
    });
  };

  const verify = () => {
    if (busyRef.current) return;
    closeKeyboard();
    const refusal = codeRule(code);
    if (refusal) {
      setError(refusal);
      reveal();
      return;
    }
    return run(async () => {
      setError(null);
      // An answer that arrives after the screen was left has nothing to report to.
      try {
        await post('/v1/mfa/verify', { code: code.trim() });
        if (!focused.current) return;
        setSuccess(MSG_MFA_ON);
        setEnrolment(null);
        setCode('');
      } catch (failure) {
        // Whatever went wrong, the user's next step is another code, unless
        // the server asks to wait first.
        if (focused.current) setError(waitText(failure) ?? MSG_CODE_WRONG);
      }
    });
  };

  return (
    <>
      <SectionTitle>Autentikasi Dua Faktor (MFA)</SectionTitle>
      <Card>
        <ResultArea anchor={anchor}>
          {success ? <Banner tone="ok" text={success} /> : null}
          {error ? <Banner text={error} /> : null}
        </ResultArea>
        {enrolment ? (
          <>
            <Text style={styles.text}>
              1. Tambahkan akun di aplikasi authenticator Anda dengan secret berikut (atau tempel
              otpauth URI):
            </Text>
            <View style={styles.secretBox}>
              <Text selectable style={styles.secret}>
                {enrolment.secret}
              </Text>
              {enrolment.uri ? (
                <Text selectable numberOfLines={3} style={styles.uri}>
                  {enrolment.uri}
                </Text>
              ) : null}
            </View>
            <Text style={styles.text}>2. Masukkan 6 digit kode yang muncul untuk konfirmasi:</Text>
            <Field
              accessibilityLabel="Kode MFA"
              value={code}
              onChangeText={(text) => {
                // A new code makes the last success old news; a refusal stays until the next send.
                setSuccess(null);
                setCode(filterCode(text));
              }}
              placeholder="000000"
              keyboardType="number-pad"
              {...CODE_TEXT}
              // No maxLength: the platform would cut a pasted "654 321" to six
              // characters before the filter keeps its digits.
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              inputStyle={styles.code}
            />
            <Button title="Verifikasi" onPress={() => void verify()} loading={busy} />
          </>
        ) : (
          <>
            <Text style={styles.text}>
              Lindungi akun Anda dengan kode sekali pakai dari aplikasi authenticator (Google
              Authenticator, Authy, 1Password, dll).
            </Text>
            <Field
              label="Kata Sandi Saat Ini"
              value={password}
              onChangeText={setPassword}
              placeholder={'\u2022'.repeat(8)}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              onSubmitEditing={() => void startEnroll()}
            />
            <Button
              title="Aktifkan / Setel Ulang MFA"
              icon="shield-checkmark-outline"
              onPress={() => void startEnroll()}
              loading={busy}
            />
          </>
        )}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  text: {
    color: colors.ink,
    fontSize: font.small,
    lineHeight: font.small + 6,
    marginBottom: sp(3),
  },
  secretBox: {
    backgroundColor: surfaces.tealCard,
    borderColor: tint(colors.teal, 0.3),
    borderWidth: 1,
    borderRadius: radius.md,
    padding: sp(3),
    marginBottom: sp(3),
    gap: sp(2),
  },
  secret: {
    color: colors.teal,
    fontSize: font.h2,
    fontWeight: '700',
    letterSpacing: 2,
    textAlign: 'center',
  },
  uri: { color: colors.muted, fontSize: font.tiny + 1, textAlign: 'center' },
  code: { textAlign: 'center', fontSize: 22, fontWeight: '700', letterSpacing: 8 },
});
