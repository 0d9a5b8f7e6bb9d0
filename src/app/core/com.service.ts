import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { DEVICE } from '../platform/device/device';
import { CommFailure } from './comm-failure';
import { logLine } from './log';
import { ListMode, Mode } from './modes';
import { LoginResponse, StatusResponse } from './server-records';
import { hasValue, isObject } from './server-values';
import { SessionService } from './session.service';
import { readLoginResponse, readStatusResponse } from './user-answers';

/** Turns whatever the server sent into the record a screen works with; null when it is none. */
export type AnswerReader<T> = (raw: unknown) => T | null;

const BROWSER_APP_INFO = '&app_version=4.4.4.0&os_name=browser&model=debugger';
const LOGOUT_USER = 'nonexistentuser';
/** The status is read too: a success without content means something of its own. */
const WHOLE_RESPONSE = { observe: 'response' as const };

/**
 * The app's only way to the backend: each operation's path, body and reader. Credentials, the
 * offline check, the time limit and the failure type are the client's interceptors.
 */
@Injectable({ providedIn: 'root' })
export class ComService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionService);
  private readonly device = inject(DEVICE);

  async login(
    id: string,
    password: string,
    language: string,
    autoLogin = false,
  ): Promise<LoginResponse> {
    // Set even when unusable, so the previous participant's credentials never ride along.
    this.session.useCredentials(id, password);
    if (this.session.authorization === null) {
      throw {
        unencodableCredentials: true,
        message: 'credentials outside ISO 8859-1',
      } satisfies CommFailure;
    }
    const appInfo = await this.getAppInfoData(autoLogin);
    const url = `${this.base}${this.c.API_LOGIN}?lang=${encodeURIComponent(language)}${appInfo}`;
    return this.answer(this.http.get(url, WHOLE_RESPONSE), url, readLoginResponse);
  }

  /** Completes when the server refuses the throw-away user; fails (with no value) when it accepts. */
  async logout(): Promise<void> {
    // Taken before the reset leaves test mode: a test-backend login is logged out there.
    const url = this.base + this.c.API_LOGIN;
    this.session.resetSessionVars();
    this.session.useCredentials(LOGOUT_USER, '');
    try {
      await firstValueFrom(this.http.get(url, WHOLE_RESPONSE));
    } catch {
      return;
    }
    throw undefined;
  }

  /** The "contact" list, string values with markup line breaks, each entry read by `read`. */
  async getContactData<T>(read: AnswerReader<T>): Promise<T[]> {
    const list = await this.get(this.base + this.c.API_CONTACT, (raw) =>
      listMember(raw, 'contact'),
    );
    return list.map((entry) => read(withMarkupBreaks(entry))).filter(isRecord);
  }

  /**
   * The "info" list of the answer, each entry read by `read`; entries it refuses are dropped.
   * With an id, that entry is deleted first; the id is component-encoded, being the server's.
   * A delete answered without content completes with undefined: the list is then still to fetch.
   */
  getInfoData<T>(read: AnswerReader<T>): Promise<T[]>;
  getInfoData<T>(
    read: AnswerReader<T>,
    infoId: string | number | undefined,
  ): Promise<T[] | undefined>;
  async getInfoData<T>(read: AnswerReader<T>, infoId?: string | number): Promise<T[] | undefined> {
    const readList = (raw: unknown) => listMember(raw, 'info').map(read).filter(isRecord);
    if (infoId === undefined) return this.get(this.base + this.c.API_INFO, readList);
    const url = `${this.base}${this.c.API_INFO}/${encodeURIComponent(infoId)}/del`;
    return this.deleteAnswer(this.http.get(url, WHOLE_RESPONSE), url, readList);
  }

  getList<T>(mode: ListMode, read: AnswerReader<T>): Promise<T> {
    const paths: Record<ListMode, string> = {
      send: this.c.API_ITEMS_SENT,
      receive: this.c.API_ITEMS_RECEIVED,
      sendQueries: this.c.API_ITEMS_SENT_QRY,
      receiveQueries: this.c.API_ITEMS_RECEIVED_QRY,
    };
    return this.get(this.base + paths[mode], read);
  }

  /** `postage` is empty when the opening gave none. */
  getDetails<T>(
    letterNumber: string,
    study: string,
    mode: Mode,
    scanned: boolean,
    postage: string,
    read: AnswerReader<T>,
  ): Promise<T> {
    const letter = encodeURIComponent(letterNumber);
    let itemPath =
      mode === 'ocr' || !study
        ? letter
        : `${encodeURIComponent(study)}/${letter}${scanned ? '/scanned' : '/get'}`;
    if (postage && mode !== 'ocr') itemPath += `?postage=${postage}`;
    const url =
      mode === 'send'
        ? `${this.base}${this.c.API_ITEM_SENT_DETAILS}/${itemPath}`
        : mode === 'scan'
          ? `${this.base}${this.c.API_ITEMS}/${itemPath}`
          : mode === 'ocr'
            ? `${this.base}${this.c.API_ITEMS_OCR}/${itemPath}/ocr`
            : `${this.base}${this.c.API_ITEM_RECEIVED_DETAILS}/${itemPath}`;
    return this.get(url, read);
  }

  sendData<T>(
    data: unknown,
    letterNumber: string,
    study: string,
    mode: Mode,
    read: AnswerReader<T>,
  ): Promise<T> {
    const details =
      mode === 'send' ? this.c.API_ITEM_SENT_DETAILS : this.c.API_ITEM_RECEIVED_DETAILS;
    const url = encodeURI(
      `${this.base}${details}/${encodeURIComponent(study)}/${encodeURIComponent(letterNumber)}/put`,
    );
    return this.post(url, data, read);
  }

  async clearData<T>(letterNumber: string, study: string, read: AnswerReader<T>): Promise<T> {
    const url = encodeURI(
      `${this.base}${this.c.API_ITEMS}/${encodeURIComponent(study)}/${encodeURIComponent(letterNumber)}/clear`,
    );
    return this.answer(this.http.put(url, null, WHOLE_RESPONSE), url, read);
  }

  getTimeouts<T>(read: AnswerReader<T>): Promise<T> {
    return this.get(this.base + this.c.API_TIMEOUTS, read);
  }

  /** Only the request's success counts: whatever the server sent with it is ignored. */
  async deleteTimeout(self: string): Promise<void> {
    const url = `${this.base}${self}/del`;
    await firstValueFrom(this.http.get(url, { ...WHOLE_RESPONSE, responseType: 'text' }));
  }

  createTimeout<T>(record: unknown, read: AnswerReader<T>): Promise<T> {
    return this.post(encodeURI(this.base + this.c.API_TIMEOUTS), record, read);
  }

  getPointsData<T>(period: number, ordersOnly: boolean, read: AnswerReader<T>): Promise<T> {
    const url = `${this.base}${this.c.API_POINTS}/${Math.trunc(period)}${ordersOnly ? '/1' : ''}`;
    return this.get(url, read);
  }

  getAwardsData<T>(read: AnswerReader<T>): Promise<T> {
    return this.get(this.base + this.c.API_AWARDS, read);
  }

  putOrder<T>(order: unknown, read: AnswerReader<T>): Promise<T> {
    return this.post(encodeURI(this.base + this.c.API_ORDER), order, read);
  }

  /**
   * The id is the server's, so it is escaped: a "/" or "?" in it must not change the path.
   * Completes with undefined when the server answered without content.
   */
  async deleteOrder<T>(orderId: string | number, read: AnswerReader<T>): Promise<T | undefined> {
    const id = encodeURIComponent(String(orderId));
    const url = `${this.base}${this.c.API_POINTS}/${id}/del`;
    return this.deleteAnswer(this.http.get(url, WHOLE_RESPONSE), url, read);
  }

  /** An answer that is no record fails, so the flags keep their values as after any failure. */
  getStatus(): Promise<StatusResponse> {
    return this.get(this.base + this.c.API_STATUS, readStatusResponse);
  }

  /**
   * The app-info query of a login. Outside a phone the device part is a fixed text; the
   * auto-login, save-failure and token fields follow in both cases, so the server can tell
   * an automatic login from a typed one. Values are component-encoded: a "#" or "&" in a
   * model name must not cut the query.
   */
  async getAppInfoData(autoLogin: boolean): Promise<string> {
    const info = await this.device.appAndDeviceInfo();
    const field = (name: string, value: string) => `&${name}=${encodeURIComponent(value)}`;
    const devicePart = info
      ? field('app_name', info.appName) +
        field('app_version', info.appVersion) +
        field('os_name', info.osName) +
        field('os_version', info.osVersion) +
        field('manufacturer', info.manufacturer) +
        field('model', info.model)
      : BROWSER_APP_INFO;
    const saveFailure = await this.session.checkCredentials();
    const token = this.session.pnToken ? field('pn_token', this.session.pnToken) : '';
    return `${devicePart}&auto_login=${autoLogin}&save_failure=${saveFailure}${token}`;
  }

  private get c() {
    return this.session.constants;
  }

  private get base(): string {
    return this.session.constants.API_ENDPOINT;
  }

  private async get<T>(url: string, read: AnswerReader<T>): Promise<T> {
    return this.answer(this.http.get(url, WHOLE_RESPONSE), url, read);
  }

  private async post<T>(url: string, record: unknown, read: AnswerReader<T>): Promise<T> {
    const body = new FormData();
    body.append('json', JSON.stringify(record));
    return this.answer(this.http.post(url, body, WHOLE_RESPONSE), url, read);
  }

  /**
   * A success without a record (none, JSON null, or one its reader refuses) fails with nothing
   * to tell: the screen shows its general communication text, not a success code.
   */
  private async answer<T>(
    request: Observable<HttpResponse<unknown>>,
    url: string,
    read: AnswerReader<T>,
  ): Promise<T> {
    return this.record(await firstValueFrom(request), url, read);
  }

  private record<T>(response: HttpResponse<unknown>, url: string, read: AnswerReader<T>): T {
    const record = response.body === null ? null : read(response.body);
    if (record === null) {
      logLine('failed', url, response.status, 'no usable answer');
      throw {} satisfies CommFailure;
    }
    return record;
  }

  /**
   * A delete answered without content (no content, an empty body, JSON null) succeeded and says
   * nothing more: undefined. Content there is read as any answer's.
   */
  private async deleteAnswer<T>(
    request: Observable<HttpResponse<unknown>>,
    url: string,
    read: AnswerReader<T>,
  ): Promise<T | undefined> {
    const response = await firstValueFrom(request);
    return response.body === null ? undefined : this.record(response, url, read);
  }
}

/** The named list of an answer; an answer without one gives an empty list. */
function listMember(raw: unknown, name: string): unknown[] {
  const member = isObject(raw) ? raw[name] : undefined;
  return Array.isArray(member) ? member : [];
}

const isRecord = <T>(entry: T | null): entry is T => entry !== null;

/** A contact "string" value shows its line breaks as markup; other entries pass unchanged. */
function withMarkupBreaks(entry: unknown): unknown {
  if (!isObject(entry) || entry['type'] !== 'string' || !hasValue(entry['value'])) return entry;
  return { ...entry, value: String(entry['value']).replace(/\r\n|\n|\r/g, '<br />') };
}
