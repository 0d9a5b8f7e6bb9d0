/** The value below which the given share of the samples lies (nearest rank). */
export function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank];
}

export const median = (samples: readonly number[]) => percentile(samples, 0.5);

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * The TypeScript runner names functions with a helper that pages do not have; functions handed
 * to page.evaluate need it there too.
 */
export const NAME_HELPER = 'window.__name = (fn) => fn;';
