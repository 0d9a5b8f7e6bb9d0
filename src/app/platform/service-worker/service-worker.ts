import { Runtime, currentRuntime } from '../providers';

/** Beside index.html; it wraps the worker the build generates. */
export const SERVICE_WORKER_SCRIPT = 'app-worker.js';

/** A start that never settles still gets its worker, only later. */
const LONGEST_WAIT_MS = 30_000;

/**
 * Registers the worker that keeps the app for starts without a network. It waits until the first
 * screen is drawn, so its downloads never compete with it; the phone shells carry the app's files
 * themselves and get none.
 */
export async function registerServiceWorker(
  firstScreenDrawn: Promise<unknown>,
  runtime: Runtime = currentRuntime(),
  container: Pick<ServiceWorkerContainer, 'register'> | undefined = navigator.serviceWorker,
): Promise<void> {
  if (runtime !== 'browser' || !container) return;
  await Promise.race([
    firstScreenDrawn,
    new Promise((resolve) => setTimeout(resolve, LONGEST_WAIT_MS)),
  ]);
  try {
    await container.register(SERVICE_WORKER_SCRIPT);
  } catch (error) {
    // Without it the app still works online; nothing for a participant to do.
    console.error('Service worker registration failed', error);
  }
}
