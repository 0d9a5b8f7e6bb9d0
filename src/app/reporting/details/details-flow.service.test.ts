import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AlertService } from '../../core/alert.service';
import { ComService } from '../../core/com.service';
import { DEVICE } from '../../platform/device/device';
import { POSITION_WATCH } from '../../platform/geolocation/position-watch';
import { KEYBOARD } from '../../platform/keyboard/keyboard';
import { SECURE_STORAGE } from '../../platform/secure-storage/secure-storage';
import { KEY_VALUE_STORE } from '../../platform/storage/storage';
import { FakeDevice, MemoryStore } from '../../testing/fakes';
import { BARCODE_SCANNER } from '../../platform/barcode/barcode';
import { CAMERA } from '../../platform/camera/camera';
import { OcrService } from '../services/ocr.service';
import { CrashBufferService } from '../unsent-input/crash-buffer.service';
import { DetailsCaptureService } from './details-capture.service';
import { MailboxService } from './mailbox/mailbox.service';
import { DetailsForm } from './details-form';
import { DetailsFlowService } from './details-flow.service';
import { DetailsRecord, readDetailsAnswer, readSubmissionAnswer } from './details-record';
import { KeptReport, KeptSubmission } from '../kept-reports/kept-report';
import { KeptReportsService } from '../kept-reports/kept-reports.service';

const SERVER_RECORD = {
  type: 'send',
  study: 'S1',
  letter_number: '42',
  properties: [{ type: 'text', field: 'remarks', value: 'from the server' }],
};

let store: MemoryStore;
let alerts: {
  presentAlert: ReturnType<typeof vi.fn>;
  presentLoading: ReturnType<typeof vi.fn>;
  presentLoadingAfter: ReturnType<typeof vi.fn>;
  /** Header, message and button texts of every alert, in order. */
  shown: [string, string, string[]][];
  answer: string | undefined;
};
let com: {
  getDetails: ReturnType<typeof vi.fn>;
  sendData: ReturnType<typeof vi.fn>;
  clearData: ReturnType<typeof vi.fn>;
  buildCommErrMsg: ReturnType<typeof vi.fn>;
};
let nav: { navigateBack: ReturnType<typeof vi.fn> };
/** The kept reports as the flow uses them: what it kept, forgot, and the item's kept report. */
let kept: {
  report: KeptReport | undefined;
  kept: KeptSubmission[];
  forgotten: unknown[];
  keptFor: () => KeptReport | undefined;
  keep: (s: KeptSubmission) => Promise<void>;
  forgetItem: (item: unknown) => Promise<void>;
};

/** A client call that hands what the server sent to the reader given last, as the client does. */
function answering(body: () => unknown) {
  return async (...args: unknown[]) => (args.at(-1) as (raw: unknown) => unknown)(body());
}
let locationOn: boolean;

function setUp(opening: { state?: unknown; query?: Record<string, string> }) {
  store = new MemoryStore();
  locationOn = true;
  alerts = {
    shown: [],
    answer: undefined,
    presentAlert: vi.fn(async (header: string, message: string, buttons: unknown[] = ['OK']) => {
      const texts = buttons.map((b) => (typeof b === 'string' ? b : (b as { text: string }).text));
      alerts.shown.push([header, message, texts]);
      return alerts.answer;
    }),
    presentLoading: vi.fn(async () => ({ dismiss: async () => true })),
    presentLoadingAfter: vi.fn(() => ({ dismiss: async () => true })),
  };
  com = {
    getDetails: vi.fn(answering(() => structuredClone(SERVER_RECORD))),
    sendData: vi.fn(answering(() => ({ ok: true }))),
    clearData: vi.fn(answering(() => ({ ok: true }))),
    buildCommErrMsg: vi.fn((_e: unknown, fallback: string) => fallback),
  };
  nav = { navigateBack: vi.fn(async () => true) };
  kept = {
    report: undefined,
    kept: [],
    forgotten: [],
    keptFor: () => kept.report,
    keep: async (submission) => void kept.kept.push(structuredClone(submission)),
    forgetItem: async (item) => void kept.forgotten.push(item),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECURE_STORAGE, useValue: new MemoryStore() },
      { provide: DEVICE, useValue: new FakeDevice() },
      { provide: AlertService, useValue: alerts },
      { provide: ComService, useValue: com },
      { provide: KeptReportsService, useValue: kept },
      DetailsForm,
      DetailsCaptureService,
      MailboxService,
      DetailsFlowService,
      { provide: CAMERA, useValue: {} },
      { provide: BARCODE_SCANNER, useValue: {} },
      { provide: OcrService, useValue: {} },
      { provide: NavController, useValue: nav },
      {
        provide: Router,
        useValue: { currentNavigation: () => ({ extras: { state: opening.state } }) },
      },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            queryParamMap: convertToParamMap(opening.query ?? {}),
            paramMap: convertToParamMap({}),
          },
        },
      },
      {
        provide: POSITION_WATCH,
        useValue: {
          start: () => ({ stop: () => undefined }),
          isLocationEnabled: async () => locationOn,
        },
      },
      {
        provide: KEYBOARD,
        useValue: { willShow: new Subject(), willHide: new Subject(), hide: () => undefined },
      },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', {
    mainmenu_send: 'Send',
    mainmenu_receive: 'Receive',
    alert_dialog_title_error: 'Error',
    alert_dialog_title_info: 'Info',
    communication_general_error: 'Communication error.',
    report_kept_on_phone: 'Kept on this phone.',
    item_clear: 'Reset input data',
    item_clear_question: 'Reset input data?',
    mandatory: 'Please fill in.',
    yes: 'Yes',
    no: 'No',
  });
  TestBed.inject(TranslateService).use('en');
}

/** The flow as the screen starts it, while the navigation that opens it runs. */
function createFlow(): DetailsFlowService {
  const flow = TestBed.inject(DetailsFlowService);
  flow.begin();
  return flow;
}

const record = () => TestBed.inject(DetailsForm).record();

const fromList = {
  query: {
    title: 'Dispatched Items',
    study: 'S1',
    letterNumber: '42',
    isScanned: 'false',
    mode: 'send',
  },
};
const fromScan = {
  state: {
    title: 'Item',
    study: '',
    letterNumber: 'ECFD0E1F2A7A8B9CADB6',
    isScanned: true,
    mode: 'scan',
    postage: '85',
  },
};

describe('opening and loading', () => {
  it.each([
    {
      name: 'from the list by route parameters',
      opening: fromList,
      request: ['42', 'S1', 'send', false, ''],
      back: ['/list', { queryParams: { title: 'Dispatched Items', mode: 'send' } }],
      title: 'Dispatched Items',
    },
    {
      name: 'from a franking scan by a state record',
      opening: fromScan,
      request: ['ECFD0E1F2A7A8B9CADB6', '', 'scan', true, '85'],
      back: ['/home'],
      title: 'Send',
    },
  ])('$name', async ({ opening, request, back, title }) => {
    setUp(opening);
    const flow = createFlow();
    await flow.open();
    expect(com.getDetails).toHaveBeenCalledWith(...request, readDetailsAnswer);
    expect(TestBed.inject(DetailsForm).item().title).toBe(title);
    expect(record()?.properties[0]?.value).toBe('from the server');
    // A franking opening takes the item's key from its record for the submission.
    const item = TestBed.inject(DetailsForm).item();
    expect([item.study, item.letterNumber]).toEqual(['S1', '42']);
    flow.navigateBack();
    expect(nav.navigateBack).toHaveBeenCalledWith(...back);
  });

  it('shows a buffer under 300 seconds old in place of the server record, scanned when it was', async () => {
    setUp(fromList);
    const buffered: DetailsRecord = {
      ...structuredClone(SERVER_RECORD),
      properties: [{ type: 'text', field: 'remarks', value: 'typed before the camera' }],
    };
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-05-01T10:00:00'));
      await TestBed.inject(CrashBufferService).saveCrashBuffer(
        buffered,
        { study: 'S1', letterNumber: '42', mode: 'send' },
        { isScanned: true, itemScanTimeStamp: '2026-05-01 09:58:00' },
      );
      vi.setSystemTime(new Date('2026-05-01T10:04:59'));
      const flow = createFlow();
      await flow.open();
      expect(record()?.properties[0]?.value).toBe('typed before the camera');
      expect(TestBed.inject(DetailsForm).item().isScanned).toBe(true);
      expect(flow.buildPostData(record()!).at(-1)).toEqual({
        field: 'item_scan_time',
        value: '2026-05-01 09:58:00',
      });
      // The request is still made, as for a scanned item.
      expect(com.getDetails).toHaveBeenCalledWith('42', 'S1', 'send', true, '', readDetailsAnswer);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the server record once the buffer is 300 seconds old', async () => {
    setUp(fromList);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-05-01T10:00:00'));
      await TestBed.inject(CrashBufferService).saveCrashBuffer(
        { properties: [{ type: 'text', field: 'remarks', value: 'stale' }], letter_number: '42' },
        { study: 'S1', letterNumber: '42', mode: 'send' },
        { isScanned: false },
      );
      vi.setSystemTime(new Date('2026-05-01T10:05:00'));
      const flow = createFlow();
      await flow.open();
      expect(record()?.properties[0]?.value).toBe('from the server');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    {
      name: 'a refusal',
      answer: answering(() => ({ message: 'Not your letter' })),
      alert: ['Info', 'Not your letter', ['OK']],
    },
    {
      name: 'a transport failure',
      answer: () => Promise.reject({ status: 0 }),
      alert: ['Error', 'Communication error.', ['OK']],
    },
  ])('$name shows its alert and leaves for the list', async ({ answer, alert }) => {
    setUp(fromList);
    com.getDetails.mockImplementation(answer);
    const flow = createFlow();
    await flow.open();
    expect(alerts.shown).toEqual([alert]);
    expect(record()).toBeNull();
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });
});

describe('location requirement', () => {
  const twoRequired = {
    ...SERVER_RECORD,
    options: [{ gps: [{ required: true, hint: 'Switch it on' }] }, { gps: [{ required: true }] }],
  };

  it('with location off removes the form and shows every hint, each leading back', async () => {
    setUp(fromList);
    com.getDetails.mockImplementation(answering(() => structuredClone(twoRequired)));
    locationOn = false;
    const flow = createFlow();
    await flow.open();
    expect(record()).toBeNull();
    expect(alerts.shown).toEqual([
      ['Error', 'Switch it on', ['OK']],
      ['Error', 'GPS required', ['OK']],
    ]);
    expect(nav.navigateBack).toHaveBeenCalledTimes(2);
  });

  it('with location on keeps the form', async () => {
    setUp(fromList);
    com.getDetails.mockImplementation(answering(() => structuredClone(twoRequired)));
    const flow = createFlow();
    await flow.open();
    expect(record()).not.toBeNull();
    expect(alerts.shown).toEqual([]);
  });
});

describe('answers to a submission', () => {
  it.each([
    { name: 'ok alone', answer: { ok: true }, role: undefined, alerts: [], leaves: true },
    {
      name: 'a message',
      answer: { ok: true, message: 'Thanks\nrecorded' },
      role: undefined,
      alerts: [['', 'Thanks<br />\nrecorded', ['OK']]],
      leaves: true,
    },
    {
      name: 'an empty message',
      answer: { ok: true, message: '' },
      role: undefined,
      alerts: [],
      leaves: true,
    },
    {
      name: 'a warning answered yes',
      answer: { ok: true, message: 'Check', warning: 'Sure?\nReally' },
      role: 'confirm',
      alerts: [['Check', 'Sure?<br />\nReally', ['No', 'Yes']]],
      leaves: true,
    },
    {
      name: 'a warning answered no',
      answer: { ok: true, warning: 'Sure?' },
      role: 'cancel',
      alerts: [['', 'Sure?', ['No', 'Yes']]],
      leaves: false,
    },
    {
      name: 'a refusal',
      answer: { ok: false, message: 'Already reported' },
      role: undefined,
      alerts: [['Already reported', '', ['OK']]],
      leaves: false,
    },
    {
      name: 'an answer that is no record',
      answer: 5,
      role: undefined,
      alerts: [['', '', ['OK']]],
      leaves: false,
    },
  ])('$name', async ({ answer, role, alerts: expected, leaves }) => {
    setUp(fromList);
    const flow = createFlow();
    await flow.open();
    alerts.answer = role;
    com.sendData.mockImplementation(answering(() => answer));
    await flow.send();
    expect(alerts.shown).toEqual(expected);
    expect(nav.navigateBack).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('an error answer keeps the form and every value for another try, and keeps nothing', async () => {
    setUp(fromList);
    const flow = createFlow();
    await flow.open();
    record()!.properties[0]!.value = 'typed';
    com.sendData.mockRejectedValue({ status: 500, statusText: 'Internal Server Error' });
    await flow.send();
    expect(alerts.shown).toEqual([['Error', 'Communication error.', ['OK']]]);
    expect(kept.kept).toEqual([]);
    expect(record()!.properties[0]!.value).toBe('typed');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    com.sendData.mockImplementation(answering(() => ({ ok: true })));
    await flow.send();
    expect(com.sendData).toHaveBeenLastCalledWith(
      [{ field: 'remarks', value: 'typed' }, ...positionEntries()],
      '42',
      'S1',
      'send',
      readSubmissionAnswer,
    );
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the offline check', failure: { message: 'offline' } },
    { name: 'a network error', failure: { status: 0, message: 'Communication error.' } },
  ])(
    '$name keeps the report as posted, says so, and leaves as a success does',
    async ({ failure }) => {
      setUp(fromList);
      const flow = createFlow();
      await flow.open();
      record()!.properties[0]!.value = 'typed';
      com.sendData.mockRejectedValue(failure);
      await flow.send();
      expect(alerts.shown).toEqual([
        ['Error', '<p>Communication error.</p><p>Kept on this phone.</p>', ['OK']],
      ]);
      expect(kept.kept).toEqual([
        {
          item: { mode: 'send', study: 'S1', letterNumber: '42' },
          postData: com.sendData.mock.calls[0]![0],
          form: expect.objectContaining({ letter_number: '42' }),
          opening: expect.objectContaining({ mode: 'send', study: 'S1', letterNumber: '42' }),
        },
      ]);
      expect(kept.kept[0]!.form.properties[0]!.value).toBe('typed');
      expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    },
  );

  it('opening an item with a kept report shows its values; an answer to a new submit forgets it', async () => {
    setUp(fromList);
    kept.report = {
      id: 'k1',
      participant: '1010',
      backend: 'production',
      keptAt: 1,
      item: { mode: 'send', study: 'S1', letterNumber: '42' },
      postData: [],
      form: {
        ...structuredClone(SERVER_RECORD),
        properties: [{ type: 'text', field: 'remarks', value: 'kept at the tap' }],
      },
      opening: {
        title: 'Dispatched Items',
        study: 'S1',
        letterNumber: '42',
        isScanned: false,
        mode: 'send',
      },
      state: { kind: 'waiting' },
    };
    const flow = createFlow();
    await flow.open();
    expect(record()?.properties[0]?.value).toBe('kept at the tap');
    expect(flow.kept()?.id).toBe('k1');
    await flow.send();
    expect(com.sendData.mock.calls[0]![0][0]).toEqual({
      field: 'remarks',
      value: 'kept at the tap',
    });
    expect(kept.forgotten).toEqual([{ mode: 'send', study: 'S1', letterNumber: '42' }]);
    expect(flow.kept()).toBeUndefined();
  });

  it('a dispatch posts where the mailbox was located rather than the last position', async () => {
    setUp(fromList);
    const flow = createFlow();
    await flow.open();
    const timestamp = new Date(2026, 4, 1, 9, 8, 7).getTime();
    TestBed.inject(DetailsForm).locateMailbox({
      valid: true,
      lat: 52.5,
      lon: 13.4,
      acc: 8,
      timestamp,
    });
    await flow.send();
    expect(com.sendData.mock.calls[0]![0]).toEqual([
      { field: 'remarks', value: 'from the server' },
      { field: 'gps_latitude', value: 52.5 },
      { field: 'gps_longitude', value: 13.4 },
      { field: 'gps_accuracy', value: 8 },
      { field: 'gps_timestamp', value: '2026-05-01 09:08:07' },
    ]);
  });

  it('a refused submit posts nothing and names the row among those shown', async () => {
    setUp(fromList);
    com.getDetails.mockImplementation(
      answering(() => ({
        ...SERVER_RECORD,
        properties: [
          { type: 'text', field: 'remarks', value: 'x' },
          // Not shown while "flag" is missing, so it takes no place among the rows.
          { type: 'string', field: 'extra', optional: { field: 'flag', value: true }, value: '' },
          { type: 'string', field: 'name', label: 'Name', mandatory: true, value: '' },
        ],
      })),
    );
    const flow = createFlow();
    await flow.open();
    expect(await flow.send()).toBe(1);
    expect(alerts.shown).toEqual([['Name', 'Please fill in.', ['OK']]]);
    expect(com.sendData).not.toHaveBeenCalled();
    expect(TestBed.inject(DetailsForm).missingRow()?.state().field).toBe('name');
  });

  it('reset asks first and clears only on yes', async () => {
    setUp(fromList);
    const flow = createFlow();
    await flow.open();
    alerts.answer = 'cancel';
    await flow.resetInputData();
    expect(com.clearData).not.toHaveBeenCalled();
    alerts.answer = 'confirm';
    await flow.resetInputData();
    expect(alerts.shown.map(([, message, buttons]) => [message, buttons])).toEqual([
      ['Reset input data?', ['No', 'Yes']],
      ['Reset input data?', ['No', 'Yes']],
    ]);
    expect(com.clearData).toHaveBeenCalledWith('42', 'S1', readSubmissionAnswer);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });
});

/** Before the tracker's first position a dispatch posts zeros and the epoch in local time. */
function positionEntries() {
  const epoch = new Date(0);
  const p = (n: number) => String(n).padStart(2, '0');
  const time =
    `${epoch.getFullYear()}-${p(epoch.getMonth() + 1)}-${p(epoch.getDate())} ` +
    `${p(epoch.getHours())}:${p(epoch.getMinutes())}:${p(epoch.getSeconds())}`;
  return [
    { field: 'gps_latitude', value: 0 },
    { field: 'gps_longitude', value: 0 },
    { field: 'gps_accuracy', value: 0 },
    { field: 'gps_timestamp', value: time },
  ];
}
