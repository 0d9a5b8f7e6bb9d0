import { type ChildProcess, spawn } from 'node:child_process';
import { expect } from '@playwright/test';

/** Starts a program of the engines' tool chain; what waits for it then reports when it did not. */
export function start(program: string, args: string[], env: Record<string, string> = {}) {
  const child = spawn(program, args, { env: { ...process.env, ...env }, stdio: 'ignore' });
  child.once('error', (error) => console.error(`${program} did not start: ${error.message}`));
  return child;
}

/** Ends a program this run started and waits until it has gone. */
export function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Waits until a condition holds: a server answering, a socket there. */
export async function waitFor(what: string, condition: () => Promise<boolean> | boolean) {
  await expect.poll(condition, { message: `waiting for ${what}`, timeout: 20_000 }).toBe(true);
}

/** Whether an HTTP server answers at the URL. */
export const answers = (url: string) =>
  fetch(url).then(
    (answer) => answer.ok,
    () => false,
  );
