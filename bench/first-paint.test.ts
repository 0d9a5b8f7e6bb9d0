/*
 * Checks how a Lighthouse report becomes figures and how those figures become judged table rows,
 * without a browser. The report helper builds the few audit fields that figuresOf reads, with the
 * observed paint optional. The table tests skip reports and feed hand-made figures straight into
 * paintTable, then look at the text of one row.
 */
import type { Result } from 'lighthouse';
import { describe, expect, it } from 'vitest';
import { PaintFigures, figuresOf, paintTable } from './first-paint';

/**
 * The parts of a report the figures are read from, in Lighthouse's units: request times in ms
 * after the earliest request (core/audits/network-requests.js:52-53), `networkStartTimeTs` and the
 * observed paint in the trace's µs (network-requests.js:122-123,
 * core/computed/metrics/timing-summary.js:103).
 */
function report(rows: { networkRequestTime?: number; transferSize?: number }[], paintMs?: number) {
  // A start other than zero shows that it is subtracted: a paint at 200 ms is stored as
  // 5,000,200,000 µs, and the difference divided by 1000 gives 200 again.
  const start = 5_000_000_000;
  const numeric = (numericValue: number) => ({ numericValue });
  return {
    categories: { performance: { score: 0.895 } },
    audits: {
      'network-requests': {
        details: { items: rows, debugData: { networkStartTimeTs: start } },
      },
      metrics: {
        details: {
          items: [
            {
              observedFirstContentfulPaintTs:
                paintMs === undefined ? undefined : start + paintMs * 1000,
            },
          ],
        },
      },
      'first-contentful-paint': numeric(1500),
      'largest-contentful-paint': numeric(2100),
      'total-blocking-time': numeric(180),
      'speed-index': numeric(1600),
    },
  } as unknown as Result;
}

describe('the figures of one report', () => {
  it('counts the requests started before the observed first paint, and all of them', () => {
    const figures = figuresOf(
      report(
        [
          { networkRequestTime: 0, transferSize: 2_000 },
          { networkRequestTime: 199, transferSize: 150_000 },
          // Started after the paint, though it may end later still.
          { networkRequestTime: 201, transferSize: 30_000 },
          // A request with no start or size counts in all, with no bytes.
          {},
        ],
        200,
      ),
    );
    // The score 0.895 becomes 89.5 and rounds to 90. The requests at 0 and 199 ms precede the
    // paint at 200, giving 2,000 + 150,000 bytes; the one at 201 adds its 30,000 to the total
    // alone.
    expect(figures).toEqual({
      score: 90,
      fcp: 1500,
      lcp: 2100,
      tbt: 180,
      speedIndex: 1600,
      bytesBeforePaint: 152_000,
      requestsBeforePaint: 2,
      bytes: 182_000,
      requests: 4,
    } satisfies PaintFigures);
  });

  // Leaving out paintMs makes the observed timestamp undefined.
  it('refuses a report in which no first paint was observed', () => {
    expect(() => figuresOf(report([{ networkRequestTime: 0, transferSize: 1 }]))).toThrow(
      'no first paint observed',
    );
  });
});

describe('the paint table', () => {
  const run = (figures: Partial<PaintFigures>): PaintFigures => ({
    score: 95,
    fcp: 1000,
    lcp: 1000,
    tbt: 100,
    speedIndex: 1000,
    bytesBeforePaint: 100_000,
    requestsBeforePaint: 5,
    bytes: 100_000,
    requests: 5,
    ...figures,
  });
  // A label that matches no row gives an empty string, so the expectations fail on the text
  // instead of on undefined.
  const line = (label: string, app: PaintFigures[], blank: PaintFigures[]) =>
    paintTable({ app, blank }).find((row) => row.trimStart().startsWith(label)) ?? '';

  // The cases sit on and just past the limits set by the blank's figures: 95 − 3 = 92 for the
  // score, 1.1 × 1000 = 1100 for the largest paint, 1.5 × 100 = 150 for blocking time.
  it.each([
    { label: 'score', app: { score: 92 }, verdict: 'met' },
    { label: 'score', app: { score: 91 }, verdict: 'missed' },
    { label: 'largest contentful paint', app: { lcp: 1100 }, verdict: 'met' },
    { label: 'largest contentful paint', app: { lcp: 1101 }, verdict: 'missed' },
    { label: 'total blocking time', app: { tbt: 150 }, verdict: 'met' },
    { label: 'total blocking time', app: { tbt: 151 }, verdict: 'missed' },
    { label: 'speed index', app: { speedIndex: 1201 }, verdict: 'missed' },
    { label: 'bytes before first paint', app: { bytesBeforePaint: 120_000 }, verdict: 'met' },
  ])('$label of $app against the blank: $verdict', ({ label, app, verdict }) => {
    expect(line(label, [run(app)], [run({})])).toMatch(new RegExp(`: ${verdict}$`));
  });

  // The app's sorted values have 1050 in the middle and the blank's have 1000, hence ×1.05. Means
  // would be 2218 and 1020, about ×2.17, and would miss the goal, so the two slow runs tell the
  // methods apart.
  it('judges the medians of the runs, and shows each side with its range', () => {
    const app = [3000, 1000, 1050, 1040, 5000].map((lcp) => run({ lcp }));
    const blank = [1000, 900, 1200, 1000, 1000].map((lcp) => run({ lcp }));
    const row = line('largest contentful paint', app, blank);
    expect(row).toContain('1050 ms (1000 ms–5000 ms)');
    expect(row).toContain('1000 ms (900 ms–1200 ms)');
    expect(row).toMatch(/×1\.05 +goal ≤ 1\.1×: met$/);
  });
});
