/** What a failed backend operation delivers. */
export interface CommFailure {
  /** HTTP status; 0 when no answer arrived at all. */
  status?: number;
  statusText?: string;
  message?: string;
  /** The ID or password holds a character that Basic credentials cannot carry. */
  unencodableCredentials?: true;
}

/** The alert text for a failure: status and reason, or a collapsed network section, or the fallback. */
export function buildCommErrMsg(
  failure: CommFailure | null | undefined,
  fallback: string,
  networkMalfunctionText: string,
): string {
  if (!failure) return fallback;
  if (failure.status && failure.statusText) {
    return `<em>${failure.status} ${failure.statusText}</em>`;
  }
  if (failure.message) {
    return `<details><summary>${networkMalfunctionText}</summary>${failure.message}</details>`;
  }
  return fallback;
}

/** Base64 of the text taken byte for byte in ISO 8859-1; null when a character lies outside it. */
export function latin1Base64(text: string): string | null {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return null;
  return btoa(text);
}
