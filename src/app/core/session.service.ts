import { Injectable, computed, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { KEY_VALUE_STORE } from '../platform/storage/storage';
import { SECURE_STORAGE } from '../platform/secure-storage/secure-storage';
import { TIMERS, TimerHandle } from '../platform/timers/timers';
import { basicAuthorization } from './basic-credentials';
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

/** The server's feature switches, as the session keeps them. */
export interface FeatureFlags {
  useSendScan: boolean;
  useSendList: boolean;
  useReceiveScan: boolean;
  useReceiveList: boolean;
  useOcrScan: boolean;
  useSendQuery: boolean;
  useReceiveQuery: boolean;
}

interface SessionState extends CredentialsRecord, FeatureFlags {
  loggedIn: boolean;
  tnName: string;
  newInfo: boolean;
  lastReceiveSendMode?: 'send' | 'receive';
  currentMailboxLocation?: string;
  firstOfBulk: BulkItem;
  isScanning: boolean;
  userLanguage?: string;
  pnToken?: string;
  firebaseSettings?: FirebaseSettings;
}

/** Every feature off: before a login, and after a logout. */
export const NO_FEATURE_FLAGS: Readonly<FeatureFlags> = {
  useSendScan: false,
  useSendList: false,
  useReceiveScan: false,
  useReceiveList: false,
  useOcrScan: false,
  useSendQuery: false,
  useReceiveQuery: false,
};

const NO_BULK_ITEM: BulkItem = { letterNumber: '', study: '' };

const INITIAL_STATE: SessionState = {
  loggedIn: false,
  stayLoggedIn: false,
  tnNr: '',
  passWord: '',
  tnName: '',
  newInfo: false,
  ...NO_FEATURE_FLAGS,
  firstOfBulk: NO_BULK_ITEM,
  isScanning: false,
};

/**
 * The one store of state shared between screens, for the whole run of the app. Everything is
 * read through getters (backed by signals, so templates and `computed` follow) and changed only
 * through the operations below.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly secureStorage = inject(SECURE_STORAGE);
  private readonly keyValueStore = inject(KEY_VALUE_STORE);
  private readonly timers = inject(TIMERS);

  private readonly state = signal<SessionState>(INITIAL_STATE);
  private readonly endpoints = signal<Endpoints>(productionEndpoints());
  /** The credentials of the last login or logout attempt: every request carries them. */
  private readonly requestCredentials = signal<{ id: string; password: string } | null>(null);
  private readonly authorizationHeader = computed(() => {
    const credentials = this.requestCredentials();
    return credentials ? basicAuthorization(credentials.id, credentials.password) : null;
  });
  private bkRepeatTimeoutId?: TimerHandle;

  private readonly testModeState = signal(false);
  /** Test mode as a signal, so every toolbar can follow it. */
  readonly testModeOn = this.testModeState.asReadonly();

  get testMode(): boolean {
    return this.testModeState();
  }
  get constants(): Readonly<Endpoints> {
    return this.endpoints();
  }
  get loggedIn(): boolean {
    return this.state().loggedIn;
  }
  get stayLoggedIn(): boolean {
    return this.state().stayLoggedIn;
  }
  get tnNr(): string {
    return this.state().tnNr;
  }
  get passWord(): string {
    return this.state().passWord;
  }
  get tnName(): string {
    return this.state().tnName;
  }
  get newInfo(): boolean {
    return this.state().newInfo;
  }
  get useSendScan(): boolean {
    return this.state().useSendScan;
  }
  get useSendList(): boolean {
    return this.state().useSendList;
  }
  get useReceiveScan(): boolean {
    return this.state().useReceiveScan;
  }
  get useReceiveList(): boolean {
    return this.state().useReceiveList;
  }
  get useOcrScan(): boolean {
    return this.state().useOcrScan;
  }
  get useSendQuery(): boolean {
    return this.state().useSendQuery;
  }
  get useReceiveQuery(): boolean {
    return this.state().useReceiveQuery;
  }
  get lastReceiveSendMode(): 'send' | 'receive' | undefined {
    return this.state().lastReceiveSendMode;
  }
  get currentMailboxLocation(): string | undefined {
    return this.state().currentMailboxLocation;
  }
  get firstOfBulk(): BulkItem {
    return this.state().firstOfBulk;
  }
  get isScanning(): boolean {
    return this.state().isScanning;
  }
  get userLanguage(): string | undefined {
    return this.state().userLanguage;
  }
  get pnToken(): string | undefined {
    return this.state().pnToken;
  }
  get firebaseSettings(): FirebaseSettings | undefined {
    return this.state().firebaseSettings;
  }

  /** The Authorization header for the next request; null before any login or when unencodable. */
  get authorization(): string | null {
    return this.authorizationHeader();
  }

  /** Clears the login-dependent fields and returns to the production backend. */
  resetSessionVars(): void {
    this.patch({
      loggedIn: false,
      stayLoggedIn: false,
      tnNr: '',
      passWord: '',
      tnName: '',
      currentMailboxLocation: undefined,
      lastReceiveSendMode: undefined,
      useReceiveQuery: false,
      useSendQuery: false,
      isScanning: false,
    });
    // The next participant on this phone must start on the production backend.
    this.switchTestModeOff();
  }

  /** From now on every request carries these credentials, whatever the outcome of this attempt. */
  useCredentials(id: string, password: string): void {
    this.requestCredentials.set({ id, password });
  }

  /** A login the server accepted: the participant is in. */
  startSession(login: CredentialsRecord, response: LoginResponse): void {
    this.patch({ stayLoggedIn: login.stayLoggedIn, tnNr: login.tnNr, passWord: login.passWord });
    this.setLoginResponse(response);
    this.patch({ loggedIn: true });
  }

  /** The start of a logout: the remembered login is forgotten, its ID kept only if it was one. */
  endSession(): void {
    const keep = this.stayLoggedIn;
    this.patch({
      ...(keep ? {} : { tnNr: '', passWord: '' }),
      loggedIn: false,
      stayLoggedIn: false,
    });
  }

  setLoginResponse(response: LoginResponse): void {
    this.patch({ tnName: typeof response.name === 'string' ? response.name : '' });
    this.setStatusResponse(response);
  }

  setStatusResponse(response: StatusResponse): void {
    this.patch({
      newInfo: this.newInfo || isFlagOn(response.new_info),
      useSendScan: isFlagOn(response.use_snt_scan),
      useSendList: isFlagOn(response.use_snt_List),
      useReceiveScan: isFlagOn(response.use_rcv_scan),
      useReceiveList: isFlagOn(response.use_rcv_List),
      useOcrScan: isFlagOn(response.use_ocr_scan),
      useSendQuery: isFlagOn(response.use_snt_qry),
      useReceiveQuery: isFlagOn(response.use_rcv_qry),
    });
  }

  /** A tapped notification while nobody is logged in: the next login opens the news. */
  noteNewInfo(): void {
    this.patch({ newInfo: true });
  }

  /** The info screen has shown the texts. */
  clearNewInfo(): void {
    this.patch({ newInfo: false });
  }

  setLastReceiveSendMode(mode: 'send' | 'receive'): void {
    this.patch({ lastReceiveSendMode: mode });
  }

  setScanning(on: boolean): void {
    this.patch({ isScanning: on });
  }

  setUserLanguage(language: string): void {
    this.patch({ userLanguage: language });
  }

  setPushToken(token: string): void {
    this.patch({ pnToken: token });
  }

  setFirebaseSettings(settings: FirebaseSettings): void {
    this.patch({ firebaseSettings: settings });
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
    const stayLoggedIn = record ? record.stayLoggedIn === true : this.stayLoggedIn;
    this.patch({
      stayLoggedIn,
      tnNr: stayLoggedIn && record ? String(record.tnNr ?? '') : '',
      passWord: stayLoggedIn && record ? String(record.passWord ?? '') : '',
    });
  }

  /** On when the remembered login is missing or differs from the one in the session. */
  async checkCredentials(): Promise<boolean> {
    const record = await this.readCredentials();
    if (!record) return true;
    if (record.stayLoggedIn !== this.stayLoggedIn) return true;
    return this.stayLoggedIn && (record.tnNr !== this.tnNr || record.passWord !== this.passWord);
  }

  setCurrenttMailboxLocation(location: string, letterNumber: string, study: string): void {
    this.patch({ currentMailboxLocation: location, firstOfBulk: { letterNumber, study } });
    if (this.bkRepeatTimeoutId !== undefined) this.timers.cancel(this.bkRepeatTimeoutId);
    this.bkRepeatTimeoutId = this.timers.start(MAILBOX_MEMORY_MS, () => {
      this.patch({ currentMailboxLocation: undefined, firstOfBulk: NO_BULK_ITEM });
      this.bkRepeatTimeoutId = undefined;
    });
  }

  /** The participant declined the remembered mailbox; its item and timer stay. */
  forgetMailboxLocation(): void {
    this.patch({ currentMailboxLocation: undefined });
  }

  switchTestModeOn(): void {
    this.testModeState.set(true);
    this.endpoints.update((table) => ({
      ...table,
      API_ENDPOINT: testApiBase,
      API_PW_RESET: testPortalBase,
    }));
    logLine('test mode on');
  }

  switchTestModeOff(): void {
    this.testModeState.set(false);
    this.endpoints.update((table) => ({
      ...table,
      API_ENDPOINT: productionApiBase,
      API_PW_RESET: productionPortalBase,
    }));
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
    this.setFirebaseSettings(settings);
    return settings;
  }

  async saveFirebaseSettings(): Promise<void> {
    await this.keyValueStore.set(FIREBASE_SETTINGS_KEY, this.firebaseSettings ?? {});
  }

  private patch(change: Partial<SessionState>): void {
    this.state.update((state) => ({ ...state, ...change }));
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
