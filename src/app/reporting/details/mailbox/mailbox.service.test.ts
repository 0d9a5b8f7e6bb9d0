/*
 * Checks how the mailbox service picks a mailbox from a photographed sign, the phone's position, a
 * remembered description, a manual choice or a QR code. Each test puts literal properties into a
 * real details form, replaces the answers of the simulated platform where needed, then calls the
 * service. The service writes through the form's entries into those same property objects, so the
 * assertions read them directly, along with the form, the session, the alerts and the crash
 * buffer. Alert answers are queued before the call that uses them, and delayed steps happen when a
 * test runs the simulated timers.
 */
import { TestBed } from '@angular/core/testing';
import { Mode } from '../../../core/modes';
import { SessionService } from '../../../core/session.service';
import { ScanResult } from '../../../platform/barcode/barcode';
import { NO_IMAGE_SELECTED } from '../../../platform/camera/camera';
import { OcrResult } from '../../../platform/text-recognition/text-recognizer';
import { DetailsWorld } from '../../../testing/details-world';
import { deferred } from '../../../testing/screen-world';
import { CRASH_BUFFER_KEY } from '../../unsent-input/crash-buffer';
import { DetailsForm } from '../details-form';
import { Property } from '../details-record';
import { PropertyEntry } from '../form-entry';
import { LIST_OPEN_DELAY_MS, MailboxService } from './mailbox.service';

/**
 * The product is about 111,190 metres for one degree of latitude, so 40 m becomes roughly 0.00036
 * degrees.
 */
const METRES_PER_DEGREE = 60 * 1.1515 * 1609.344;
const HAUPTSTR = { lat: 52.523, lng: 13.405 };

let world: DetailsWorld;
let form: DetailsForm;
let mailbox: MailboxService;
let session: SessionService;

const lines = (...linetext: string[]): OcrResult => ({ foundText: true, lines: { linetext } });

/**
 * Builds a new object on each call because the service writes into it. The preset is the string
 * '1', while the option indexes mix strings and numbers and the coordinates do too, so the tests
 * also cover comparisons across both kinds. Options 0 and 1 carry no coordinates.
 */
const mailboxChoice = (o: Partial<Property> = {}): Property => ({
  type: 'one_of_combo',
  field: 'bk_id',
  value: '1',
  items: [
    { index: '0', text: 'Mailbox not in list' },
    { index: '1', text: 'Unter den Linden 10, 10117 Berlin (Post)' },
    {
      index: 2,
      text: 'Hauptstraße 5, 12345 Berlin (Post)',
      gps_latitude: String(HAUPTSTR.lat),
      gps_longitude: String(HAUPTSTR.lng),
    },
    { index: 3, text: 'Bahnhofstr. 1, 12345 Berlin', gps_latitude: 52.516, gps_longitude: 13.395 },
  ],
  ...o,
});

/**
 * The opened item supplies the mode, which decides whether a remembered mailbox is offered, and
 * the letter number and study that are stored with a newly found mailbox.
 */
function load(mode: Mode, ...properties: Property[]): void {
  form.open({ title: 'Send', study: 'S1', letterNumber: '42', isScanned: false, mode }, 'en');
  form.set({ letter_number: '42', properties });
}

/**
 * Takes the first entry with the same field name, so it cannot tell two "bk_id" properties apart.
 * The identity checks on the list request rely on the form returning the same entry object each
 * time.
 */
const entryOf = (property: Property): PropertyEntry =>
  form.entries().find((e) => e.state().field === property.field)!;

/** Stands the phone this many metres north of the Hauptstraße mailbox. */
function standNorthOfHauptstr(metres: number): void {
  // Moving due north changes latitude alone, so the conversion needs no correction for the
  // shrinking length of a degree of longitude.
  world.tracker.lat = HAUPTSTR.lat + metres / METRES_PER_DEGREE;
  world.tracker.lng = HAUPTSTR.lng;
}

/**
 * Reduces a property to its value and its "bk_" keys, so a toEqual on the result also fails when
 * an unexpected flag has been written.
 */
const flags = (p: Property) =>
  Object.fromEntries(Object.entries(p).filter(([k]) => k.startsWith('bk_') || k === 'value'));

beforeEach(() => {
  world = new DetailsWorld();
  world.photo = async () => 'blob:sign';
  // The sign abbreviates the street that option 2 spells out as "Hauptstraße", so a match has to
  // bridge the two spellings; the postcode is there as well.
  world.recognise = async () => lines('Leerung 17:00', 'Standort Hauptstr. 5, 12345 Berlin');
  world.scan = async () => ({
    text: 'PELMAR;BK;BK-7;Hauptstr. 5',
    format: 'QR_CODE',
    cancelled: false,
  });
  world.configure({
    alert_dialog_title_info: 'Info',
    alert_dialog_title_error: 'Error',
    mailbox_location_hint: 'Photograph the sign from "Standort" on.',
    photo: 'Photo',
    mailbox_location_detection_failed: 'Was it the preset mailbox?',
    mailbox_location: 'At this mailbox?',
    doneText: 'Done',
    invalid_barcode: 'Invalid barcode !',
    yes: 'Yes',
    no: 'No',
  });
  // TestBed accepts no further configuration after its first inject, so the world is configured
  // before this. The service shares these form and session instances, which lets the tests see
  // what it changed.
  form = TestBed.inject(DetailsForm);
  mailbox = TestBed.inject(MailboxService);
  session = TestBed.inject(SessionService);
});

describe('scanMailbox', () => {
  it('a sign match chooses the mailbox, remembers it and drops the buffer', async () => {
    const choice = mailboxChoice();
    load('send', choice);
    // Set beforehand so that the later check for false proves that the match cleared the box.
    form.setOtherMailbox(true);
    await mailbox.scanMailbox(entryOf(choice));
    // The buffer as it stood when the camera opened must already hold the record; after a finished
    // identification it has to be gone again.
    expect(JSON.parse(world.bufferWhenOpened[0]!).properties[0].field).toBe('bk_id');
    // The value is the number 2, exactly as the option's index is written, not the string '2'.
    // Each recognised line ends in a newline, the last one included.
    expect(flags(choice)).toEqual({
      value: 2,
      bk_scan_tried: true,
      bk_gps_enabled: true,
      bk_ocrtext: 'Leerung 17:00\nStandort Hauptstr. 5, 12345 Berlin\n',
      bk_scan: true,
      bk_gps_used: false,
      bk_default_confirmed: false,
      bk_manually_selected: false,
    });
    expect(form.otherMailbox()).toBe(false);
    expect(form.bk_scan_index()).toBe(2);
    expect(form.mailboxGPS().valid).toBe(true);
    expect(session.currentMailboxLocation).toBe('Hauptstraße 5, 12345 Berlin (Post)');
    expect(session.firstOfBulk).toEqual({ letterNumber: '42', study: 'S1' });
    expect(world.store.data.has(CRASH_BUFFER_KEY)).toBe(false);
    expect(world.alerts.presented).toEqual([]);
  });

  // Without a postcode the sign text does not decide, so the result hangs on the distance. At 40 m
  // option 2 is within reach, while option 3 lies over 700 m further south and cannot interfere.
  // At 101 m nothing is found, the preset '1' stays and the position flag is not set at all.
  it.each([
    { name: 'at 40 m the position finds it', metres: 40, value: 2, gpsUsed: true },
    { name: 'beyond 100 m it does not', metres: 101, value: '1', gpsUsed: undefined },
  ])('no postcode on the sign: $name', async ({ metres, value, gpsUsed }) => {
    const choice = mailboxChoice();
    load('send', choice);
    standNorthOfHauptstr(metres);
    world.recognise = async () => lines('Standort Hauptstr. 5');
    await mailbox.scanMailbox(entryOf(choice));
    expect(choice.value).toBe(value);
    expect(choice.bk_gps_used).toBe(gpsUsed);
    expect(choice.bk_scan).toBe(gpsUsed === true);
    // A single alert on failure also shows that it was not answered with "confirm", since that
    // would have started another photograph and led to a second alert.
    expect(world.alerts.presented.length).toBe(gpsUsed ? 0 : 1);
  });

  it('with location services off the search records it and finds nothing', async () => {
    const choice = mailboxChoice();
    load('send', choice);
    // At 10 m the mailbox would be within reach, so an unchanged value can be put down to the
    // disabled location service.
    standNorthOfHauptstr(10);
    world.locationEnabled = async () => false;
    world.recognise = async () => lines('nothing');
    await mailbox.scanMailbox(entryOf(choice));
    expect(choice.bk_gps_enabled).toBe(false);
    expect(choice.value).toBe('1');
  });

  it('first failure shows the hint, "Done" photographs again, the second asks about the preset', async () => {
    const choice = mailboxChoice();
    load('send', choice);
    world.recognise = async () => lines('Leerung 17:00');
    // The first answer is for "Done" on the hint, the second for "No" on the preset question.
    world.alerts.answers.push('confirm', 'cancel');
    await mailbox.scanMailbox(entryOf(choice));
    // Two camera openings prove that the repeat really ran. The service clears its scanning flag
    // before it shows the alert; with the flag still set, the nested call would return at once.
    expect(world.bufferWhenOpened.length).toBe(2);
    expect(world.alerts.presented.map((a) => [a.header, a.buttons])).toEqual([
      ['Info', ['Done']],
      ['Info', ['No', 'Yes']],
    ]);
    expect(world.alerts.presented[0]!.message).toContain('src="./assets/img/standort.png"');
    expect(world.alerts.presented[0]!.message).toContain('alt="Photo"');
    expect(world.alerts.presented[1]!.message).toBe('Was it the preset mailbox?');
    // "No": a manual choice, the list opening a moment later.
    expect(choice.bk_default_confirmed).toBe(false);
    expect(form.otherMailbox()).toBe(true);
    // The request is still empty here because it is made by a timer callback, which fires when the
    // simulated timers are run.
    expect(mailbox.listRequest()).toBeUndefined();
    world.timers.run(LIST_OPEN_DELAY_MS);
    expect(mailbox.listRequest()?.entry).toBe(entryOf(choice));
  });

  it('"Yes" to the preset question confirms it', async () => {
    const choice = mailboxChoice();
    load('send', choice);
    // Uses up the first failure of the screen, so the next one skips the hint and goes straight to
    // the preset question.
    form.mailboxScanFailed();
    form.setOtherMailbox(true);
    world.recognise = async () => lines('Leerung 17:00');
    world.alerts.answers.push('confirm');
    await mailbox.scanMailbox(entryOf(choice));
    expect(choice.bk_default_confirmed).toBe(true);
    expect(form.otherMailbox()).toBe(false);
    expect(world.timers.delays).not.toContain(LIST_OPEN_DELAY_MS);
  });

  it('a cancelled camera is silent and keeps the choice, the position search stays recorded', async () => {
    const choice = mailboxChoice();
    load('send', choice);
    standNorthOfHauptstr(40);
    world.photo = () => Promise.reject(new Error(NO_IMAGE_SELECTED));
    await mailbox.scanMailbox(entryOf(choice));
    // The position search is applied before the camera opens, so its flags survive the
    // cancellation. The mailbox it found does not become the value, and "bk_scan" is missing
    // because neither the sign result nor the failure step was applied.
    expect(flags(choice)).toEqual({
      value: '1',
      bk_scan_tried: true,
      bk_gps_enabled: true,
      bk_gps_used: true,
    });
    expect(world.alerts.presented).toEqual([]);
    expect(world.store.data.has(CRASH_BUFFER_KEY)).toBe(false);
  });

  it('a recogniser failure records "ocr plugin failed" and shows the hint', async () => {
    const choice = mailboxChoice();
    load('send', choice);
    // Any error text other than the one for a cancelled picture counts as a failed identification:
    // a marker replaces the recognised text and the participant is told.
    world.recognise = () => Promise.reject(new Error('engine'));
    await mailbox.scanMailbox(entryOf(choice));
    expect(choice.bk_ocrtext).toBe('ocr plugin failed');
    expect(world.alerts.presented.map((a) => a.buttons)).toEqual([['Done']]);
    expect(world.store.data.has(CRASH_BUFFER_KEY)).toBe(false);
  });
});

describe('manual choice', () => {
  // The scan has identified index 2 as a number, while the list hands over strings. Picking '2'
  // must still count as the identified mailbox, so "bk_scan" stays true; picking '3' turns it into
  // a manual choice.
  it.each([
    { name: 'another mailbox than the identified one', chosen: '3', manual: true },
    { name: 'the identified one again', chosen: '2', manual: false },
  ])('$name', async ({ chosen, manual }) => {
    const choice = mailboxChoice();
    load('send', choice);
    await mailbox.scanMailbox(entryOf(choice));
    mailbox.mailboxSelectionChanged(entryOf(choice), chosen);
    expect(choice.value).toBe(chosen);
    expect(choice.bk_manually_selected).toBe(manual);
    expect(choice.bk_scan).toBe(manual !== true);
  });

  it('the box keeps the default, opens the list when ticked, restores the default when cleared', () => {
    const choice = mailboxChoice();
    load('send', choice);
    // A recognisable latitude, to show that picking from the list stores the phone's current
    // position with the choice.
    world.tracker.lat = 52.1;
    mailbox.otherMailboxCheckboxHandler(entryOf(choice), true);
    world.timers.run(LIST_OPEN_DELAY_MS);
    expect(mailbox.listRequest()?.entry).toBe(entryOf(choice));
    mailbox.mailboxSelectionChanged(entryOf(choice), '3');
    expect(form.mailboxGPS()).toMatchObject({ valid: true, lat: 52.1 });
    mailbox.otherMailboxCheckboxHandler(entryOf(choice), false);
    // Ticking the box saved '1' as the default, so clearing it can bring that back although '3'
    // was chosen in between.
    expect(choice).toMatchObject({ value: '1', defaultValue: '1' });
    expect(form.otherMailbox()).toBe(false);
  });
});

describe('bulk repeat', () => {
  // The description was remembered at letter 41, whereas the tests open letter 42 of the same
  // study.
  beforeEach(() =>
    session.setCurrenttMailboxLocation('Hauptstraße 5, 12345 Berlin (Post)', '41', 'S1'),
  );

  it.each<{ mode: Mode; caller?: 'infopage'; offered: number }>([
    { mode: 'send', offered: 2 },
    { mode: 'scan', offered: 2 },
    { mode: 'ocr', offered: 2 },
    { mode: 'receive', offered: 0 },
    { mode: 'send', caller: 'infopage', offered: 0 },
  ])('opening in mode $mode from $caller: $offered offers', async ({ mode, caller, offered }) => {
    const first = mailboxChoice();
    const second = mailboxChoice({ field: 'bk_id', label: 'again' });
    form.open({ title: '', study: 'S1', letterNumber: '42', isScanned: false, mode, caller }, 'en');
    // Two mailbox choices with a text field between them: an offer is made for each choice and
    // none for the note, hence 2.
    form.set({ properties: [first, { type: 'text', field: 'note' }, second] });
    // A position is already stored, so the test can tell whether opening discarded it. That
    // happens in the modes that make offers; for "receive" and the info page it stays valid.
    form.locateMailbox({ valid: true, lat: 1, lon: 1, acc: 1, timestamp: 1 });
    mailbox.offerRememberedMailbox();
    await vi.waitFor(() => expect(world.alerts.presented.length).toBe(offered));
    expect(form.mailboxGPS().valid).toBe(offered === 0);
    if (offered)
      expect(world.alerts.presented[0]).toMatchObject({
        header: 'At this mailbox?',
        message: 'Hauptstraße 5, 12345 Berlin (Post)',
      });
  });

  it('"Yes" applies the description the alert showed, without renewing the memory', async () => {
    const choice = mailboxChoice();
    load('send', choice);
    const answer = deferred<string>();
    world.alerts.answers.push(answer.promise);
    mailbox.offerRememberedMailbox();
    await vi.waitFor(() => expect(world.alerts.presented.length).toBe(1));
    // The session changes while the alert is still open. The answer must apply the Hauptstraße
    // text that was shown, giving option 2, and must leave letter 43 in the session because
    // confirming stores nothing there.
    session.setCurrenttMailboxLocation('Bahnhofstr. 1, 12345 Berlin', '43', 'S1');
    answer.resolve('confirm');
    await vi.waitFor(() => expect(choice.bk_repeat_confirmed).toBe(true));
    expect(choice).toMatchObject({ value: 2, bk_scan: true });
    expect(session.firstOfBulk).toEqual({ letterNumber: '43', study: 'S1' });
  });

  it('"Yes" with a description that begins no option leaves the choice', async () => {
    // No option text starts with this description, so the confirmation finds no index and writes
    // neither value nor flags.
    session.setCurrenttMailboxLocation('Elsewhere 1', '41', 'S1');
    const choice = mailboxChoice();
    load('send', choice);
    world.alerts.answers.push('confirm');
    mailbox.offerRememberedMailbox();
    await vi.waitFor(() => expect(world.alerts.presented.length).toBe(1));
    await Promise.resolve();
    expect(flags(choice)).toEqual({ value: '1' });
  });

  it('"No" forgets the description but keeps the item it was found at', async () => {
    const choice = mailboxChoice();
    load('send', choice);
    world.alerts.answers.push('cancel');
    mailbox.offerRememberedMailbox();
    await vi.waitFor(() => expect(session.currentMailboxLocation).toBeUndefined());
    // Declining clears the description alone; letter 41 stays recorded as the first of the bulk.
    expect(session.firstOfBulk).toEqual({ letterNumber: '41', study: 'S1' });
    expect(flags(choice)).toEqual({ value: '1' });
  });
});

describe('scanMailboxQr', () => {
  const qr = (): Property => ({ type: 'string', field: 'bk_id_qr', is_editable: 1, value: '' });
  const date = (): Property => ({ type: 'date', field: 'versand_datum_ist', value: null });
  const time = (): Property => ({ type: 'time', field: 'versand_zeit_ist', value: null });

  beforeEach(() => {
    // Replacing Date alone fixes the time stamps while promises and the polling of waitFor keep
    // running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 11 is December and the expected text is 2026-12-23 09:05:07 in
    // local time.
    vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 7));
  });
  afterEach(() => vi.useRealTimers());

  it('fills the mailbox id, the whole text and the date and time posted', async () => {
    const [code, day, clock] = [qr(), date(), time()];
    load('send', day, clock, code);
    await mailbox.scanMailboxQr(entryOf(code));
    // The third part of the semicolon-separated text, "BK-7", becomes the value, and the full text
    // is kept beside it.
    expect(code).toMatchObject({
      value: 'BK-7',
      qrcode: 'PELMAR;BK;BK-7;Hauptstr. 5',
      qr_scan_attempt: '2026-12-23 09:05:07',
    });
    expect([day.value, clock.value]).toEqual(['2026-12-23', '09:05']);
    expect(session.isScanning).toBe(true);
    // The scanning mark outlasts the scan itself and is dropped by a 500 ms timer.
    world.timers.run(500);
    expect(session.isScanning).toBe(false);
  });

  // The cases stop at different points. A cancelled scan ends before the text is stored and shows
  // no alert; "A;" is stored but yields no id; a scanner error stores no text and shows its own
  // message.
  it.each<{ name: string; result: () => Promise<ScanResult>; qrcode?: string; alert?: string }>([
    { name: 'cancelled', result: async () => ({ text: '', format: '', cancelled: true }) },
    {
      name: 'no mailbox id',
      result: async () => ({ text: 'A;', format: 'QR_CODE', cancelled: false }),
      qrcode: 'A;',
      alert: 'Invalid barcode !',
    },
    {
      name: 'a scanner failure',
      result: () => Promise.reject(new Error('No camera')),
      alert: 'No camera',
    },
  ])('$name: the attempt counts, the value stays', async ({ result, qrcode, alert }) => {
    const [code, day] = [qr(), date()];
    load('send', day, code);
    world.scan = result;
    await mailbox.scanMailboxQr(entryOf(code));
    // The attempt time is written before the camera opens, so it is present however the scan ends.
    // The posting date is set after a valid id, so here it stays null.
    expect(code).toMatchObject({ value: '', qr_scan_attempt: '2026-12-23 09:05:07' });
    expect(code.qrcode).toBe(qrcode);
    expect(day.value).toBeNull();
    expect(world.alerts.presented.map((a) => a.message)).toEqual(alert ? [alert] : []);
  });
});
