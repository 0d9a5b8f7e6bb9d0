/** What a failed backend operation delivers. */
export interface CommFailure {
  /** HTTP status; 0 when no answer arrived at all. */
  status?: number;
  statusText?: string;
  message?: string;
  /** The ID or password holds a character that Basic credentials cannot carry. */
  unencodableCredentials?: true;
}

const REASON_PHRASES: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Content Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** What the HTTP client fills in when the answer had no reason phrase (HTTP/2 carries none). */
const STAND_INS = new Set(['', 'OK', 'Unknown Error']);

/** The reason phrase to show for a status: the server's own, else the standard one, else none. */
export function reasonPhrase(status: number, reported: string | undefined): string {
  const told = reported ?? '';
  if (!STAND_INS.has(told) || (status === 200 && told === 'OK')) return told;
  return REASON_PHRASES[status] ?? '';
}

/** The alert text for a failure: status and reason, or a collapsed network section, or the fallback. */
export function buildCommErrMsg(
  failure: CommFailure | null | undefined,
  fallback: string,
  networkMalfunctionText: string,
): string {
  if (!failure) return fallback;
  if (failure.status) {
    const reason = failure.statusText ? ` ${failure.statusText}` : '';
    return `<em>${failure.status}${reason}</em>`;
  }
  if (failure.message) {
    return `<details><summary>${networkMalfunctionText}</summary>${failure.message}</details>`;
  }
  return fallback;
}
