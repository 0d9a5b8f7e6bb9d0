import { Injectable } from '@angular/core';
import {
  FrankingCode,
  byteStringToHexString,
  crc4,
  decodeFrankingCode,
  getFrankierId,
  getStampValue,
} from './dmc-stamp';

/** The franking code decoder for screens; stateless, the rules live in dmc-stamp.ts. */
@Injectable({ providedIn: 'root' })
export class DmcStampService {
  /** Null when the code is too short to name an item: show "invalid_barcode". */
  decode(content: string): FrankingCode | null {
    return decodeFrankingCode(content);
  }

  getFrankierId(content: string): string {
    return getFrankierId(content);
  }

  getStampValue(content: string): string {
    return getStampValue(content);
  }

  byteStringToHexString(text: string): string {
    return byteStringToHexString(text);
  }

  crc4(text: string): string {
    return crc4(text);
  }
}
