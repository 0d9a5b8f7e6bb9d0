import type { JsonObject } from '../seed/load';
import type { Participant } from '../db/store';

/** The fields a status answer carries; it leaves out name and active. */
const STATUS_FIELDS = [
  'new_info',
  'use_snt_scan',
  'use_snt_List',
  'use_rcv_scan',
  'use_rcv_List',
  'use_ocr_scan',
  'use_snt_qry',
  'use_rcv_qry',
];

/** Fields left out of the seed stay out of the answer: a missing flag is one the app must read as off. */
export function loginResponse(p: Participant): JsonObject {
  return { name: p.name, ...p.login };
}

export function statusResponse(p: Participant): JsonObject {
  const merged: JsonObject = { ...p.login, ...p.status };
  const answer: JsonObject = {};
  for (const field of STATUS_FIELDS) if (field in merged) answer[field] = merged[field];
  return answer;
}
