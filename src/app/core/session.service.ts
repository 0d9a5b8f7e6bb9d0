import { Injectable, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { KEY_VALUE_STORE } from '../platform/storage/storage';
import { SECURE_STORAGE } from '../platform/secure-storage/secure-storage';
import { TIMERS, TimerHandle } from '../platform/timers/timers';
import {
  Endpoints,
  productionApiBase,
  productionEndpoints,
  productionPortalBase,
  testApiBase,
  testPortalBase,
} from './endpoints';
import { logLine } from './log';
import { LoginResponse, StatusResponse } from './server-records';
import { isFlagOn } from './server-values';
import { splitTestModeSuffix } from './test-mode';

export const CREDENTIALS_KEY = 'credentials';
export const FIREBASE_SETTINGS_KEY = 'fbsettings';
const MAILBOX_MEMORY_MS = 300_000;

export interface CredentialsRecord {
  stayLoggedIn: boolean;
  tnNr: string;
  passWord: string;
}

export interface FirebaseSettings {
  crashLyticsEnabled: boolean;
}

export interface BulkItem {
  letterNumber: string;
  study: string;
}

/** The one store of state shared between screens, for the whole run of the app. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly secureStorage = inject(SECURE_STORAGE);
  private readonly keyValueStore = inject(KEY_VALUE_STORE);
  private readonly timers = inject(TIMERS);

  readonly constants: Endpoints = productionEndpoints();

  loggedIn = false;
  stayLoggedIn = false;
  tnNr = '';
  passWord = '';
  tnName = '';
  newInfo = false;
  useSendScan = false;
  useSendList = false;
  useReceiveScan = false;
  useReceiveList = false;
  useOcrScan = false;
  useSendQuery = false;
  useReceiveQuery = false;
  lastReceiveSendMode?: 'send' | 'receive';
  currentMailboxLocation?: string;
  firstOfBulk: BulkItem = { letterNumber: '', study: '' };
  isScanning = false;
  userLanguage?: string;
  pnToken?: string;
  firebaseSettings?: FirebaseSettings;
  bkRepeatTimeoutId?: TimerHandle;

  private readonly testModeState = signal(false);
  /** Test mode as a signal, so every toolbar can follow it. */
  readonly testModeOn = this.testModeState.asReadonly();
  get testMode(): boolean {
    return this.testModeState();
  }

  constructor() {
    this.resetSessionVars();
  }

  resetSessionVars(): void {
    this.loggedIn = false;
    this.stayLoggedIn = false;
    this.tnNr = '';
    this.passWord = '';
    this.tnName = '';
    this.currentMailboxLocation = undefined;
    this.lastReceiveSendMode = undefined;
    this.testModeState.set(false);
    this.useReceiveQuery = false;
    this.useSendQuery = false;
    this.isScanning = false;
  }

  setLoginResponse(response: LoginResponse): void {
    this.tnName = typeof response.name === 'string' ? response.name : '';
    this.setStatusResponse(response);
  }

  setStatusResponse(response: StatusResponse): void {
    this.newInfo = this.newInfo || isFlagOn(response.new_info);
    this.useSendScan = isFlagOn(response.use_snt_scan);
    this.useSendList = isFlagOn(response.use_snt_List);
    this.useReceiveScan = isFlagOn(response.use_rcv_scan);
    this.useReceiveList = isFlagOn(response.use_rcv_List);
    this.useOcrScan = isFlagOn(response.use_ocr_scan);
    this.useSendQuery = isFlagOn(response.use_snt_qry);
    this.useReceiveQuery = isFlagOn(response.use_rcv_qry);
  }

  async saveCredentials(): Promise<void> {
    const record: CredentialsRecord = {
      stayLoggedIn: this.stayLoggedIn,
      tnNr: this.tnNr,
      passWord: this.stayLoggedIn ? this.passWord : '',
    };
    await this.secureStorage.set(CREDENTIALS_KEY, record);
  }

  async loadCredentials(): Promise<void> {
    const record = await this.readCredentials();
    if (record) this.stayLoggedIn = record.stayLoggedIn === true;
    this.tnNr = this.stayLoggedIn && record ? String(record.tnNr ?? '') : '';
    this.passWord = this.stayLoggedIn && record ? String(record.passWord ?? '') : '';
  }

  /** On when the remembered login is missing or differs from the one in the session. */
  async checkCredentials(): Promise<boolean> {
    const record = await this.readCredentials();
    if (!record) return true;
    if (record.stayLoggedIn !== this.stayLoggedIn) return true;
    return this.stayLoggedIn && (record.tnNr !== this.tnNr || record.passWord !== this.passWord);
  }

  setCurrenttMailboxLocation(location: string, letterNumber: string, study: string): void {
    this.currentMailboxLocation = location;
    this.firstOfBulk = { letterNumber, study };
    if (this.bkRepeatTimeoutId !== undefined) this.timers.cancel(this.bkRepeatTimeoutId);
    this.bkRepeatTimeoutId = this.timers.start(MAILBOX_MEMORY_MS, () => {
      this.currentMailboxLocation = undefined;
      this.firstOfBulk = { letterNumber: '', study: '' };
      this.bkRepeatTimeoutId = undefined;
    });
  }

  switchTestModeOn(): void {
    this.testModeState.set(true);
    this.constants.API_ENDPOINT = testApiBase;
    this.constants.API_PW_RESET = testPortalBase;
    logLine('test mode on');
  }

  switchTestModeOff(): void {
    this.testModeState.set(false);
    this.constants.API_ENDPOINT = productionApiBase;
    this.constants.API_PW_RESET = productionPortalBase;
  }

  async checkUseridForTestMode(id: string): Promise<string> {
    const split = splitTestModeSuffix(String(id ?? ''), environment.testModeDigit);
    if (split.testMode) this.switchTestModeOn();
    else if (this.testMode) this.switchTestModeOff();
    return split.id;
  }

  async loadFirebaseSettings(): Promise<FirebaseSettings> {
    let record: Partial<FirebaseSettings> | null = null;
    try {
      record = await this.keyValueStore.get<Partial<FirebaseSettings>>(FIREBASE_SETTINGS_KEY);
    } catch (error) {
      logLine('crash-report record unreadable', error);
    }
    const settings: FirebaseSettings = {
      ...(record && typeof record === 'object' ? record : {}),
      crashLyticsEnabled: record?.crashLyticsEnabled === true,
    };
    this.firebaseSettings = settings;
    return settings;
  }

  async saveFirebaseSettings(): Promise<void> {
    await this.keyValueStore.set(FIREBASE_SETTINGS_KEY, this.firebaseSettings ?? {});
  }

  /** An unreadable record (say, after the browser lost its key) counts as none. */
  private async readCredentials(): Promise<CredentialsRecord | null> {
    try {
      const record = await this.secureStorage.get<CredentialsRecord>(CREDENTIALS_KEY);
      return record && typeof record === 'object' ? record : null;
    } catch (error) {
      logLine('credentials record unreadable', error);
      return null;
    }
  }
}
