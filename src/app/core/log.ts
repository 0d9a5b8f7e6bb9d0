/** Diagnostic lines for the platform's log. Callers never pass secrets. */
export function logLine(...parts: unknown[]): void {
  console.debug('[pelmar]', ...parts);
}
