/** The value below which the given share of the samples lies (nearest rank). */
export function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank];
}

export const median = (samples: readonly number[]) => percentile(samples, 0.5);

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Median and range of the samples, as in "412 ms (398–431, 5 runs)". */
export function spread(samples: readonly number[], show: (value: number) => string = ms): string {
  return (
    `${show(median(samples))} (${show(Math.min(...samples))}–${show(Math.max(...samples))}, ` +
    `${samples.length} runs)`
  );
}

export const verdict = (met: boolean) => (met ? 'met' : 'missed');

/** A goal, and whether the figure meets it: "goal ≤ 2×: met". */
export const goal = (text: string, met: boolean) => `goal ${text}: ${verdict(met)}`;

/**
 * The TypeScript runner names functions with a helper that pages do not have; functions handed
 * to page.evaluate need it there too.
 */
export const NAME_HELPER = 'window.__name = (fn) => fn;';
