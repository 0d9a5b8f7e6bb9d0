/*
 * Checks when `registerServiceWorker` calls `register`, using a stub container and a fake clock,
 * so the half-minute wait takes no real time. One settled promise and one that never settles play
 * the first screen, which decides whether the screen or the timeout wins the race.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../providers';
import { SERVICE_WORKER_SCRIPT, registerServiceWorker } from './service-worker';

const drawn = Promise.resolve();
const neverDrawn = new Promise<void>(() => undefined);

describe('registerServiceWorker', () => {
  // Where the screen wins, the thirty-second timeout is still pending; on the fake clock it cannot
  // hold up the run.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `registered` is compared with the mock's list of calls, each a list of arguments: `[[script]]`
  // is one call with one argument, `[]` no call.
  it.each<{ runtime: Runtime; registered: string[][] }>([
    { runtime: 'browser', registered: [[SERVICE_WORKER_SCRIPT]] },
    { runtime: 'android', registered: [] },
    { runtime: 'ios', registered: [] },
  ])('in $runtime registers $registered', async ({ runtime, registered }) => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    await registerServiceWorker(drawn, runtime, { register });
    expect(register.mock.calls).toEqual(registered);
  });

  it('waits for the first screen, but not for longer than half a minute', async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    const done = registerServiceWorker(neverDrawn, 'browser', { register });
    await vi.advanceTimersByTimeAsync(29_000);
    expect(register).not.toHaveBeenCalled();
    // 29,000 + 1,000 ms reaches the 30,000 ms limit exactly.
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(register).toHaveBeenCalledOnce();
  });

  it('is a no-op where the browser has no service workers', async () => {
    await expect(registerServiceWorker(drawn, 'browser', undefined)).resolves.toBeUndefined();
  });

  it('logs a refused registration instead of failing the start', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refusal = new Error('insecure origin');
    // A rejection passed on would fail the test here, at the await.
    await registerServiceWorker(drawn, 'browser', { register: () => Promise.reject(refusal) });
    expect(error).toHaveBeenCalledWith(expect.any(String), refusal);
    error.mockRestore();
  });
});
