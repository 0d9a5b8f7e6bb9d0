function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One query value from a scanned letter code. A "|" before the key counts like "&" (older codes
 * separate with it), but inside a value it is kept. The key matches with case; the first place
 * that has a value wins, and "+" and percent escapes are decoded.
 *
 * Throws URIError when the value holds a malformed percent escape: the caller drops the scan.
 */
export function getURLParameter(text: string, key: string): string | undefined {
  if (typeof text !== 'string' || typeof key !== 'string' || key === '') return undefined;
  const match = new RegExp(`[?|&]${escapeForRegExp(key)}=([^&;]+?)(?:&|#|;|$)`).exec(text);
  if (!match) return undefined;
  const value = decodeURIComponent(match[1].replace(/\+/g, ' '));
  return value === '' ? undefined : value;
}
