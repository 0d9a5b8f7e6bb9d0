/*
 * Drives the details flow from opening an item to leaving its screen, with scripted server answers
 * in place of a backend and with alerts and navigation recorded for checking. A test calls setUp
 * first, because it refills the shared screen, world and kept variables, then createFlow, then
 * awaits open before it sends or resets. Answers, the role that closes an alert, and the kept
 * report are looked up when the flow needs them, so a test may change them between steps.
 * Expectations compare the requests made, the alerts shown and the number of times the screen was
 * left.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { DetailsWorld } from '../../testing/details-world';
import { ScreenWorld } from '../../testing/screen-world';
import { CrashBufferService } from '../unsent-input/crash-buffer.service';
import { DetailsForm } from './details-form';
import { DetailsFlowService } from './details-flow.service';
import { DetailsRecord, readDetailsAnswer, readSubmissionAnswer } from './details-record';
import { KeptReport, KeptSubmission } from '../kept-reports/kept-report';
import { KeptReportsService } from '../kept-reports/kept-reports.service';

/**
 * Shared by the tests, so it is handed out as a copy: the form's record is edited in place, and a
 * typed value would otherwise leak into later tests. Its study and letter number also serve as the
 * item's key after a franking scan.
 */
const SERVER_RECORD = {
  type: 'send',
  study: 'S1',
  letter_number: '42',
  properties: [{ type: 'text', field: 'remarks', value: 'from the server' }],
};

let screen: ScreenWorld;
let world: DetailsWorld;
/** The kept reports as the flow uses them: what it kept, forgot, and the item's kept report. */
let kept: {
  /**
   * Undefined stands for an item without a kept report, in which case the form shows the server's
   * record or the buffered input.
   */
  report: KeptReport | undefined;
  kept: KeptSubmission[];
  forgotten: unknown[];
  keptFor: () => KeptReport | undefined;
  keep: (s: KeptSubmission) => Promise<void>;
  forgetItem: (item: unknown) => Promise<void>;
};

/** Header, message and button texts of every alert, in order. */
const shown = () => screen.alerts.presented.map((a) => [a.header, a.message, a.buttons]);

/**
 * A state record goes to the navigation and a query to the route snapshot, the two places from
 * which begin takes the item. The three default answers let a test that changes nothing load,
 * submit and reset successfully.
 */
function setUp(opening: { state?: unknown; query?: Record<string, string> }) {
  kept = {
    report: undefined,
    kept: [],
    forgotten: [],
    // Reads the variable at call time, so a report assigned after setUp but before open is still
    // found.
    keptFor: () => kept.report,
    // The flow passes its live record as the form. The copy fixes what was kept at that moment, so
    // later edits cannot change what is compared.
    keep: async (submission) => void kept.kept.push(structuredClone(submission)),
    forgetItem: async (item) => void kept.forgotten.push(item),
  };
  screen = new ScreenWorld({
    answers: {
      // A fresh copy for every request keeps edits made in the form out of the constant.
      getDetails: () => structuredClone(SERVER_RECORD),
      sendData: () => ({ ok: true }),
      clearData: () => ({ ok: true }),
    },
    state: opening.state,
    providers: [
      { provide: KeptReportsService, useValue: kept },
      DetailsFlowService,
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            queryParamMap: convertToParamMap(opening.query ?? {}),
            paramMap: convertToParamMap({}),
          },
        },
      },
    ],
  });
  world = new DetailsWorld(screen);
  // The alert texts expected below come from these entries, so changing a text here means changing
  // the expectation too.
  world.configure(
    {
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
    },
    screen.providers(),
  );
}

/** The flow as the screen starts it, while the navigation that opens it runs. */
function createFlow(): DetailsFlowService {
  const flow = TestBed.inject(DetailsFlowService);
  // Must run before open, which uses the item stored here to look up the buffer and to build the
  // request.
  flow.begin();
  return flow;
}

/**
 * Looks the record up anew on every call. It gives null before loading and after the location
 * check has removed the form.
 */
const record = () => TestBed.inject(DetailsForm).record();

/**
 * Route parameters are text, so the flag arrives as 'false' and has to reach the request as the
 * boolean false. No postage is given, which the request carries as an empty text.
 */
const fromList = {
  query: {
    title: 'Dispatched Items',
    study: 'S1',
    letterNumber: '42',
    isScanned: 'false',
    mode: 'send',
  },
};
/**
 * The study is empty and the letter number is the scanned code, so the item's real key can come
 * only from the loaded record.
 */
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
    // The request still carries the key from the opening, here the scanned code with an empty
    // study. S1 and 42 replace it only once the answer is in.
    expect(screen.com['getDetails']).toHaveBeenCalledWith(...request, readDetailsAnswer);
    expect(TestBed.inject(DetailsForm).item().title).toBe(title);
    expect(record()?.properties[0]?.value).toBe('from the server');
    // A franking opening takes the item's key from its record for the submission.
    const item = TestBed.inject(DetailsForm).item();
    expect([item.study, item.letterNumber]).toEqual(['S1', '42']);
    flow.navigateBack();
    expect(screen.nav.navigateBack).toHaveBeenCalledWith(...back);
  });

  it('shows a buffer under 300 seconds old in place of the server record, scanned when it was', async () => {
    setUp(fromList);
    const buffered: DetailsRecord = {
      ...structuredClone(SERVER_RECORD),
      properties: [{ type: 'text', field: 'remarks', value: 'typed before the camera' }],
    };
    // Only the date is faked. Real timers keep running, so nothing awaited while loading hangs on
    // a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-05-01T10:00:00'));
      await TestBed.inject(CrashBufferService).saveCrashBuffer(
        buffered,
        { study: 'S1', letterNumber: '42', mode: 'send' },
        { isScanned: true, itemScanTimeStamp: '2026-05-01 09:58:00' },
      );
      // 10:00:00 to 10:04:59 is 299 seconds, the last whole second at which the buffer still
      // counts.
      vi.setSystemTime(new Date('2026-05-01T10:04:59'));
      const flow = createFlow();
      await flow.open();
      expect(record()?.properties[0]?.value).toBe('typed before the camera');
      // The opening said false; the true comes from the buffered scan, which is restored before
      // the request is built.
      expect(TestBed.inject(DetailsForm).item().isScanned).toBe(true);
      expect(flow.buildPostData(record()!).at(-1)).toEqual({
        field: 'item_scan_time',
        value: '2026-05-01 09:58:00',
      });
      // The request is still made, as for a scanned item.
      expect(screen.com['getDetails']).toHaveBeenCalledWith(
        '42',
        'S1',
        'send',
        true,
        '',
        readDetailsAnswer,
      );
    } finally {
      // In the finally block, so that a failed expectation cannot leave the frozen date to the
      // tests after it.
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
      // Exactly 300 seconds after saving, so the limit itself already counts as too old.
      vi.setSystemTime(new Date('2026-05-01T10:05:00'));
      const flow = createFlow();
      await flow.open();
      expect(record()?.properties[0]?.value).toBe('from the server');
    } finally {
      vi.useRealTimers();
    }
  });

  // The two cases leave by different paths: a refusal is a received answer that is not accepted,
  // while a transport failure ends the request itself. Neither puts a record into the form.
  it.each([
    {
      name: 'a refusal',
      answer: () => ({ message: 'Not your letter' }),
      alert: ['Info', 'Not your letter', ['OK']],
    },
    {
      name: 'a transport failure',
      answer: () => Promise.reject({ status: 0 }),
      alert: ['Error', 'Communication error.', ['OK']],
    },
  ])('$name shows its alert and leaves for the list', async ({ answer, alert }) => {
    setUp(fromList);
    screen.answers['getDetails'] = answer;
    const flow = createFlow();
    await flow.open();
    expect(shown()).toEqual([alert]);
    expect(record()).toBeNull();
    expect(screen.nav.navigateBack).toHaveBeenCalledTimes(1);
  });
});

describe('location requirement', () => {
  // The second entry has no hint of its own, which is why a standard text is expected for it.
  const twoRequired = {
    ...SERVER_RECORD,
    options: [{ gps: [{ required: true, hint: 'Switch it on' }] }, { gps: [{ required: true }] }],
  };

  it('with location off removes the form and shows every hint, each leading back', async () => {
    setUp(fromList);
    screen.answers['getDetails'] = () => structuredClone(twoRequired);
    world.locationEnabled = async () => false;
    const flow = createFlow();
    await flow.open();
    expect(record()).toBeNull();
    expect(shown()).toEqual([
      ['Error', 'Switch it on', ['OK']],
      ['Error', 'GPS required', ['OK']],
    ]);
    // The check does not stop at the first failure. The hints were taken from the record before
    // the form was removed, so two required entries give two alerts and two calls to leave.
    expect(screen.nav.navigateBack).toHaveBeenCalledTimes(2);
  });

  it('with location on keeps the form', async () => {
    setUp(fromList);
    screen.answers['getDetails'] = () => structuredClone(twoRequired);
    const flow = createFlow();
    await flow.open();
    expect(record()).not.toBeNull();
    expect(shown()).toEqual([]);
  });
});

describe('answers to a submission', () => {
  // The role is how the participant closes the alert. Line breaks gain a tag but keep the newline,
  // an empty message counts as none, and beside a warning the message moves into the header. An
  // answer of 5 is handled as a refusal with empty texts.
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
    // Set before sending, because the flow decides whether to leave from the role the alert
    // returns.
    screen.alerts.closeWith = role;
    screen.answers['sendData'] = () => answer;
    await flow.send();
    expect(shown()).toEqual(expected);
    expect(screen.nav.navigateBack).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('an error answer keeps the form and every value for another try, and keeps nothing', async () => {
    setUp(fromList);
    const flow = createFlow();
    await flow.open();
    record()!.properties[0]!.value = 'typed';
    // A status of 500 means the server did reply, so this is no transport failure and the report
    // is not kept for later.
    screen.answers['sendData'] = () =>
      Promise.reject({ status: 500, statusText: 'Internal Server Error' });
    await flow.send();
    expect(shown()).toEqual([['Error', 'Communication error.', ['OK']]]);
    expect(kept.kept).toEqual([]);
    expect(record()!.properties[0]!.value).toBe('typed');
    expect(screen.nav.navigateBack).not.toHaveBeenCalled();
    screen.answers['sendData'] = () => ({ ok: true });
    // The second try also shows that the gate against double taps opens again after a failure.
    await flow.send();
    expect(screen.com['sendData']).toHaveBeenLastCalledWith(
      [{ field: 'remarks', value: 'typed' }, ...positionEntries()],
      '42',
      'S1',
      'send',
      readSubmissionAnswer,
    );
    expect(screen.nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  // Both shapes count as transport failures: one has no status at all, the other has status 0.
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
      screen.answers['sendData'] = () => Promise.reject(failure);
      await flow.send();
      expect(shown()).toEqual([
        ['Error', '<p>Communication error.</p><p>Kept on this phone.</p>', ['OK']],
      ]);
      // The post data is compared with the first argument of the actual call, so the kept report
      // must match what was about to be sent.
      expect(kept.kept).toEqual([
        {
          item: { mode: 'send', study: 'S1', letterNumber: '42' },
          postData: screen.com['sendData']!.mock.calls[0]![0],
          form: expect.objectContaining({ letter_number: '42' }),
          opening: expect.objectContaining({ mode: 'send', study: 'S1', letterNumber: '42' }),
        },
      ]);
      expect(kept.kept[0]!.form.properties[0]!.value).toBe('typed');
      expect(screen.nav.navigateBack).toHaveBeenCalledTimes(1);
    },
  );

  it('opening an item with a kept report shows its values; an answer to a new submit forgets it', async () => {
    setUp(fromList);
    // Assigned before open, since the kept report is looked up while the item loads. Nothing is
    // buffered here, and buffered input would take precedence over it.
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
    expect((screen.com['sendData']!.mock.calls[0]![0] as unknown[])[0]).toEqual({
      field: 'remarks',
      value: 'kept at the tap',
    });
    // Forgetting happens as soon as an answer arrives, before that answer is acted on.
    expect(kept.forgotten).toEqual([{ mode: 'send', study: 'S1', letterNumber: '42' }]);
    expect(flow.kept()).toBeUndefined();
  });

  it('a dispatch posts where the mailbox was located rather than the last position', async () => {
    setUp(fromList);
    const flow = createFlow();
    await flow.open();
    // Months count from 0, so 4 is May. The date is built in local time, which makes the expected
    // text hold in any time zone.
    const timestamp = new Date(2026, 4, 1, 9, 8, 7).getTime();
    TestBed.inject(DetailsForm).locateMailbox({
      valid: true,
      lat: 52.5,
      lon: 13.4,
      acc: 8,
      timestamp,
    });
    await flow.send();
    expect(screen.com['sendData']!.mock.calls[0]![0]).toEqual([
      { field: 'remarks', value: 'from the server' },
      { field: 'gps_latitude', value: 52.5 },
      { field: 'gps_longitude', value: 13.4 },
      { field: 'gps_accuracy', value: 8 },
      { field: 'gps_timestamp', value: '2026-05-01 09:08:07' },
    ]);
  });

  it('a refused submit posts nothing and names the row among those shown', async () => {
    setUp(fromList);
    screen.answers['getDetails'] = () => ({
      ...SERVER_RECORD,
      properties: [
        { type: 'text', field: 'remarks', value: 'x' },
        // Not shown while "flag" is missing, so it takes no place among the rows.
        { type: 'string', field: 'extra', optional: { field: 'flag', value: true }, value: '' },
        { type: 'string', field: 'name', label: 'Name', mandatory: true, value: '' },
      ],
    });
    const flow = createFlow();
    await flow.open();
    // Three properties, but "extra" is hidden: "remarks" is row 0 and "name" is row 1, not 2.
    expect(await flow.send()).toBe(1);
    expect(shown()).toEqual([['Name', 'Please fill in.', ['OK']]]);
    expect(screen.com['sendData']).not.toHaveBeenCalled();
    expect(TestBed.inject(DetailsForm).missingRow()?.state().field).toBe('name');
  });

  it('reset asks first and clears only on yes', async () => {
    setUp(fromList);
    const flow = createFlow();
    await flow.open();
    screen.alerts.closeWith = 'cancel';
    await flow.resetInputData();
    expect(screen.com['clearData']).not.toHaveBeenCalled();
    // The same flow is asked twice, so the declined question must have released the tap gate.
    screen.alerts.closeWith = 'confirm';
    await flow.resetInputData();
    expect(shown().map(([, message, buttons]) => [message, buttons])).toEqual([
      ['Reset input data?', ['No', 'Yes']],
      ['Reset input data?', ['No', 'Yes']],
    ]);
    expect(screen.com['clearData']).toHaveBeenCalledWith('42', 'S1', readSubmissionAnswer);
    // One call in total across both rounds: declining stays on the screen, and the successful
    // reset leaves it.
    expect(screen.nav.navigateBack).toHaveBeenCalledTimes(1);
  });
});

/** Before the tracker's first position a dispatch posts zeros and the epoch in local time. */
function positionEntries() {
  // Built from local parts, so the expected text follows the zone of the machine running the test;
  // at UTC+1 it is 1970-01-01 01:00:00.
  const epoch = new Date(0);
  const p = (n: number) => String(n).padStart(2, '0');
  const time =
    `${epoch.getFullYear()}-${p(epoch.getMonth() + 1)}-${p(epoch.getDate())} ` +
    `${p(epoch.getHours())}:${p(epoch.getMinutes())}:${p(epoch.getSeconds())}`;
  // The order matters, because the posted list is compared entry by entry after the form's own
  // fields.
  return [
    { field: 'gps_latitude', value: 0 },
    { field: 'gps_longitude', value: 0 },
    { field: 'gps_accuracy', value: 0 },
    { field: 'gps_timestamp', value: time },
  ];
}
