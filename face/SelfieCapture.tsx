import Ionicons from '@expo/vector-icons/Ionicons';
import { CameraView, useCameraPermissions, type CameraPictureOptions } from 'expo-camera';
import { File } from 'expo-file-system';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ownDialog } from '../app/lock/ownDialog';
import { Button, textShade } from '../ui/kit';
import { t } from '../ui/i18n';
import { colors, font, radius, sp, tint } from '../ui/theme';
import { analyzeFrame, isAvailable } from './analysis';
import {
  FRAME_QUALITY,
  INITIAL_FLOW,
  PHOTO_QUALITY,
  STUCK_AFTER_MS,
  TEXT,
  choosePictureSize,
  dotCount,
  nextFlow,
  startFrameLoop,
  stepTimed,
  type LivenessFlow,
} from './liveness';
import { useCameraShown } from './useCameraShown';

/** A photo held by the parent: at least the local address of a JPEG. */
export type SelfiePhoto = { uri: string; width?: number; height?: number };

/** What comes with each photo: true only for the automatic photo after all challenges. */
export type CaptureMeta = { liveness_passed: boolean };

export type SelfieCaptureProps = {
  /** The photo the parent holds, or null. */
  photo: SelfiePhoto | null | undefined;
  /** A new photo with its meta, or null with `liveness_passed` false on a retake. */
  onPhoto: (photo: SelfiePhoto | null, meta: CaptureMeta) => void;
  /** Shown under the open button when liveness is not active. */
  hint?: string;
  /** Only false switches the liveness check off. */
  livenessEnabled?: boolean;
};

const VERIFY = 'Verifikasi Wajah';
const PERMISSION_DENIED = 'Izin kamera ditolak. Aktifkan kamera di pengaturan perangkat Anda.';
const LIVENESS_HINT = 'Ikuti instruksi di layar: kedip, senyum, tengok, atau buka mulut.';
const LIVENESS_ON = 'Liveness aktif';
const SHUTTER = 'Ambil foto';
const SHOT_FAILED = 'Foto gagal diambil. Tekan tombol kamera untuk mencoba lagi.';
const CAMERA_FAILED = 'Kamera tidak dapat dibuka.';
const SIDE_WIDTH = 88;

// The web camera gives PNG unless asked; photos travel as JPEG everywhere.
const photoOptions = (): CameraPictureOptions => ({
  quality: PHOTO_QUALITY,
  shutterSound: false,
  ...(Platform.OS === 'web' ? { imageType: 'jpg' } : {}),
});

function debug(...items: unknown[]) {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(...items);
}

function discard(uri: string) {
  try {
    new File(uri).delete();
  } catch {
    // Already gone, or not a file the store knows: nothing left to clean.
  }
}

/** The selfie camera: a liveness check that takes the photo itself, or a plain shutter. */
export function SelfieCapture({ photo, onPhoto, hint, livenessEnabled }: SelfieCaptureProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [open, setOpen] = useState(false);
  const [givenUp, setGivenUp] = useState(false);
  const [shutterBusy, setShutterBusy] = useState(false);
  // A picture taken before the preview runs fails silently, so the shutter
  // waits for the camera.
  const [ready, setReady] = useState(false);
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  const [flow, setFlowView] = useState<LivenessFlow>(INITIAL_FLOW);
  // The camera could not start: say so instead of showing a black box.
  const [broken, setBroken] = useState(false);
  // Why the last photo did not come, when the liveness pill cannot say it.
  const [notice, setNotice] = useState<string | null>(null);

  const camera = useRef<CameraView>(null);
  const flowRef = useRef<LivenessFlow>(INITIAL_FLOW);
  const failures = useRef(0);
  const captureBusy = useRef(false);
  const shutterBusyRef = useRef(false);
  const sizeChosen = useRef(false);
  const opening = useRef(false);
  const alive = useRef(true);
  const onPhotoRef = useRef(onPhoto);

  const active = isAvailable() && !givenUp && livenessEnabled !== false;
  const activeRef = useRef(active);
  // Behind the lock screen or in the background the camera is let go: no
  // frames, no photo. Shown again, it starts anew and the check goes on.
  const shown = useCameraShown(open);
  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    setWasShown(shown);
    if (!shown) setReady(false);
  }

  useEffect(() => {
    onPhotoRef.current = onPhoto;
    activeRef.current = active;
  }, [onPhoto, active]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setFlow = useCallback((next: LivenessFlow) => {
    flowRef.current = next;
    if (alive.current) setFlowView(next);
  }, []);

  // Every opening starts liveness afresh: failures count per opening.
  const startOpening = useCallback(() => {
    failures.current = 0;
    setGivenUp(false);
    setBroken(false);
    setNotice(null);
    setFlow(INITIAL_FLOW);
    setReady(false);
    setOpen(true);
  }, [setFlow]);

  const close = useCallback(() => {
    setOpen(false);
    setGivenUp(false);
  }, []);

  // The camera stays open and the shutter comes (back) for another try.
  const shotFailed = useCallback(() => {
    if (!alive.current) return;
    if (activeRef.current) setFlow({ ...flowRef.current, manual: true, instruction: SHOT_FAILED });
    else setNotice(SHOT_FAILED);
  }, [setFlow]);

  const finalCapture = useCallback(
    async (passed: boolean) => {
      const cam = camera.current;
      if (!cam || shutterBusyRef.current) return;
      shutterBusyRef.current = true;
      captureBusy.current = true;
      setShutterBusy(true);
      setNotice(null);
      try {
        const picture = await cam.takePictureAsync(photoOptions());
        if (!picture?.uri) {
          shotFailed();
        } else if (alive.current) {
          onPhotoRef.current(picture, { liveness_passed: passed });
          close();
        } else {
          discard(picture.uri);
        }
      } catch {
        shotFailed();
      } finally {
        captureBusy.current = false;
        shutterBusyRef.current = false;
        if (alive.current) setShutterBusy(false);
      }
    },
    [close, shotFailed],
  );

  useEffect(() => {
    if (!open || !active || broken || !shown) return;
    return startFrameLoop({
      hasCamera: () => camera.current !== null,
      captureBusy,
      takeFrame: () =>
        camera.current!.takePictureAsync({ quality: FRAME_QUALITY, shutterSound: false }),
      analyze: analyzeFrame,
      discard,
      fail: () => (failures.current += 1),
      giveUp: () => {
        if (alive.current) setGivenUp(true);
      },
      analysed: () => {
        failures.current = 0;
      },
      onFrame: (frame) => {
        const before = flowRef.current;
        if (!frame.hasFace && before.noFace % 5 === 0)
          debug('[liveness] frame ok, wajah: tidak terdeteksi');
        const { flow: next, done } = nextFlow(before, frame);
        setFlow(next);
        if (done) finalCapture(true);
        return !done;
      },
      log: debug,
    });
  }, [open, active, broken, shown, setFlow, finalCapture]);

  // A challenge or the neutral pose after it that is not passed in time
  // offers the shutter: a blink between two frames is easily missed.
  const timed = open && active && !broken && shown && stepTimed(flow);
  useEffect(() => {
    if (!timed) return;
    const timer = setTimeout(() => setFlow({ ...flowRef.current, stuck: true }), STUCK_AFTER_MS);
    return () => clearTimeout(timer);
  }, [timed, flow.phase, flow.stepIdx, setFlow]);

  const openCamera = useCallback(async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const granted =
        permission?.granted === true || (await ownDialog(requestPermission)).granted === true;
      if (!granted || !alive.current) return;
      startOpening();
    } catch {
      // A failed request leaves the camera closed, as a refusal does.
    } finally {
      opening.current = false;
    }
  }, [permission, requestPermission, startOpening]);

  const retake = useCallback(() => {
    onPhotoRef.current(null, { liveness_passed: false });
    startOpening();
  }, [startOpening]);

  const onMountError = useCallback(() => {
    if (alive.current) setBroken(true);
  }, []);

  const onCameraReady = useCallback(async () => {
    if (alive.current) setReady(true);
    const cam = camera.current;
    if (!active || sizeChosen.current || !cam) return;
    try {
      const size = choosePictureSize(await cam.getAvailablePictureSizesAsync());
      if (size && alive.current && !sizeChosen.current) {
        sizeChosen.current = true;
        setPictureSize(size);
      }
    } catch {
      // The camera keeps its default size.
    }
  }, [active]);

  if (photo?.uri) {
    return (
      <View style={styles.center}>
        <Image
          source={{ uri: photo.uri }}
          style={styles.preview}
          accessibilityIgnoresInvertColors
        />
        <Button variant="ghost" small icon="refresh" title={t('checkin.retake')} onPress={retake} />
      </View>
    );
  }

  if (!open) {
    const refused = permission != null && !permission.granted && permission.canAskAgain === false;
    const note = refused ? PERMISSION_DENIED : active ? LIVENESS_HINT : hint;
    return (
      <View>
        <Button
          variant="secondary"
          icon={active ? 'scan-outline' : 'camera-outline'}
          title={active ? VERIFY : t('checkin.selfie')}
          onPress={openCamera}
        />
        {note ? <Text style={[styles.note, refused && styles.warning]}>{note}</Text> : null}
      </View>
    );
  }

  if (broken) {
    return (
      <View style={styles.center}>
        <View style={[styles.cameraBox, styles.failedBox]}>
          <Ionicons name="videocam-off-outline" size={32} color={colors.paper} />
          <Text style={styles.failedText} accessibilityRole="alert">
            {CAMERA_FAILED}
          </Text>
        </View>
        <View style={[styles.controls, styles.controlsCentered]}>
          <Button variant="ghost" small title={t('common.cancel')} onPress={close} />
        </View>
      </View>
    );
  }

  const showShutter = !active || flow.manual || flow.stuck;
  const dots = dotCount(flow);
  return (
    <View style={styles.center}>
      <View style={styles.cameraBox}>
        {shown ? (
          <CameraView
            ref={camera}
            style={StyleSheet.absoluteFill}
            facing="front"
            animateShutter={false}
            pictureSize={pictureSize}
            onCameraReady={onCameraReady}
            onMountError={onMountError}
          />
        ) : null}
        {active ? (
          <View style={styles.pill} accessible accessibilityLiveRegion="polite">
            <Ionicons
              name={flow.phase === 'DONE' && !flow.manual ? 'checkmark-circle' : 'scan-outline'}
              size={16}
              color={colors.paper}
              aria-hidden
            />
            <Text style={styles.pillText}>{flow.instruction}</Text>
          </View>
        ) : null}
      </View>
      {active ? (
        <View style={styles.dots} accessibilityLabel={`Langkah ${flow.progress} dari ${dots}`}>
          {Array.from({ length: dots }, (_, i) => (
            <View
              key={i}
              testID={i < flow.progress ? 'dot-lit' : 'dot'}
              style={[styles.dot, i < flow.progress && styles.dotLit]}
            />
          ))}
        </View>
      ) : null}
      {notice ? (
        <Text style={[styles.note, styles.warning]} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : active && flow.stuck ? (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {TEXT.stuck}
        </Text>
      ) : null}
      <View style={styles.controls}>
        <Button
          variant="ghost"
          small
          title={t('common.cancel')}
          onPress={close}
          style={styles.side}
        />
        {showShutter ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SHUTTER}
            aria-disabled={shutterBusy || !ready}
            aria-busy={shutterBusy}
            disabled={shutterBusy || !ready}
            onPress={() => finalCapture(false)}
            style={({ pressed }) => [
              styles.shutter,
              (pressed || shutterBusy) && styles.shutterPressed,
            ]}
          >
            {shutterBusy ? (
              <ActivityIndicator color={colors.paper} />
            ) : (
              <Ionicons name="camera" size={26} color={colors.paper} aria-hidden />
            )}
          </Pressable>
        ) : (
          <View style={styles.badge}>
            {shutterBusy ? (
              <ActivityIndicator size="small" color={colors.teal} />
            ) : (
              <>
                <Ionicons
                  name="shield-checkmark-outline"
                  size={15}
                  color={colors.teal}
                  aria-hidden
                />
                <Text style={styles.badgeText}>{LIVENESS_ON}</Text>
              </>
            )}
          </View>
        )}
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  preview: {
    width: 132,
    height: 176,
    borderRadius: radius.md,
    backgroundColor: colors.line,
    marginBottom: sp(1),
  },
  note: { marginTop: sp(2), color: colors.muted, fontSize: font.tiny + 1 },
  warning: { color: colors.danger },
  cameraBox: {
    width: 240,
    height: 320,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.ink,
  },
  failedBox: { alignItems: 'center', justifyContent: 'center', gap: sp(2), padding: sp(4) },
  failedText: {
    color: colors.paper,
    fontSize: font.body,
    fontWeight: '600',
    textAlign: 'center',
  },
  pill: {
    position: 'absolute',
    left: sp(2),
    right: sp(2),
    bottom: sp(2),
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp(1.5),
    paddingVertical: sp(1.5),
    paddingHorizontal: sp(3),
    borderRadius: radius.pill,
    backgroundColor: tint(colors.ink, 0.72),
  },
  pillText: { flex: 1, color: colors.paper, fontSize: font.small, fontWeight: '600' },
  dots: { flexDirection: 'row', gap: sp(1.5), marginTop: sp(3) },
  dot: { width: 8, height: 8, borderRadius: radius.pill, backgroundColor: colors.line },
  dotLit: { backgroundColor: colors.teal },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginTop: sp(3),
  },
  controlsCentered: { justifyContent: 'center' },
  side: { width: SIDE_WIDTH },
  shutter: {
    width: 60,
    height: 60,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.teal,
  },
  shutterPressed: { opacity: 0.6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp(1),
    minHeight: 32,
    paddingHorizontal: sp(3),
    borderRadius: radius.pill,
    backgroundColor: tint(colors.teal, 0.12),
  },
  badgeText: {
    color: textShade(colors.teal, tint(colors.teal, 0.12)),
    fontSize: font.small,
    fontWeight: '700',
  },
});
