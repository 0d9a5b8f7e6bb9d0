/*
 * Follows one shared instance through creation, reuse, idle end, failure and discard on a fake
 * clock. Instances are strings numbered in order of creation, so what a job returns tells whether
 * it got the shared one or a new one. `ended` collects the names in the order they were ended.
 */
import { IdleEnded } from './idle-ended';

const IDLE_MS = 60_000;

function setUp(create?: () => Promise<string>) {
  let made = 0;
  const ended: string[] = [];
  const resource = new IdleEnded<string>(
    create ?? (async () => `worker ${++made}`),
    async (worker) => ended.push(worker),
    IDLE_MS,
  );
  return { resource, ended };
}

/** A job that runs until the test lets it finish. */
function heldJob() {
  // The promise runs its callback at once, so `finish` is set before `heldJob` returns; the `!`
  // tells the compiler so.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { job: async (worker: string) => (await done, worker), finish };
}

describe('IdleEnded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('creates one instance for uses at once and in turn, and ends it a quiet minute after the last', async () => {
    const { resource, ended } = setUp();
    // The first use stores the instance before it yields, so the second, started in the same turn,
    // finds it and creates none.
    const both = await Promise.all([resource.use(async (w) => w), resource.use(async (w) => w)]);
    // One millisecond before the end is due; the third use then clears that timer.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    const third = await resource.use(async (w) => w);
    expect([...both, third]).toEqual(['worker 1', 'worker 1', 'worker 1']);

    // The third use restarted the minute.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(ended).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual(['worker 1']);

    expect(await resource.use(async (w) => w)).toBe('worker 2');
  });

  it('does not end the instance while a long job runs, only a minute after it finished', async () => {
    const { resource, ended } = setUp();
    const held = heldJob();
    const running = resource.use(held.job);
    // The timer starts only when the count of running jobs falls to 0. Here it stays at 1, so even
    // five idle periods end nothing.
    await vi.advanceTimersByTimeAsync(5 * IDLE_MS);
    expect(ended).toEqual([]);
    held.finish();
    expect(await running).toBe('worker 1');
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(ended).toEqual(['worker 1']);
  });

  it('waits for the last of overlapping jobs', async () => {
    const { resource, ended } = setUp();
    const held = heldJob();
    const long = resource.use(held.job);
    // This short job takes the count from 2 to 1, not to 0, so it starts no timer.
    await resource.use(async (w) => w);
    await vi.advanceTimersByTimeAsync(2 * IDLE_MS);
    expect(ended).toEqual([]);
    held.finish();
    await long;
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(ended).toEqual(['worker 1']);
  });

  it('passes a failing job on and still ends the instance later', async () => {
    const { resource, ended } = setUp();
    await expect(
      resource.use(async () => {
        throw new Error('unreadable picture');
      }),
    ).rejects.toThrow('unreadable picture');
    // The failed job left the count as a finished one does, and the instance itself stays in use.
    expect(await resource.use(async (w) => w)).toBe('worker 1');
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(ended).toEqual(['worker 1']);
  });

  it('passes a failed start on and tries again at the next use', async () => {
    let attempts = 0;
    const { resource } = setUp(async () => {
      if (++attempts === 1) throw new Error('engine files not reachable');
      return `worker ${attempts}`;
    });
    // The failed creation is forgotten, so the next use calls the factory again, and its second
    // attempt names the instance "worker 2".
    await expect(resource.use(async (w) => w)).rejects.toThrow('engine files not reachable');
    expect(await resource.use(async (w) => w)).toBe('worker 2');
  });

  it('discarded while jobs hang on it: they fail, it is ended, and the next use gets a new one', async () => {
    const { resource, ended } = setUp();
    // Nobody keeps these jobs' `finish`, so only the discard can settle them.
    const hanging = [resource.use(heldJob().job), resource.use(heldJob().job)];
    // Advancing by 0 ms lets waiting promise callbacks run, so both jobs hold the instance before
    // it is discarded.
    await vi.advanceTimersByTimeAsync(0);
    resource.discard(new Error('reading overran'));
    for (const job of hanging) await expect(job).rejects.toThrow('reading overran');
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toEqual(['worker 1']);

    // The two failures brought the count to 0 and started a timer. This use clears it and starts
    // its own when done.
    expect(await resource.use(async (w) => w)).toBe('worker 2');
    // The hung jobs count no longer: the new instance ends a quiet minute after its use.
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(ended).toEqual(['worker 1', 'worker 2']);
  });
});
