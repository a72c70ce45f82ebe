import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

// Generates the Android project the way a release build does (from the template inside the
// installed expo package, offline) in a scratch copy, so the checkout stays untouched.
const root = resolve(__dirname, '../..');
let dir = '';
const manifest = (variant: string) =>
  readFileSync(join(dir, 'android/app/src', variant, 'AndroidManifest.xml'), 'utf8');
const asked = (xml: string) =>
  [...xml.matchAll(/<uses-permission ([^>]*?)\/>/g)]
    .filter(([, attrs]) => !attrs.includes('tools:node="remove"'))
    .flatMap(([, attrs]) => /android:name="([^"]+)"/.exec(attrs)?.[1] ?? []);
const removed = (xml: string) =>
  [...xml.matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove"\/>/g)].map(
    ([, name]) => name,
  );

const BLOCKED = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'RECORD_AUDIO',
].map((p) => `android.permission.${p}`);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pelko-prebuild-'));
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      timeout: 240_000,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
        EXPO_NO_DEPENDENCY_VALIDATION: '1',
      },
    },
  );
  // A busy machine (the whole suite at once) can make this take minutes; it is no speed check.
}, 300_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('asks for what the app uses and blocks the rest, for libraries too', () => {
    const main = manifest('main');
    expect(asked(main)).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    expect(asked(main).filter((p) => BLOCKED.includes(p))).toEqual([]);
    expect(removed(main).sort()).toEqual([...BLOCKED].sort());
  });

  it('keeps the overlay permission out of development builds too', () => {
    for (const variant of ['debug', 'debugOptimized']) {
      expect(asked(manifest(variant)).filter((p) => BLOCKED.includes(p))).toEqual([]);
    }
  });

  it('keeps the development client’s link scheme out of release, in development builds only', () => {
    expect(manifest('main')).not.toContain('exp+');
    for (const variant of ['debug', 'debugOptimized']) {
      expect(manifest(variant)).toMatch(
        /<activity android:name="\.MainActivity">\s*<intent-filter>[^]*<data android:scheme="exp\+pelko-hris"\/>/,
      );
    }
  });

  it('opens pelko:// links in the app that runs, rather than in a second one', () => {
    const activity = /<activity [^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
      manifest('main'),
    )![0];
    expect(activity).toContain('android:launchMode="singleTask"');
    const filters = activity.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
    expect(
      filters.some(
        (f) =>
          f.includes('android.intent.action.VIEW') &&
          f.includes('android.intent.category.BROWSABLE') &&
          f.includes('<data android:scheme="pelko"/>'),
      ),
    ).toBe(true);
  });

  it('refuses cleartext traffic in release and keeps the secure store out of backups', () => {
    const application = /<application [^>]*>/.exec(manifest('main'))![0];
    expect(application).toContain('android:usesCleartextTraffic="false"');
    expect(application).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
    expect(application).toContain(
      'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
    );
  });
});

describe('reminders and push messages in the generated project', () => {
  it('asks for exact alarms the way a reminder app may, and no more', () => {
    const main = manifest('main');
    expect(asked(main)).toContain('android.permission.SCHEDULE_EXACT_ALARM');
    // Store policy keeps this one for alarm-clock and calendar apps.
    expect(asked(main)).not.toContain('android.permission.USE_EXACT_ALARM');
  });

  it('gives notifications the monochrome mark, the accent colour and the push channel', () => {
    const application = /<application [^>]*>[\s\S]*<\/application>/.exec(manifest('main'))![0];
    const meta = (name: string) =>
      new RegExp(
        `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:resource|value)="([^"]+)"`,
      ).exec(application)?.[1];
    expect(meta('expo.modules.notifications.default_notification_icon')).toBe(
      '@drawable/notification_icon',
    );
    expect(meta('com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/notification_icon',
    );
    expect(meta('expo.modules.notifications.default_notification_color')).toBe(
      '@color/notification_icon_color',
    );
    expect(meta('com.google.firebase.messaging.default_notification_channel_id')).toBe(
      'pemberitahuan',
    );
    const res = join(dir, 'android/app/src/main/res');
    expect(readFileSync(join(res, 'values/colors.xml'), 'utf8')).toContain(
      '<color name="notification_icon_color">#E8722A</color>',
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        readFileSync(join(res, `drawable-${density}/notification_icon.png`)).length,
      ).toBeGreaterThan(0);
    }
  });
});
