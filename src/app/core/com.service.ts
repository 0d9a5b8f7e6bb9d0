import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, throwError, timeout } from 'rxjs';
import { DEVICE } from '../platform/device/device';
import { NETWORK } from '../platform/network/network';
import { CommFailure, buildCommErrMsg, latin1Base64 } from './comm-failure';
import { logLine } from './log';
import { ListMode, Mode } from './modes';
import { LoginResponse, StatusResponse } from './server-records';
import { SessionService } from './session.service';

const HTTP_REQUEST_TIMEOUT_MS = 30_000;
const BROWSER_APP_INFO = '&app_version=4.4.4.0&os_name=browser&model=debugger';
const LOGOUT_USER = 'nonexistentuser';

/** One contact entry; string values arrive with line breaks turned into markup. */
export interface ContactEntry {
  type?: string;
  value?: unknown;
  [field: string]: unknown;
}

/** The app's only way to the backend: Basic credentials, time limits, offline check. */
@Injectable({ providedIn: 'root' })
export class ComService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionService);
  private readonly network = inject(NETWORK);
  private readonly device = inject(DEVICE);
  private readonly translate = inject(TranslateService);

  private authHeader = new HttpHeaders();

  async login(
    id: string,
    password: string,
    language: string,
    autoLogin = false,
  ): Promise<LoginResponse> {
    const encoded = latin1Base64(`${id}:${password}`);
    if (encoded === null) {
      // Never let the previous participant's credentials ride along with this attempt.
      this.authHeader = new HttpHeaders();
      throw {
        unencodableCredentials: true,
        message: 'credentials outside ISO 8859-1',
      } satisfies CommFailure;
    }
    this.authHeader = new HttpHeaders({ Authorization: `Basic ${encoded}` });
    this.failWhenOffline();
    const appInfo = await this.getAppInfoData(autoLogin);
    const url = `${this.base}${this.c.API_LOGIN}?lang=${language}${appInfo}`;
    return this.send(this.http.get<LoginResponse>(url, this.options()), url, true);
  }

  /** Completes when the server refuses the throw-away user; fails (with no value) when it accepts. */
  async logout(): Promise<void> {
    this.session.resetSessionVars();
    this.authHeader = new HttpHeaders({ Authorization: `Basic ${btoa(`${LOGOUT_USER}:`)}` });
    const url = this.base + this.c.API_LOGIN;
    this.session.switchTestModeOff();
    try {
      this.failWhenOffline();
      await this.send(this.http.get(url, this.options()), url, true);
    } catch {
      return;
    }
    throw undefined;
  }

  async getContactData(): Promise<ContactEntry[]> {
    const url = this.base + this.c.API_CONTACT;
    const answer = await this.get<{ contact?: unknown }>(url, true);
    const list = Array.isArray(answer?.contact) ? (answer.contact as ContactEntry[]) : [];
    return list.map((entry) =>
      entry && entry.type === 'string' && entry.value !== undefined && entry.value !== null
        ? { ...entry, value: String(entry.value).replace(/\r\n|\n|\r/g, '<br />') }
        : entry,
    );
  }

  async getInfoData(infoId?: string | number): Promise<unknown[]> {
    const path = infoId === undefined ? '' : `/${infoId}/del`;
    const answer = await this.get<{ info?: unknown }>(this.base + this.c.API_INFO + path, true);
    return Array.isArray(answer?.info) ? answer.info : [];
  }

  getList<T = unknown>(mode: ListMode): Promise<T> {
    const paths: Record<ListMode, string> = {
      send: this.c.API_ITEMS_SENT,
      receive: this.c.API_ITEMS_RECEIVED,
      sendQueries: this.c.API_ITEMS_SENT_QRY,
      receiveQueries: this.c.API_ITEMS_RECEIVED_QRY,
    };
    return this.get<T>(this.base + paths[mode], true);
  }

  getDetails<T = unknown>(
    letterNumber: string,
    study: string,
    mode: Mode,
    scanned: boolean,
    postage = '',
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
    return this.get<T>(url, true);
  }

  sendData<T = unknown>(
    data: unknown,
    letterNumber: string,
    study: string,
    mode: Mode,
  ): Promise<T> {
    const details =
      mode === 'send' ? this.c.API_ITEM_SENT_DETAILS : this.c.API_ITEM_RECEIVED_DETAILS;
    const url = encodeURI(
      `${this.base}${details}/${encodeURIComponent(study)}/${encodeURIComponent(letterNumber)}/put`,
    );
    return this.post<T>(url, data, true);
  }

  async clearData<T = unknown>(letterNumber: string, study: string): Promise<T> {
    const url = encodeURI(
      `${this.base}${this.c.API_ITEMS}/${encodeURIComponent(study)}/${encodeURIComponent(letterNumber)}/clear`,
    );
    this.failWhenOffline();
    return this.send(this.http.put<T>(url, null, this.options()), url, true);
  }

  getTimeouts<T = unknown>(): Promise<T> {
    return this.get<T>(this.base + this.c.API_TIMEOUTS, false);
  }

  deleteTimeout<T = unknown>(self: string): Promise<T> {
    return this.get<T>(`${this.base}${self}/del`, false);
  }

  createTimeout<T = unknown>(record: unknown): Promise<T> {
    return this.post<T>(encodeURI(this.base + this.c.API_TIMEOUTS), record, false);
  }

  getPointsData<T = unknown>(period: number, ordersOnly: boolean): Promise<T> {
    const url = `${this.base}${this.c.API_POINTS}/${Math.trunc(period)}${ordersOnly ? '/1' : ''}`;
    return this.get<T>(url, false);
  }

  getAwardsData<T = unknown>(): Promise<T> {
    return this.get<T>(this.base + this.c.API_AWARDS, false);
  }

  putOrder<T = unknown>(order: unknown): Promise<T> {
    return this.post<T>(encodeURI(this.base + this.c.API_ORDER), order, false);
  }

  deleteOrder<T = unknown>(orderId: string | number): Promise<T> {
    return this.get<T>(`${this.base}${this.c.API_POINTS}/${orderId}/del`, false);
  }

  getStatus(): Promise<StatusResponse> {
    return this.get<StatusResponse>(this.base + this.c.API_STATUS, false);
  }

  /**
   * The app-info query of a login. Outside a phone the device part is a fixed text; the
   * auto-login, save-failure and token fields follow in both cases, so the server can tell
   * an automatic login from a typed one.
   */
  async getAppInfoData(autoLogin: boolean): Promise<string> {
    const info = await this.device.appAndDeviceInfo();
    const devicePart = info
      ? `&app_name=${info.appName}&app_version=${info.appVersion}&os_name=${info.osName}` +
        `&os_version=${info.osVersion}&manufacturer=${info.manufacturer}&model=${info.model}`
      : BROWSER_APP_INFO;
    const saveFailure = await this.session.checkCredentials();
    const token = this.session.pnToken ? `&pn_token=${this.session.pnToken}` : '';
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

  private options() {
    return { headers: this.authHeader };
  }

  private async get<T>(url: string, limited: boolean): Promise<T> {
    this.failWhenOffline();
    return this.send(this.http.get<T>(url, this.options()), url, limited);
  }

  private async post<T>(url: string, record: unknown, limited: boolean): Promise<T> {
    this.failWhenOffline();
    const body = new FormData();
    body.append('json', JSON.stringify(record));
    return this.send(this.http.post<T>(url, body, this.options()), url, limited);
  }

  private failWhenOffline(): void {
    if (!this.network.online()) {
      throw {
        message: this.translate.instant('communication_general_error'),
      } satisfies CommFailure;
    }
  }

  private async send<T>(request: Observable<T>, url: string, limited: boolean): Promise<T> {
    logLine('request', url);
    const guarded = limited
      ? request.pipe(
          timeout({
            first: HTTP_REQUEST_TIMEOUT_MS,
            with: () =>
              throwError(() => ({ message: 'The server did not answer in time.' }) as CommFailure),
          }),
        )
      : request;
    try {
      const answer = await firstValueFrom(guarded);
      logLine('answer', url);
      return answer;
    } catch (error) {
      const failure = toFailure(error);
      logLine('failed', url, failure.status ?? '', failure.message ?? '');
      throw failure;
    }
  }
}

function toFailure(error: unknown): CommFailure {
  if (error instanceof HttpErrorResponse) {
    return { status: error.status, statusText: error.statusText, message: error.message };
  }
  if (error && typeof error === 'object' && 'message' in error) return error as CommFailure;
  return { message: String(error) };
}
