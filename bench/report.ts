// The printed table (Markdown, so it can go into the issue note as it is).
import type { WebSizes } from './build';
import type { FlowDiff, FlowId } from './flows';
import type { ListId, ListsRun } from './lists';
import type { PhoneRun } from './phone';
import { kb, mb, median, ms, ratio, times, underRatio, withinRatio, type Verdict } from './stats';

type HeapReading = { after5: number; after50: number };

const SIZE_LIMIT = 1.25;
const ANDROID_LIMIT = 1.3;
const COLD_LIMIT = 1.25;
const HEAP_LIMIT = 1.1;
// On the phone profile, against the baseline as the demo server sends it.
const PHONE_START_BYTES_LIMIT = 1.0;
const PHONE_COLD_LIMIT = 1.0;
// Modules run before the first screen: the baseline runs its whole tab
// navigator, the sign-in screen needs none of ours.
const START_MODULES_LIMIT = 0.9;
// The long lists, ours only.
const FIRST_ROW_MS = 300;
const MAX_ELEMENTS = 6000;
const LISTS_HEAP_BYTES = 40 * 1024 * 1024;

export type Report = {
  date: string;
  runs: number;
  heapRuns: number;
  /** Each project's Metro and Babel settings, as its own configuration gives them. */
  settings: { ours: Record<string, string>; base: Record<string, string> } | null;
  /** Modules the Android start path requires, from the exported bundle's module graph. */
  androidStart: { ours: number | null; base: number | null } | null;
  sizes: {
    ours: { android: number | null; web: WebSizes | null };
    base: { android: number | null; web: WebSizes | null };
    /** Hermes bytecode per package. */
    androidPackages: { ours: Record<string, number>; base: Record<string, number> } | null;
  } | null;
  /** Cold starts on the phone profile, paired: run i of each was measured back to back. */
  phone: { ours: PhoneRun[]; base: PhoneRun[] } | null;
  lists: { screens: { id: ListId; label: string }[]; runs: ListsRun[] } | null;
  browser: {
    baseColdMs: (number | null)[];
    oursColdMs: (number | null)[];
    signInMs: (number | null)[];
    flows: { id: FlowId; label: string; runs: (FlowDiff | null)[] }[];
    heap: { ours: HeapReading[]; base: HeapReading[] };
    notes: string[];
  } | null;
  /** Characters of minified start-path code per package. */
  composition: {
    ours: Record<string, number>;
    base: Record<string, number>;
    /** Our chunks that load later, by package. */
    oursLater: Record<string, number>;
  } | null;
  problems: string[];
  seconds: number;
};

type Row = [
  metric: string,
  ours: string,
  base: string,
  ratio: string,
  goal: string,
  verdict: Verdict,
];

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

function sizeRows(r: Report): Row[] {
  if (!r.sizes) return [];
  const { ours, base } = r.sizes;
  const row = (metric: string, o: number | null, b: number | null, limit: number | null): Row => {
    const q = ratio(o, b);
    return [
      metric,
      kb(o),
      kb(b),
      times(q),
      limit ? `≤ ${limit}×` : '—',
      limit ? withinRatio(q, limit) : 'info',
    ];
  };
  const start = r.androidStart;
  const startQ = ratio(start?.ours ?? null, start?.base ?? null);
  return [
    [
      'Android: modules the start path requires (exported bundle)',
      start?.ours == null ? 'n/a' : String(start.ours),
      start?.base == null ? 'n/a' : String(start.base),
      times(startQ),
      `≤ ${START_MODULES_LIMIT}×`,
      withinRatio(startQ, START_MODULES_LIMIT),
    ],
    row('Android JS bundle (Hermes bytecode)', ours.android, base.android, ANDROID_LIMIT),
    row(
      'Web JS loaded at start, gzipped',
      ours.web?.startGzip ?? null,
      base.web?.startGzip ?? null,
      SIZE_LIMIT,
    ),
    row(
      `Web JS, all chunks, gzipped (${ours.web?.chunks ?? '?'} vs ${base.web?.chunks ?? '?'} files)`,
      ours.web?.allGzip ?? null,
      base.web?.allGzip ?? null,
      null,
    ),
  ];
}

function browserRows(r: Report): Row[] {
  const b = r.browser;
  if (!b) return [];
  const oursCold = median(b.oursColdMs);
  const baseCold = median(b.baseColdMs);
  // Each run times both apps back to back, so the per-run ratio cancels the
  // machine's drift between runs better than a ratio of the two medians.
  const coldRatio = median(b.oursColdMs.map((o, i) => ratio(o, b.baseColdMs[i] ?? null)));
  const rows: Row[] = [
    [
      'Web cold start: navigation → sign-in ready (baseline: first screen; ratio: median of paired runs)',
      ms(oursCold),
      ms(baseCold),
      times(coldRatio),
      `≤ ${COLD_LIMIT}×`,
      withinRatio(coldRatio, COLD_LIMIT),
    ],
    ['"Masuk" pressed → home showing its data', ms(median(b.signInMs)), '—', '—', '—', 'info'],
  ];
  for (const f of b.flows) {
    const runs = f.runs.filter((x): x is FlowDiff => x !== null);
    if (!runs.length) {
      rows.push([`Requests: ${f.label}`, 'n/a', 'n/a', '—', '0 extra', 'n/a']);
      continue;
    }
    const totals = runs.map((x) => x.total);
    const mid = median(totals)!;
    const max = Math.max(...totals);
    const worstExtra = Math.max(...runs.map((x) => x.extra));
    rows.push([
      `Requests: ${f.label}`,
      max > mid ? `${mid} (max ${max})` : `${mid}`,
      `${median(runs.map((x) => x.minimum))} minimum`,
      `+${worstExtra}`,
      '0 extra',
      worstExtra === 0 ? 'ok' : 'MISS',
    ]);
  }
  const growth = (hs: HeapReading[]) => median(hs.map((h) => h.after50 / h.after5 - 1));
  const pct = (g: number | null) =>
    g === null ? 'n/a' : `${g >= 0 ? '+' : ''}${(g * 100).toFixed(1)} %`;
  const oursGrowth = growth(b.heap.ours);
  const baseGrowth = growth(b.heap.base);
  const at50 = (hs: HeapReading[]) => mb(median(hs.map((h) => h.after50)));
  rows.push([
    'JS heap growth after GC, 5 → 50 tab switches (median of runs; heap at 50)',
    `${pct(oursGrowth)} (${at50(b.heap.ours)})`,
    `${pct(baseGrowth)} (${at50(b.heap.base)})`,
    oursGrowth === null || baseGrowth === null
      ? 'n/a'
      : `${oursGrowth >= baseGrowth ? '+' : ''}${((oursGrowth - baseGrowth) * 100).toFixed(1)} pts`,
    `< +${Math.round((HEAP_LIMIT - 1) * 100)} %`,
    underRatio(oursGrowth === null ? null : 1 + oursGrowth, HEAP_LIMIT),
  ]);
  return rows;
}

/** Ratios of paired runs: run i of ours over run i of the baseline. */
function pairedRatio(ours: (number | null)[], base: (number | null)[]) {
  return median(ours.map((o, i) => ratio(o, base[i] ?? null)));
}

function phoneRows(r: Report): Row[] {
  const p = r.phone;
  if (!p) return [];
  const of = (runs: PhoneRun[], key: keyof Omit<PhoneRun, 'notes'>) => runs.map((x) => x[key]);
  const paired = (
    metric: string,
    key: 'coldMs' | 'coldBytes' | 'startBytes' | 'startModules' | 'startScriptMs',
    show: (v: number | null) => string,
    limit: number | null,
  ): Row => {
    const q = pairedRatio(of(p.ours, key), of(p.base, key));
    return [
      metric,
      show(median(of(p.ours, key))),
      show(median(of(p.base, key))),
      times(q),
      limit ? `≤ ${limit}×` : '—',
      limit ? withinRatio(q, limit) : 'info',
    ];
  };
  return [
    paired(
      'Phone: modules run before the first screen',
      'startModules',
      (v) => (v === null ? 'n/a' : String(Math.round(v))),
      START_MODULES_LIMIT,
    ),
    paired('Phone: JS run time until the first screen', 'startScriptMs', ms, null),
    paired('Phone: start scripts as sent on the wire', 'startBytes', kb, PHONE_START_BYTES_LIMIT),
    paired('Phone: every byte received up to the first screen', 'coldBytes', kb, null),
    paired(
      'Phone: cold start, navigation → sign-in ready (ratio: median of paired runs)',
      'coldMs',
      ms,
      PHONE_COLD_LIMIT,
    ),
    [
      'Phone: "Masuk" → home, account with 2,000 days (bytes received)',
      `${ms(median(of(p.ours, 'signInMs')))} (${kb(median(of(p.ours, 'signInBytes')))})`,
      '—',
      '—',
      '—',
      'info',
    ],
    [
      'Phone: stored session, reload → home showing its data (modules run)',
      `${ms(median(of(p.ours, 'restoredMs')))} (${median(of(p.ours, 'restoredModules')) ?? 'n/a'})`,
      '—',
      '—',
      '—',
      'info',
    ],
  ];
}

function listRows(r: Report): Row[] {
  const l = r.lists;
  if (!l) return [];
  const rows: Row[] = [];
  for (const s of l.screens) {
    const runs = l.runs.map((x) => x.screens[s.id] ?? null);
    const first = median(runs.map((x) => x?.firstRowMs ?? null));
    const elements = median(runs.map((x) => x?.elements ?? null));
    const reached = runs.filter((x) => x?.lastRowMs !== null && x?.lastRowMs !== undefined).length;
    const verdict = (ok: boolean | null): Verdict => (ok === null ? 'n/a' : ok ? 'ok' : 'MISS');
    rows.push(
      [
        `${s.label}: press → first row on screen`,
        ms(first),
        '—',
        '—',
        `≤ ${FIRST_ROW_MS} ms`,
        verdict(first === null ? null : first <= FIRST_ROW_MS),
      ],
      [
        `${s.label}: page elements`,
        elements === null ? 'n/a' : String(Math.round(elements)),
        '—',
        '—',
        `≤ ${MAX_ELEMENTS}`,
        verdict(elements === null ? null : elements <= MAX_ELEMENTS),
      ],
      [
        `${s.label}: last row reached by scrolling (time to it)`,
        `${reached} of ${runs.length} runs (${ms(median(runs.map((x) => x?.lastRowMs ?? null)))})`,
        '—',
        '—',
        'every run',
        verdict(runs.length ? reached === runs.length : null),
      ],
    );
  }
  const heap = median(l.runs.map((x) => x.heapAfter));
  rows.push([
    'JS heap after GC, the three long lists opened in turn',
    mb(heap),
    '—',
    '—',
    `< ${mb(LISTS_HEAP_BYTES)}`,
    heap === null ? 'n/a' : heap < LISTS_HEAP_BYTES ? 'ok' : 'MISS',
  ]);
  return rows;
}

/** What each flow asked for beyond (or short of) its minimum, over all runs. */
function flowDetails(r: Report): string[] {
  const lines: string[] = [];
  for (const f of r.browser?.flows ?? []) {
    const extras = new Set<string>();
    const missing = new Set<string>();
    for (const run of f.runs) {
      run?.extras.forEach((e) => extras.add(e));
      run?.missing.forEach((m) => missing.add(m));
    }
    if (extras.size) lines.push(`- ${f.label}: extra ${[...extras].join(', ')}`);
    if (missing.size) lines.push(`- ${f.label}: fewer than needed ${[...missing].join(', ')}`);
  }
  return lines;
}

function byPackage(
  title: string,
  ours: Record<string, number>,
  base: Record<string, number>,
  top = 15,
): string {
  const keys = [...new Set([...Object.keys(ours), ...Object.keys(base)])];
  // What we add to the floor comes first: that is what a lazy screen could take off.
  const added = (k: string) => (ours[k] ?? 0) - (base[k] ?? 0);
  keys.sort((a, b) => added(b) - added(a) || (ours[b] ?? 0) - (ours[a] ?? 0));
  const shown = keys.slice(0, top);
  const rest = keys.slice(top);
  const sum = (rec: Record<string, number>, ks: string[]) =>
    ks.reduce((n, k) => n + (rec[k] ?? 0), 0);
  const row = (name: string, o: number, b: number) => [
    name,
    kb(o),
    kb(b),
    `${o - b >= 0 ? '+' : ''}${kb(o - b)}`,
  ];
  const rows = shown.map((k) => row(k, ours[k] ?? 0, base[k] ?? 0));
  rows.push(row(`(${rest.length} others)`, sum(ours, rest), sum(base, rest)));
  rows.push(row('total', sum(ours, keys), sum(base, keys)));
  return table([title, 'ours', 'baseline', 'difference'], rows);
}

/** Both projects' build settings side by side; any difference makes the comparison unfair. */
function settingsTable(settings: NonNullable<Report['settings']>): string {
  const keys = [...new Set([...Object.keys(settings.ours), ...Object.keys(settings.base)])];
  const rows = keys.map((k) => {
    const o = settings.ours[k] ?? 'n/a';
    const b = settings.base[k] ?? 'n/a';
    return [k, o, b, o === b ? 'same' : 'DIFFERENT'];
  });
  return table(['build setting', 'ours', 'baseline', ''], rows);
}

export function printReport(r: Report) {
  const rows = [...sizeRows(r), ...browserRows(r), ...phoneRows(r), ...listRows(r)];
  const out: string[] = [
    '',
    `## Benchmark ${r.date} (median of ${r.runs} runs; heap: ${r.heapRuns} runs)`,
    '',
    table(['metric', 'ours', 'baseline / minimum', 'ratio', 'goal', 'verdict'], rows),
  ];
  if (r.settings) out.push('', settingsTable(r.settings));
  const details = flowDetails(r);
  if (details.length) out.push('', 'Requests beyond the minimum:', ...details);
  const android = r.sizes?.androidPackages;
  if (android) {
    const title = 'Android bytecode by package (mapped build), largest addition first';
    out.push('', byPackage(title, android.ours, android.base));
  }
  if (r.composition) {
    const title = 'web start path by package (minified), largest addition first';
    out.push('', byPackage(title, r.composition.ours, r.composition.base));
  }
  const later = Object.entries(r.composition?.oursLater ?? {}).sort((a, b) => b[1] - a[1]);
  if (later.length) {
    const top = later.slice(0, 8).map(([k, v]) => `${k} ${kb(v)}`);
    out.push(
      '',
      `Our chunks loaded later hold: ${top.join(', ')}${later.length > 8 ? ', …' : ''}.`,
    );
  }
  if (r.browser) {
    const all = (xs: (number | null)[]) =>
      xs.map((x) => (x === null ? '–' : Math.round(x))).join(', ');
    out.push(
      '',
      `Cold start runs, ms: ours ${all(r.browser.oursColdMs)}; baseline ${all(r.browser.baseColdMs)}.`,
      `Sign-in runs, ms: ${all(r.browser.signInMs)}.`,
    );
    if (r.browser.notes.length) out.push('', 'Notes:', ...r.browser.notes.map((n) => `- ${n}`));
  }
  if (r.phone) {
    const all = (xs: (number | null)[]) =>
      xs.map((x) => (x === null ? '–' : Math.round(x))).join(', ');
    out.push(
      '',
      `Phone cold start runs, ms: ours ${all(r.phone.ours.map((x) => x.coldMs))}; baseline ${all(r.phone.base.map((x) => x.coldMs))}.`,
    );
  }
  const notes = [
    ...new Set([
      ...(r.phone ? [...r.phone.ours, ...r.phone.base].flatMap((x) => x.notes) : []),
      ...(r.lists?.runs.flatMap((x) => x.notes) ?? []),
    ]),
  ];
  if (notes.length) out.push('', 'Phone and long-list notes:', ...notes.map((n) => `- ${n}`));
  if (r.problems.length) out.push('', 'Problems:', ...r.problems.map((p) => `- ${p}`));
  out.push('', `Finished in ${r.seconds} s.`);
  console.log(out.join('\n'));
}
