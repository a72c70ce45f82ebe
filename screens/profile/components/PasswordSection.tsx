import { useRef, useState } from 'react';

import { post } from '../../../api/client';
import {
  Banner,
  Button,
  Card,
  errText,
  Field,
  ResultArea,
  SectionTitle,
  useResultInView,
} from '../../../ui/kit';
import { MSG_PASSWORD_CHANGED, passwordRule } from '../security';

/** Changing the password; what is typed is sent exactly as it stands. */
export function PasswordSection() {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const { anchor, closeKeyboard, reveal } = useResultInView();
  // Typing again takes the last success away; a refusal stays until the next send.
  const edit = (set: (value: string) => void) => (value: string) => {
    setSuccess(null);
    set(value);
  };

  const changePassword = async () => {
    if (busyRef.current) return;
    closeKeyboard();
    setError(null);
    setSuccess(null);
    const refusal = passwordRule(newPassword, repeat);
    if (refusal) {
      setError(refusal);
      reveal();
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await post('/v1/auth/change-password', {
        old_password: oldPassword,
        new_password: newPassword,
      });
      setSuccess(MSG_PASSWORD_CHANGED);
      setOldPassword('');
      setNewPassword('');
      setRepeat('');
    } catch (failure) {
      setError(errText(failure));
    } finally {
      busyRef.current = false;
      setBusy(false);
      reveal();
    }
  };

  const secret = {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
  } as const;

  return (
    <>
      <SectionTitle>Ganti Kata Sandi</SectionTitle>
      <Card>
        <ResultArea anchor={anchor}>
          {success ? <Banner tone="ok" text={success} /> : null}
          {error ? <Banner text={error} /> : null}
        </ResultArea>
        <Field
          label="Kata Sandi Lama"
          value={oldPassword}
          onChangeText={edit(setOldPassword)}
          placeholder={'\u2022'.repeat(8)}
          autoComplete="current-password"
          {...secret}
        />
        <Field
          label="Kata Sandi Baru"
          value={newPassword}
          onChangeText={edit(setNewPassword)}
          placeholder="Minimal 8 karakter"
          autoComplete="new-password"
          {...secret}
        />
        <Field
          label="Ulangi Kata Sandi Baru"
          value={repeat}
          onChangeText={edit(setRepeat)}
          placeholder={'\u2022'.repeat(8)}
          autoComplete="new-password"
          {...secret}
        />
        <Button title="Ganti Kata Sandi" onPress={() => void changePassword()} loading={busy} />
      </Card>
    </>
  );
}
