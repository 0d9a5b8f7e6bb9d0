/** Server flags count as on when present and true, a non-zero number or a non-empty text. */
export function isFlagOn(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

type ServerFlag = boolean | number | string | null;

export interface StatusResponse {
  new_info?: ServerFlag;
  use_snt_scan?: ServerFlag;
  use_snt_List?: ServerFlag;
  use_rcv_scan?: ServerFlag;
  use_rcv_List?: ServerFlag;
  use_ocr_scan?: ServerFlag;
  use_snt_qry?: ServerFlag;
  use_rcv_qry?: ServerFlag;
}

export interface LoginResponse extends StatusResponse {
  name?: string | null;
  active?: ServerFlag;
}
