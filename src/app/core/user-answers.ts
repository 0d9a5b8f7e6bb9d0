import { LoginResponse, StatusResponse } from './server-records';
import { isObject } from './server-values';

type Flag = NonNullable<StatusResponse['new_info']>;

const STATUS_FIELDS = [
  'new_info',
  'use_snt_scan',
  'use_snt_List',
  'use_rcv_scan',
  'use_rcv_List',
  'use_ocr_scan',
  'use_snt_qry',
  'use_rcv_qry',
] as const satisfies readonly (keyof StatusResponse)[];

/** A flag keeps its server form for the flag rule; anything else (a list, an object) is left out. */
function flagOf(value: unknown): Flag | undefined {
  return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
    ? value
    : undefined;
}

function withFlags<T extends object>(
  record: T,
  raw: Record<string, unknown>,
  fields: readonly string[],
): T {
  const target = record as Record<string, unknown>;
  for (const field of fields) {
    const flag = flagOf(raw[field]);
    if (flag !== undefined) target[field] = flag;
  }
  return record;
}

/** The status answer, or null when the server sent no record (JSON null, a list, a number). */
export function readStatusResponse(raw: unknown): StatusResponse | null {
  return isObject(raw) ? withFlags<StatusResponse>({}, raw, STATUS_FIELDS) : null;
}

/** The login answer, or null when the server sent no record. */
export function readLoginResponse(raw: unknown): LoginResponse | null {
  if (!isObject(raw)) return null;
  const record: LoginResponse = typeof raw['name'] === 'string' ? { name: raw['name'] } : {};
  return withFlags(record, raw, [...STATUS_FIELDS, 'active']);
}
