import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Result } from 'lighthouse';
import { buildBlankShell } from './blank-shell';
import { serveGzipped } from './gzip-server';
import { median } from './stats';

export interface PaintFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** Bytes on the wire of the requests started before the first paint. */
  bytesBeforePaint: number;
  requestsBeforePaint: number;
  bytes: number;
  requests: number;
}

const RUNS = 3;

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
    bytesBeforePaint: sum(beforePaint),
    requestsBeforePaint: beforePaint.length,
    bytes: sum(rows),
    requests: rows.length,
  };
}

/** The median of every figure on its own. */
export function medianFigures(runs: readonly PaintFigures[]): PaintFigures {
  const keys = Object.keys(runs[0]) as (keyof PaintFigures)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key]))]),
  ) as unknown as PaintFigures;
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
  // Notifications allowed, as on a phone set up for the panel: else the login screen's
  // reminder alert follows its first paint, as for the other benchmark parts.
  const driver = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  return {
    port,
    allowNotifications: (origin: string) =>
      driver.contexts()[0].grantPermissions(['notifications'], { origin }),
    stop: async () => {
      await driver.close();
      browser.kill();
      await new Promise((resolve) => browser.once('exit', resolve));
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Lighthouse's phone preset on the login route of the app and of a blank shell, both served
 * gzipped, taking turns so that a slow moment of the machine hits both.
 */
export async function benchFirstPaint(
  appDir: string,
  executablePath: string,
  args: string[],
): Promise<{ app: PaintFigures; blank: PaintFigures }> {
  const { default: lighthouse } = await import('lighthouse');
  const blankDir = await buildBlankShell();
  const sites = { app: await serveGzipped(appDir), blank: await serveGzipped(blankDir) };
  const browser = await startChromium(executablePath, args);
  for (const site of Object.values(sites)) await browser.allowNotifications(site.origin);
  const runs: Record<keyof typeof sites, PaintFigures[]> = { app: [], blank: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const name of ['app', 'blank'] as const) {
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
  return { app: medianFigures(runs.app), blank: medianFigures(runs.blank) };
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
    goal: { text: '≥ blank − 5', met: (app, blank) => app >= blank - 5 },
  },
  { label: 'first contentful paint', key: 'fcp', show: msText },
  { label: 'largest contentful paint', key: 'lcp', show: msText, goal: atMost(1.2) },
  { label: 'total blocking time', key: 'tbt', show: msText, goal: atMost(1.5) },
  { label: 'bytes before first paint', key: 'bytesBeforePaint', show: kBText, goal: atMost(1.25) },
  { label: 'requests before first paint', key: 'requestsBeforePaint', show: countText },
  { label: 'bytes in all', key: 'bytes', show: kBText },
  { label: 'requests in all', key: 'requests', show: countText },
];

/** The app's figures beside the blank's, each with its goal and whether it is met. */
export function paintTable(app: PaintFigures, blank: PaintFigures): string[] {
  return ROWS.map(({ label, key, show, goal }) => {
    const ratio = blank[key] === 0 ? '' : `×${(app[key] / blank[key]).toFixed(2)}`;
    const verdict = goal
      ? `${goal.text.padEnd(12)} ${goal.met(app[key], blank[key]) ? 'met' : 'MISSED'}`
      : '';
    return (
      `  ${label.padEnd(28)} app ${show(app[key]).padStart(9)}   blank ${show(blank[key]).padStart(9)}` +
      `   ${ratio.padEnd(6)} ${verdict}`.trimEnd()
    );
  });
}
