/**
 * The message of whatever a call rejected with: plugins reject with plain objects that carry a
 * `message`, and some with a bare text.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String((error as { message?: unknown } | null)?.message ?? error);
}
