import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, throwError, timeout } from 'rxjs';
import { DEVICE } from '../platform/device/device';
import { NETWORK } from '../platform/network/network';
import { CommFailure, buildCommErrMsg, reasonPhrase } from './comm-failure';
import { logLine } from './log';
import { ListMode, Mode } from './modes';
import { LoginResponse, StatusResponse } from './server-records';
import { hasValue, isObject } from './server-values';
import { SessionService } from './session.service';
import { readLoginResponse, readStatusResponse } from './user-answers';

/** Turns whatever the server sent into the record a screen works with; null when it is none. */
export type AnswerReader<T> = (raw: unknown) => T | null;

const HTTP_REQUEST_TIMEOUT_MS = 30_000;
const BROWSER_APP_INFO = '&app_version=4.4.4.0&os_name=browser&model=debugger';
const LOGOUT_USER = 'nonexistentuser';

/** The app's only way to the backend: Basic credentials, a time limit on every request, offline check. */
@Injectable({ providedIn: 'root' })
export class ComService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionService);
  private readonly network = inject(NETWORK);
  private readonly device = inject(DEVICE);
  private readonly translate = inject(TranslateService);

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
    this.failWhenOffline();
    const appInfo = await this.getAppInfoData(autoLogin);
    const url = `${this.base}${this.c.API_LOGIN}?lang=${encodeURIComponent(language)}${appInfo}`;
    return this.answer(this.http.get(url, this.options()), url, readLoginResponse);
  }

  /** Completes when the server refuses the throw-away user; fails (with no value) when it accepts. */
  async logout(): Promise<void> {
    // Taken before the reset leaves test mode: a test-backend login is logged out there.
    const url = this.base + this.c.API_LOGIN;
    this.session.resetSessionVars();
    this.session.useCredentials(LOGOUT_USER, '');
    try {
      this.failWhenOffline();
      await this.exchange(this.http.get(url, this.options()), url);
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
    this.failWhenOffline();
    return this.deleteAnswer(this.http.get(url, this.options()), url, readList);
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
    this.failWhenOffline();
    return this.answer(this.http.put(url, null, this.options()), url, read);
  }

  getTimeouts<T>(read: AnswerReader<T>): Promise<T> {
    return this.get(this.base + this.c.API_TIMEOUTS, read);
  }

  /** Only the request's success counts: whatever the server sent with it is ignored. */
  async deleteTimeout(self: string): Promise<void> {
    const url = `${this.base}${self}/del`;
    this.failWhenOffline();
    await this.exchange(this.http.get(url, { ...this.options(), responseType: 'text' }), url);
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
    this.failWhenOffline();
    return this.deleteAnswer(this.http.get(url, this.options()), url, read);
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

  buildCommErrMsg(failure: CommFailure | null | undefined, fallback: string): string {
    return buildCommErrMsg(failure, fallback, this.translate.instant('network_malfunction'));
  }

  private get c() {
    return this.session.constants;
  }

  private get base(): string {
    return this.session.constants.API_ENDPOINT;
  }

  /** The header is derived from the session's credentials each time a request is built. */
  private options() {
    const authorization = this.session.authorization;
    const headers = authorization
      ? new HttpHeaders({ Authorization: authorization })
      : new HttpHeaders();
    return { headers, observe: 'response' as const };
  }

  private async get<T>(url: string, read: AnswerReader<T>): Promise<T> {
    this.failWhenOffline();
    return this.answer(this.http.get(url, this.options()), url, read);
  }

  private async post<T>(url: string, record: unknown, read: AnswerReader<T>): Promise<T> {
    this.failWhenOffline();
    const body = new FormData();
    body.append('json', JSON.stringify(record));
    return this.answer(this.http.post(url, body, this.options()), url, read);
  }

  private failWhenOffline(): void {
    if (!this.network.online()) throw this.noConnection();
  }

  /** No answer at all, offline or not: the communication text, never the request's address. */
  private noConnection(): CommFailure {
    return { message: this.translate.instant('communication_general_error') };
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
    return this.record(await this.exchange(request, url), url, read);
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
    const response = await this.exchange(request, url);
    return response.body === null ? undefined : this.record(response, url, read);
  }

  private async exchange(
    request: Observable<HttpResponse<unknown>>,
    url: string,
  ): Promise<HttpResponse<unknown>> {
    logLine('request', url);
    const limited = request.pipe(
      timeout({
        first: HTTP_REQUEST_TIMEOUT_MS,
        with: () =>
          throwError(
            () => ({ message: this.translate.instant('communication_timeout') }) as CommFailure,
          ),
      }),
    );
    try {
      const response = await firstValueFrom(limited);
      logLine('answer', url);
      return response;
    } catch (error) {
      logLine('failed', url, error instanceof HttpErrorResponse ? error.message : error);
      throw this.toFailure(error);
    }
  }

  private toFailure(error: unknown): CommFailure {
    if (!(error instanceof HttpErrorResponse)) {
      if (error && typeof error === 'object' && 'message' in error) return error as CommFailure;
      return { message: String(error) };
    }
    if (error.status === 0) return { status: 0, ...this.noConnection() };
    // A success whose body is no JSON: as a success without a record.
    if (error.status >= 200 && error.status < 300) return {};
    return { status: error.status, statusText: reasonPhrase(error.status, error.statusText) };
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
