/** Puts a markup line break before every line break (CR LF and LF CR count as one). */
export function nl2br(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/\r\n|\n\r|\r|\n/g, '<br />$&');
}
