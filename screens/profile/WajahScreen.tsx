import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { get, unwrap } from '../../api/client';
import { isAvailable as detectorPresent } from '../../face/analysis';
import { embed, isAvailable as embedderAvailable } from '../../face/embedder';
import { SelfieCapture, type CaptureMeta, type SelfiePhoto } from '../../face/SelfieCapture';
import { asRecord } from '../../ui/fields';
import {
  Banner,
  Button,
  Card,
  Loading,
  Screen,
  SectionTitle,
  errText,
  textShade,
} from '../../ui/kit';
import { colors, font, sp, tint } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { ConsentRow } from './components/ConsentRow';
import { FaceStatusCard } from './components/FaceStatusCard';
import { MSG_ENROLLED, enrollRefusal, sendEnrollment } from './faceEnroll';

const CONSENT =
  'Saya menyetujui pemrosesan data biometrik wajah saya sesuai UU Pelindungan Data Pribadi (UU PDP). Data disimpan terenkripsi dan hanya digunakan untuk verifikasi absensi. Persetujuan dapat ditarik kapan saja melalui HR.';
const PHOTO_ONLY =
  'Mode saat ini: wajah terdaftar sebagai FOTO REFERENSI + verifikasi liveness (kedip/senyum/tengok/buka mulut) saat absen. Pencocokan otomatis 1:1 aktif setelah model wajah ditambahkan pada build berikutnya.';
const HINT = 'Pastikan wajah terlihat jelas, tanpa masker atau kacamata gelap.';

export function WajahScreen() {
  // A policy that cannot be loaded reads as "no face yet": enrolling stays possible.
  const { data, loading, refreshing, reload, refresh } = useApi(async () =>
    asRecord(unwrap(await get('/v1/me/face'))),
  );
  const policy = data ?? {};
  const enrolled = Boolean(policy.enrolled);

  const [consent, setConsent] = useState(false);
  const [photo, setPhoto] = useState<SelfiePhoto | null>(null);
  const [livenessPassed, setLivenessPassed] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  const onPhoto = useCallback((next: SelfiePhoto | null, meta: CaptureMeta) => {
    setPhoto(next);
    setLivenessPassed(next !== null && asRecord(meta).liveness_passed === true);
  }, []);

  const enroll = async () => {
    if (busyRef.current) return;
    setError(null);
    setSuccess(null);
    const refusal = enrollRefusal({
      consent,
      photo,
      livenessPassed,
      detectorPresent: detectorPresent(),
    });
    if (refusal || !photo) {
      setError(refusal);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await sendEnrollment(photo, { isAvailable: embedderAvailable, embed });
      setSuccess(MSG_ENROLLED);
      setPhoto(null);
      setLivenessPassed(false);
      setConsent(false);
      void reload();
    } catch (failure) {
      setError(errText(failure));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  if (loading && !data) {
    return (
      <Screen>
        <Loading />
      </Screen>
    );
  }

  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      <FaceStatusCard enrolled={enrolled} consentAt={policy.consent_at} />
      {success ? <Banner tone="ok" text={success} /> : null}
      {error ? <Banner text={error} /> : null}
      {policy.available === false ? (
        <Card tone="accent">
          <Text style={styles.title}>Dinonaktifkan Perusahaan</Text>
          <Text style={styles.text}>
            Verifikasi wajah sedang dinonaktifkan oleh perusahaan Anda (Pengaturan Absensi). Absen
            tetap berjalan dengan selfie + GPS.
          </Text>
        </Card>
      ) : (
        <Card>
          <SectionTitle>{enrolled ? 'Daftar Ulang Wajah' : 'Daftarkan Wajah'}</SectionTitle>
          <ConsentRow checked={consent} onToggle={() => setConsent((c) => !c)} text={CONSENT} />
          {embedderAvailable() ? null : <Text style={styles.note}>{PHOTO_ONLY}</Text>}
          <SelfieCapture photo={photo} onPhoto={onPhoto} hint={HINT} />
          <Button
            title={enrolled ? 'Daftar Ulang' : 'Daftarkan Wajah'}
            onPress={() => void enroll()}
            loading={busy}
            disabled={!consent || !photo}
            style={styles.button}
          />
        </Card>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: {
    color: textShade(colors.saffron, tint(colors.saffron, 0.08)),
    fontSize: font.body,
    fontWeight: '700',
  },
  text: { color: colors.ink, fontSize: font.small, marginTop: sp(1) },
  note: {
    color: colors.muted,
    fontSize: font.tiny + 1,
    lineHeight: font.tiny + 6,
    marginBottom: sp(3),
  },
  button: { marginTop: sp(3) },
});
