/** A page that is never idle, or never paints (hidden at start), still runs the task this soon. */
const LATEST_MS = 2000;

/** Some phone web views have no idle callbacks; there a short wait stands in for one. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: LATEST_MS });
  else setTimeout(task, 200);
}

/**
 * Runs work that can wait once the first screen is on the display and the page is idle. The
 * page is idle already while start-up waits for storage and texts, before anything is drawn,
 * so idleness alone would let this work compete with the first paint.
 */
export function whenIdleAfterFirstPaint(task: () => void): void {
  const paints =
    typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : [];
  if (!paints.includes('paint')) return whenIdle(task);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    observer.disconnect();
    whenIdle(task);
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) start();
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(start, LATEST_MS);
}
