/** Base64 of the text taken byte for byte in ISO 8859-1; null when a character lies outside it. */
function latin1Base64(text: string): string | null {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return null;
  return btoa(text);
}

/** The Authorization header value of Basic credentials; null when they cannot be carried. */
export function basicAuthorization(id: string, password: string): string | null {
  const encoded = latin1Base64(`${id}:${password}`);
  return encoded === null ? null : `Basic ${encoded}`;
}
