// Runs expo-doctor and fails when any of its checks fails, except where the
// failure is one we know and cannot fix here: the two checks that need the
// network when it cannot be reached, and the name our OpenAPI script shares
// with a bin of the lint it runs.
// With --offline (CI) the checks that need the network do not count at all,
// so the result does not depend on Expo's services or the directory's data
// of the day: the directory check is skipped and the schema check's outcome
// is only shown.
// Run: npm run doctor [-- --offline]
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

type Tolerated = { check: string; when: RegExp; reason: string };

const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const DIRECTORY = 'Validate packages against React Native Directory package metadata';
const NEEDS_NETWORK = [SCHEMA, DIRECTORY];

const TOLERATED: Tolerated[] = [
  {
    check: SCHEMA,
    when: /requires a connection to the Expo API/,
    reason: 'Expo web service not reachable',
  },
  {
    check: DIRECTORY,
    when: /^Directory check failed with unexpected server response$/m,
    reason: 'React Native Directory not reachable',
  },
  {
    // `npm run openapi` is the documented command; @redocly/cli also ships a
    // bin of that name, which the script never calls (it runs `redocly`).
    check: 'Check package.json for common issues',
    when: /^The following scripts in package\.json conflict with the contents of node_modules\/\.bin: openapi\.$/m,
    reason: 'the openapi script shares its name with a bin of @redocly/cli',
  },
];

export type DoctorVerdict = {
  passed: string[];
  tolerated: { check: string; reason: string }[];
  failed: string[];
  /** Set when the output could not be read as a list of checks. */
  unreadable?: string;
};

const HEADING = /^([✔✖]) (.+)$/;
// Lines that end the text of the check above them.
const SECTION_END = /^(\d+\/\d+ checks passed|\d+ checks? failed|Running \d+ checks)/;

/** Sorts expo-doctor's `--verbose` output into passed, tolerated and failed checks. */
export function judgeDoctor(output: string, { offline = false } = {}): DoctorVerdict {
  const lines = output.replace(/\u001b\[[0-9;]*m/g, '').split(/\r?\n/);
  const outcome = new Map<string, boolean>();
  const text = new Map<string, string[]>();
  let current: string | null = null;
  for (const line of lines) {
    const heading = HEADING.exec(line.trim());
    if (heading) {
      current = heading[2];
      // The summary repeats failed checks; the first listing is the outcome.
      if (!outcome.has(current)) outcome.set(current, heading[1] === '✔');
      if (!text.has(current)) text.set(current, []);
    } else if (SECTION_END.test(line.trim())) {
      current = null;
    } else if (current) {
      text.get(current)!.push(line);
    }
  }

  const verdict: DoctorVerdict = { passed: [], tolerated: [], failed: [] };
  const announced = /Running (\d+) checks/.exec(output);
  if (!announced || Number(announced[1]) !== outcome.size) {
    verdict.unreadable = `expected ${announced?.[1] ?? 'a count of'} checks, read ${outcome.size}`;
  }
  for (const [check, ok] of outcome) {
    if (ok) {
      verdict.passed.push(check);
      continue;
    }
    const body = text.get(check)!.join('\n');
    const known = TOLERATED.find((t) => t.check === check && t.when.test(body));
    if (known) verdict.tolerated.push({ check, reason: known.reason });
    else if (offline && NEEDS_NETWORK.includes(check))
      verdict.tolerated.push({ check, reason: 'needs the network; not counted with --offline' });
    else verdict.failed.push(check);
  }
  return verdict;
}

function runDoctor(offline: boolean): { output: string; status: number | null } {
  // The package exports no subpaths but its manifest; its bin is found from there.
  const bin = join(dirname(require.resolve('expo-doctor/package.json')), 'bin/expo-doctor.js');
  // One file for both streams keeps an error next to the check it belongs to.
  const dir = mkdtempSync(join(tmpdir(), 'doctor-'));
  const file = join(dir, 'out.txt');
  const fd = openSync(file, 'w');
  try {
    const run = spawnSync(process.execPath, [bin, '--verbose'], {
      stdio: ['ignore', fd, fd],
      env: {
        ...process.env,
        NO_COLOR: '1',
        FORCE_COLOR: '0',
        ...(offline ? { EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0' } : {}),
      },
    });
    return { output: readFileSync(file, 'utf8'), status: run.status };
  } finally {
    closeSync(fd);
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const offline = process.argv.includes('--offline');
  const { output, status } = runDoctor(offline);
  process.stdout.write(output);
  const verdict = judgeDoctor(output, { offline });
  console.log('\nexpo-doctor, as judged here:');
  for (const t of verdict.tolerated) console.log(`  tolerated: ${t.check} (${t.reason})`);
  for (const f of verdict.failed) console.log(`  FAILED:    ${f}`);
  if (verdict.unreadable) console.log(`  FAILED:    output not understood: ${verdict.unreadable}`);
  // expo-doctor exits 1 on tolerated failures too; a failing exit with none of
  // them means it stopped for a reason of its own.
  const crashed = status !== 0 && verdict.tolerated.length === 0;
  if (crashed) console.log(`  FAILED:    expo-doctor exited with ${status}`);
  const ok = !verdict.unreadable && !crashed && verdict.failed.length === 0;
  console.log(
    `  ${verdict.passed.length} checks passed, ${verdict.tolerated.length} tolerated, ${verdict.failed.length} failed`,
  );
  process.exit(ok ? 0 : 1);
}
