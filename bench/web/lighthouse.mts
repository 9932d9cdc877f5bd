// `npm run bench:web`: Lighthouse (mobile, simulated throttling) on the welcome screen of the
// exported app, served by the real server, against a blank Expo two-screen app exported and
// served the same way; then the phone-profile rows (phone.mts). The runs alternate between the
// two apps; the tables hold the medians. BENCH_WEB=lighthouse or BENCH_WEB=phone runs one part.
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_FLAGS, findChromium, startServer } from '../../e2e/launch';
import { ensureWebExport, exportWeb } from '../../scripts/webExport';
import { phoneRows, type PhoneRow } from './phone.mts';

/**
 * Should be a whole number of at least 1: the medians need at least one run per app. With an even
 * count they are the mean of the two middle runs.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Matched by substring, so the order of the names here has no effect: Lighthouse runs before the
 * phone rows either way.
 */
const PARTS = process.env.BENCH_WEB ?? 'lighthouse,phone';
const blankRoot = join(import.meta.dirname, 'blank');

/**
 * Raw figures of one run, rounded only for display: category scores are fractions from 0 to 1,
 * times are in milliseconds, sizes in bytes, and `cls` has no unit.
 */
interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcp: number;
  lcp: number;
  speedIndex: number;
  tbt: number;
  cls: number;
  transfer: number;
  script: number;
  /** The scored audits that did not pass, by category. */
  lost: string[];
}

/**
 * `key` leaves out `lost` so that `run[row.key]` is a number and can go into a median. `show` and
 * `met` both take the raw median, so a goal is judged before rounding.
 */
interface Row {
  label: string;
  key: Exclude<keyof Figures, 'lost'>;
  show: (value: number) => string;
  /** The goal for Quilora's median, when there is one. */
  goal?: { text: string; met: (quilora: number, blank: number) => boolean };
}

/**
 * Rounding can hide a near miss: a median of 0.949 shows as 95 but does not meet a goal of 0.95.
 */
const score = (value: number) => String(Math.round(value * 100));
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const bytes = (value: number) => `${Math.round(value).toLocaleString('en')} B`;
const atLeast95 = { text: '≥ 95', met: (q: number) => q >= 0.95 };

/**
 * Limits are in the raw units of `Figures`: 2500 is milliseconds, 400_000 is bytes. Performance
 * must also beat the blank app strictly, so 0.97 against 0.97 is a miss.
 */
const ROWS: Row[] = [
  {
    label: 'Performance',
    key: 'performance',
    show: score,
    goal: { text: '≥ 95, above blank', met: (q, b) => q >= 0.95 && q > b },
  },
  { label: 'Accessibility', key: 'accessibility', show: score, goal: atLeast95 },
  { label: 'Best Practices', key: 'bestPractices', show: score, goal: atLeast95 },
  { label: 'SEO', key: 'seo', show: score, goal: atLeast95 },
  { label: 'First Contentful Paint', key: 'fcp', show: seconds },
  {
    label: 'Largest Contentful Paint',
    key: 'lcp',
    show: seconds,
    goal: { text: '≤ 2.5 s', met: (q) => q <= 2500 },
  },
  { label: 'Speed Index', key: 'speedIndex', show: seconds },
  { label: 'Total Blocking Time', key: 'tbt', show: (v) => `${Math.round(v)} ms` },
  { label: 'Cumulative Layout Shift', key: 'cls', show: (v) => v.toFixed(3) },
  {
    label: 'Total transfer',
    key: 'transfer',
    show: bytes,
    goal: { text: '≤ 400 KB', met: (q) => q <= 400_000 },
  },
  { label: 'JavaScript transfer', key: 'script', show: bytes },
];

/** One Lighthouse run in a fresh headless Chromium. */
let lighthouseVersion = '';

/**
 * Besides returning the figures, sets `lighthouseVersion`, which `main` prints above the table; it
 * has to run before that heading.
 */
async function measure(chromePath: string, url: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // Playwright, which the browser tests launch through, also runs Chromium without its sandbox.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    lighthouseVersion = result.lhr.lighthouseVersion;
    const { categories, audits } = result.lhr;
    // Throws instead of falling back to 0, because a 0 would read as a perfect time or size and
    // pull the median down.
    const numeric = (id: string) => {
      const value = audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse has no figure for ${id} at ${url}`);
      return value;
    };
    // The summary has one item per resource type. If there is no script item, the transfer is
    // reported as 0 below.
    const scripts = (
      audits['resource-summary']?.details as {
        items?: { resourceType: string; transferSize: number }[];
      }
    )?.items?.find((item) => item.resourceType === 'script');
    // Audits of weight 0 do not count towards the category score, so they are left out. A null
    // score is treated as 1 and not listed, while a partial 0.9 is.
    const lost = Object.values(categories).flatMap((category) =>
      category.auditRefs
        .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${category.title}: ${audits[ref.id].title} (${ref.id})`),
    );
    // A category that came back without a score counts as 0, which shows up as a missed goal
    // instead of stopping the bench.
    return {
      lost,
      performance: categories.performance.score ?? 0,
      accessibility: categories.accessibility.score ?? 0,
      bestPractices: categories['best-practices'].score ?? 0,
      seo: categories.seo.score ?? 0,
      fcp: numeric('first-contentful-paint'),
      lcp: numeric('largest-contentful-paint'),
      speedIndex: numeric('speed-index'),
      tbt: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      transfer: numeric('total-byte-weight'),
      script: scripts?.transferSize ?? 0,
    };
  } finally {
    // In `finally`, so that a failed run or a missing figure does not leave a browser process
    // behind.
    chrome.kill();
  }
}

/**
 * Sorts a copy, so the caller's order stays, and compares as numbers, since the default sort
 * compares as text. 2400, 2600, 2300 gives 2400; 1, 2, 3, 10 gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A Markdown table of `lines` under `header`. */
function markdown(header: string[], lines: string[][]): string {
  // Each column is as wide as its longest cell, header included. Every line needs a cell for each
  // header, or reading its length throws.
  const widths = header.map((cell, i) => Math.max(cell.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [format(header), format(widths.map((w) => '-'.repeat(w))), ...lines.map(format)].join(
    '\n',
  );
}

function table(quilora: Figures[], blank: Figures[]): string {
  // The median is taken for each figure separately, so one column can combine values from
  // different runs.
  const lines = ROWS.map((row) => {
    const q = median(quilora.map((run) => run[row.key]));
    const b = median(blank.map((run) => run[row.key]));
    const goal = row.goal ? `${row.goal.text} ${row.goal.met(q, b) ? 'met' : 'MISSED'}` : '';
    return [row.label, row.show(q), row.show(b), goal];
  });
  return markdown(['', 'Quilora', 'blank Expo app', 'goal'], lines);
}

/**
 * The cells arrive as finished text with the medians and `met` already worked out in `phoneRows`;
 * only the verdict is appended here.
 */
function phoneTable(rows: PhoneRow[]): string {
  return markdown(
    ['', 'Quilora', 'blank Expo app', 'goal', 'what each side does'],
    rows.map((row) => [
      row.label,
      row.quilora,
      row.blank,
      `${row.goal} ${row.met ? 'met' : 'MISSED'}`,
      row.does,
    ]),
  );
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH.');
  const quiloraDir = ensureWebExport();
  console.log('Exporting the blank Expo app…');
  const blankDir = exportWeb(blankRoot, join(blankRoot, 'dist'));

  // The phone rows post thousands of assessments from this one address.
  const limits = {
    SIGNUP_LIMIT: '1000000',
    LOGIN_LIMIT: '1000000',
    CONNECTIONS_PER_ADDRESS: '100000',
  };
  const quilora = await startServer(quiloraDir, limits);
  const blank = await startServer(blankDir, limits);
  const runs: { quilora: Figures[]; blank: Figures[] } = { quilora: [], blank: [] };
  let phone: PhoneRow[] = [];
  try {
    // With the Lighthouse part switched off the loop body is skipped and both lists stay empty.
    // Measuring both apps within each pass spreads any drift in the machine's speed over the two.
    for (let run = 1; PARTS.includes('lighthouse') && run <= RUNS; run++) {
      for (const [name, served] of [
        ['quilora', quilora],
        ['blank', blank],
      ] as const) {
        const figures = await measure(chromePath, served.baseUrl);
        runs[name].push(figures);
        console.log(
          `run ${run} ${name.padEnd(7)} performance ${score(figures.performance)}, ` +
            `LCP ${seconds(figures.lcp)}, transfer ${bytes(figures.transfer)}`,
        );
      }
    }
    // Comes after the Lighthouse runs because it seeds thousands of records into the Quilora
    // server, which those runs would otherwise be measured against.
    if (PARTS.includes('phone')) phone = await phoneRows(chromePath, quilora, blank, RUNS);
  } finally {
    // Both servers must stay up until the phone rows are done; the tables below need only the
    // collected figures.
    await Promise.all([quilora.stop(), blank.stop()]);
  }
  if (phone.length) {
    console.log(
      `\nPhone profile (390×844, 4× CPU, 150 ms / 1.6 Mbit/s), median of ${RUNS} alternating runs:\n`,
    );
    console.log(phoneTable(phone));
  }
  // Without Lighthouse runs the lists are empty and the table would be full of NaN.
  if (!PARTS.includes('lighthouse')) return;
  console.log(`\nLighthouse ${lighthouseVersion}, mobile, median of ${RUNS} alternating runs:\n`);
  console.log(table(runs.quilora, runs.blank));
  for (const [name, figures] of Object.entries(runs)) {
    // The set merges repeats: an audit lost in three runs is listed once.
    const lost = [...new Set(figures.flatMap((run) => run.lost))];
    console.log(`\nAudits not passed by ${name} in some run: ${lost.length ? '' : 'none'}`);
    for (const audit of lost) console.log(`  ${audit}`);
  }
}

// Exit code 1 means the bench itself failed. A goal marked MISSED is only printed and leaves the
// exit code alone.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
