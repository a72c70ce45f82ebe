import { judgeDoctor } from '../doctor';

// expo-doctor --verbose on this project without a network, shortened.
const OFFLINE = `expo-doctor: v1.21.6
Running 4 checks on your project...
✔ Check for common project setup issues
✖ Check Expo config (app.json/ app.config.js) schema
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
✔ Check that no duplicate dependencies are installed
✖ Validate packages against React Native Directory package metadata

2/4 checks passed. 2 checks failed. Possible issues detected:

✖ Check Expo config (app.json/ app.config.js) schema

✖ Validate packages against React Native Directory package metadata
Directory check failed with unexpected server response

2 checks failed, indicating possible issues with the project.
`;

const DUPLICATES = 'Check that no duplicate dependencies are installed';
const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const HERMES = 'Check for Expo SDK versions affected by Hermes V1 regressions';
const PACKAGE = 'Check package.json for common issues';

describe('judgeDoctor', () => {
  it('tolerates only the checks that need the network', () => {
    const v = judgeDoctor(OFFLINE);
    expect(v.failed).toEqual([]);
    expect(v.unreadable).toBeUndefined();
    expect(v.passed).toEqual(['Check for common project setup issues', DUPLICATES]);
    expect(v.tolerated.map((t) => t.check).sort()).toEqual(
      [SCHEMA, 'Validate packages against React Native Directory package metadata'].sort(),
    );
  });

  it.each([
    [
      'an offline-capable check fails',
      OFFLINE.replace(`✔ ${DUPLICATES}`, `✖ ${DUPLICATES}`).replace(
        '2 checks failed, indicating',
        `✖ ${DUPLICATES}\nFound duplicates for expo-font\n\n2 checks failed, indicating`,
      ),
      DUPLICATES,
    ],
    [
      'the schema check finds a real fault',
      OFFLINE.replace(/Unexpected error[^]*?stable\.\n/, '').replace(
        `✖ ${SCHEMA}\n\n`,
        `✖ ${SCHEMA}\nError validating fields in app.config.ts: android.package\n\n`,
      ),
      SCHEMA,
    ],
    [
      'an SDK finding comes back',
      OFFLINE.replace(
        `✔ ${DUPLICATES}`,
        `✔ ${DUPLICATES}\n✖ ${HERMES}\nThis project uses Hermes V1 with expo@58.1.0, which is affected by a known memory regression.`,
      ).replace('Running 4 checks', 'Running 5 checks'),
      HERMES,
    ],
  ])('fails when %s', (_, output, check) => {
    expect(judgeDoctor(output).failed).toEqual([check]);
  });

  it('with --offline counts no check that needs the network, and still the others', () => {
    const found = OFFLINE.replace(
      'Directory check failed with unexpected server response',
      'Unmaintained: some-native-module',
    ).replace(`✔ ${DUPLICATES}`, `✖ ${DUPLICATES}`);
    expect(judgeDoctor(found).failed.sort()).toEqual(
      [DUPLICATES, 'Validate packages against React Native Directory package metadata'].sort(),
    );
    expect(judgeDoctor(found, { offline: true }).failed).toEqual([DUPLICATES]);
  });

  it('tolerates the openapi script name, and no other script conflict', () => {
    const conflict = (names: string) =>
      OFFLINE.replace(
        '✔ Check for common project setup issues',
        `✔ Check for common project setup issues\n✖ ${PACKAGE}\nThe following scripts in package.json conflict with the contents of node_modules/.bin: ${names}.`,
      ).replace('Running 4 checks', 'Running 5 checks');
    expect(judgeDoctor(conflict('openapi')).failed).toEqual([]);
    expect(judgeDoctor(conflict('openapi, jest')).failed).toEqual([PACKAGE]);
  });

  it.each([
    ['a crash before the checks', 'TypeError: Cannot read properties of undefined\n'],
    ['a check missing from the list', OFFLINE.replace(`✔ ${DUPLICATES}\n`, '')],
  ])('reports output it cannot read: %s', (_, output) => {
    expect(judgeDoctor(output).unreadable).toBeDefined();
  });
});
