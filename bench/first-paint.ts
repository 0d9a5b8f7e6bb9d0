import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Result } from 'lighthouse';
import { buildBlankShell } from './blank-shell';
import { serveGzipped } from './gzip-server';
import { goal, median } from './stats';

export interface PaintFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  /** Bytes on the wire of the requests started before the first paint. */
  bytesBeforePaint: number;
  requestsBeforePaint: number;
  bytes: number;
  requests: number;
}

const RUNS = 5;

interface NetworkRow {
  networkRequestTime?: number;
  transferSize?: number;
}

/** The figures of one report; the first paint as observed splits the requests. */
export function figuresOf(report: Result): PaintFigures {
  const audit = (id: string) => report.audits[id];
  const rows = (audit('network-requests').details as { items: NetworkRow[] }).items;
  const networkStart = (
    audit('network-requests').details as { debugData?: { networkStartTimeTs?: number } }
  ).debugData?.networkStartTimeTs;
  const observed = (
    audit('metrics').details as { items: { observedFirstContentfulPaintTs?: number }[] }
  ).items[0].observedFirstContentfulPaintTs;
  if (networkStart === undefined || observed === undefined)
    throw new Error('no first paint observed');
  const paintAt = (observed - networkStart) / 1000;
  const beforePaint = rows.filter((row) => (row.networkRequestTime ?? Infinity) < paintAt);
  const sum = (list: NetworkRow[]) =>
    list.reduce((total, row) => total + (row.transferSize ?? 0), 0);
  return {
    score: Math.round((report.categories['performance'].score ?? 0) * 100),
    fcp: audit('first-contentful-paint').numericValue ?? NaN,
    lcp: audit('largest-contentful-paint').numericValue ?? NaN,
    tbt: audit('total-blocking-time').numericValue ?? NaN,
    speedIndex: audit('speed-index').numericValue ?? NaN,
    bytesBeforePaint: sum(beforePaint),
    requestsBeforePaint: beforePaint.length,
    bytes: sum(rows),
    requests: rows.length,
  };
}

async function debuggingPort(profile: string): Promise<number> {
  for (let i = 0; i < 100; i++) {
    try {
      return Number((await readFile(join(profile, 'DevToolsActivePort'), 'utf8')).split('\n')[0]);
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('Chromium did not open its debugging port');
}

/** Chromium with a debugging port for Lighthouse to drive. */
async function startChromium(executablePath: string, args: string[]) {
  const profile = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'));
  const browser = spawn(
    executablePath,
    [
      '--headless',
      '--disable-gpu',
      ...args,
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const port = await debuggingPort(profile);
  return {
    port,
    stop: async () => {
      browser.kill();
      await new Promise((resolve) => browser.once('exit', resolve));
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export interface PaintRuns {
  app: PaintFigures[];
  blank: PaintFigures[];
}

/**
 * Lighthouse's phone preset on the login route of the app and of a blank shell, both served
 * gzipped by the same server, taking turns so that a slow moment of the machine hits both. Each
 * run is a first visit (Lighthouse clears the site's storage), and nothing is granted: a
 * participant's first visit asks for no notifications either.
 */
export async function benchFirstPaint(
  appDir: string,
  executablePath: string,
  args: string[],
): Promise<PaintRuns> {
  const { default: lighthouse } = await import('lighthouse');
  const blankDir = await buildBlankShell();
  const sites = { app: await serveGzipped(appDir), blank: await serveGzipped(blankDir) };
  const browser = await startChromium(executablePath, args);
  const runs: PaintRuns = { app: [], blank: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Each side goes first in every other round, so neither always finds the machine warmer.
      const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const name of order) {
        const result = await lighthouse(`${sites[name].origin}/login`, {
          port: browser.port,
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error('Lighthouse gave no report');
        runs[name].push(figuresOf(result.lhr));
      }
    }
  } finally {
    await browser.stop();
    await Promise.all([sites.app.close(), sites.blank.close()]);
    await rm(join(blankDir, '..', '..'), { recursive: true, force: true });
  }
  return runs;
}

interface Row {
  label: string;
  key: keyof PaintFigures;
  show: (value: number) => string;
  goal?: { text: string; met: (app: number, blank: number) => boolean };
}

const msText = (value: number) => `${Math.round(value)} ms`;
const kBText = (value: number) => `${(value / 1000).toFixed(1)} kB`;
const countText = (value: number) => String(Math.round(value));
const atMost = (factor: number) => ({
  text: `≤ ${factor}×`,
  met: (app: number, blank: number) => app <= factor * blank,
});

const ROWS: Row[] = [
  {
    label: 'score',
    key: 'score',
    show: countText,
    goal: { text: '≥ blank − 3', met: (app, blank) => app >= blank - 3 },
  },
  { label: 'first contentful paint', key: 'fcp', show: msText },
  { label: 'largest contentful paint', key: 'lcp', show: msText, goal: atMost(1.1) },
  { label: 'total blocking time', key: 'tbt', show: msText, goal: atMost(1.5) },
  { label: 'speed index', key: 'speedIndex', show: msText, goal: atMost(1.2) },
  { label: 'bytes before first paint', key: 'bytesBeforePaint', show: kBText, goal: atMost(1.2) },
  { label: 'requests before first paint', key: 'requestsBeforePaint', show: countText },
  { label: 'bytes in all', key: 'bytes', show: kBText },
  { label: 'requests in all', key: 'requests', show: countText },
];

/** Median and range of one figure over the runs: "1234 ms (1200–1290)". */
function medianAndRange(runs: readonly PaintFigures[], key: keyof PaintFigures, show: Row['show']) {
  const values = runs.map((run) => run[key]);
  const range = `(${show(Math.min(...values))}–${show(Math.max(...values))})`;
  return { value: median(values), text: `${show(median(values))} ${range}` };
}

/** The app's medians beside the blank's, with their ranges, goals and whether each is met. */
export function paintTable({ app, blank }: PaintRuns): string[] {
  return ROWS.map(({ label, key, show, goal: wanted }) => {
    const a = medianAndRange(app, key, show);
    const b = medianAndRange(blank, key, show);
    const ratio = b.value === 0 ? '' : `×${(a.value / b.value).toFixed(2)}`;
    const verdict = wanted ? goal(wanted.text, wanted.met(a.value, b.value)) : '(no goal)';
    return (
      `  ${label.padEnd(28)} app ${a.text.padStart(26)}   blank ${b.text.padStart(26)}` +
      `   ${ratio.padEnd(6)} ${verdict}`
    );
  });
}
