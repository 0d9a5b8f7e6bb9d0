/*
 * Checks that deferred work waits for the first contentful paint, then for an idle moment, and
 * runs once. A fake page replaces the two browser globals that whenIdleAfterFirstPaint looks up,
 * so each test decides when paint entries arrive and when the page is idle, while fake timers
 * drive the time-out.
 */
import { whenIdleAfterFirstPaint } from './when-idle';

/** A page whose paint entries and idle moments the test hands out. */
function fakePage(paintSupported: boolean) {
  let paintListener: ((list: { getEntriesByName(name: string): unknown[] }) => void) | undefined;
  const idleTasks: (() => void)[] = [];
  class FakeObserver {
    /**
     * Without 'paint' in this list the code under test skips the observer and queues the task for
     * idleness at once.
     */
    static supportedEntryTypes = paintSupported ? ['paint', 'resource'] : ['resource'];
    constructor(listener: typeof paintListener) {
      paintListener = listener;
    }
    observe() {
      // entries come through paint() below
    }
    disconnect() {
      paintListener = undefined;
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.push(task));
  return {
    paint: (name: string) =>
      paintListener?.({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) }),
    // splice(0) empties the queue before running it, so a second idle() cannot repeat a task.
    idle: () => idleTasks.splice(0).forEach((task) => task()),
  };
}

describe('work that waits for the first paint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the first contentful paint, then for idleness, and runs once', () => {
    const page = fakePage(true);
    const task = vi.fn();
    whenIdleAfterFirstPaint(task);
    page.idle(); // idle while start-up waits, before anything is drawn
    page.paint('first-paint');
    page.idle();
    expect(task).not.toHaveBeenCalled();
    page.paint('first-contentful-paint');
    expect(task).not.toHaveBeenCalled();
    page.idle();
    expect(task).toHaveBeenCalledTimes(1);
    // The 2000 ms time-out passes here as well; it finds the work already started and queues
    // nothing.
    vi.advanceTimersByTime(5000);
    page.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    { what: 'a page that never paints runs it after the time-out', paintSupported: true },
    { what: 'a page without paint entries runs it when idle', paintSupported: false },
  ])('$what', ({ paintSupported }) => {
    const page = fakePage(paintSupported);
    const task = vi.fn();
    whenIdleAfterFirstPaint(task);
    if (paintSupported) {
      page.idle();
      expect(task).not.toHaveBeenCalled();
      // The time-out only queues the idle callback, so the task still needs the idle() below.
      vi.advanceTimersByTime(2000);
    }
    page.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
