/*
 * Types the status and login answers whose fields may each be absent; SessionService reads their
 * flags through isFlagOn.
 */
import { ServerFlag } from './server-values';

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
