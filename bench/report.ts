// The printed table (Markdown, so it can go into the issue note as it is).
import type { WebSizes } from './build';
import type { FlowDiff, FlowId } from './flows';
import { kb, mb, median, ms, ratio, times, underRatio, withinRatio, type Verdict } from './stats';

type HeapReading = { after5: number; after50: number };

const SIZE_LIMIT = 1.25;
const COLD_LIMIT = 1.25;
const HEAP_LIMIT = 1.1;

export type Report = {
  date: string;
  runs: number;
  heapRuns: number;
  sizes: {
    ours: { android: number | null; web: WebSizes | null };
    base: { android: number | null; web: WebSizes | null };
  } | null;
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
  const row = (metric: string, o: number | null, b: number | null, goal: boolean): Row => {
    const q = ratio(o, b);
    return [
      metric,
      kb(o),
      kb(b),
      times(q),
      goal ? `≤ ${SIZE_LIMIT}×` : '—',
      goal ? withinRatio(q, SIZE_LIMIT) : 'info',
    ];
  };
  return [
    row('Android JS bundle (Hermes bytecode)', ours.android, base.android, true),
    row(
      'Web JS loaded at start, gzipped',
      ours.web?.startGzip ?? null,
      base.web?.startGzip ?? null,
      true,
    ),
    row(
      `Web JS, all chunks, gzipped (${ours.web?.chunks ?? '?'} vs ${base.web?.chunks ?? '?'} files)`,
      ours.web?.allGzip ?? null,
      base.web?.allGzip ?? null,
      false,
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

function compositionTable(r: Report, top = 15): string | null {
  if (!r.composition) return null;
  const { ours, base } = r.composition;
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
  return table(
    [
      'web start path by package (minified), largest addition first',
      'ours',
      'baseline',
      'difference',
    ],
    rows,
  );
}

export function printReport(r: Report) {
  const rows = [...sizeRows(r), ...browserRows(r)];
  const out: string[] = [
    '',
    `## Benchmark ${r.date} (median of ${r.runs} runs; heap: ${r.heapRuns} runs)`,
    '',
    table(['metric', 'ours', 'baseline / minimum', 'ratio', 'goal', 'verdict'], rows),
  ];
  const details = flowDetails(r);
  if (details.length) out.push('', 'Requests beyond the minimum:', ...details);
  const comp = compositionTable(r);
  if (comp) out.push('', comp);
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
  if (r.problems.length) out.push('', 'Problems:', ...r.problems.map((p) => `- ${p}`));
  out.push('', `Finished in ${r.seconds} s.`);
  console.log(out.join('\n'));
}
