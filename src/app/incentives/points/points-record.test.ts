/*
 * Pins down how raw server answers become the records of the points screen, and which request path
 * each period button leads to. The reader cases are plain calls with loose input: numbers become
 * text, stray list elements vanish, and an answer that is no record gives null. The path cases run
 * ComService over Angular's HTTP testing backend, so label, day count and URL are checked
 * together.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ComService } from '../../core/com.service';
import { SessionService } from '../../core/session.service';
import { coreTestProviders } from '../../testing/fakes';
import { PERIODS, readPointsRecord, readServerVerdict } from './points-record';

describe('readPointsRecord', () => {
  it('keeps values as received and marks only cancellable orders with an id', () => {
    const record = readPointsRecord({
      balance: 1240.5,
      order: '2027-01-01',
      data: [
        { date: '2026-12-20', text: 'Bonus<br />Q4', points: 250 },
        { date: '2026-12-13', text: 'Order', points: -100, void: true, id: 31 },
        { date: '2026-12-01', text: 'Order', points: '-7.50', void: true },
        { date: '2026-11-01', text: 'Order', points: -5, void: false, id: 'A/3' },
        null,
        'stray',
      ],
    });
    // The third booking has its void flag on but no id, so it comes out as not cancellable.
    // '-7.50' keeps its trailing zero because points are never parsed as numbers, and null and
    // 'stray' leave no row behind.
    expect(record).toEqual({
      balance: '1240.5',
      order: '2027-01-01',
      data: [
        { date: '2026-12-20', text: 'Bonus<br />Q4', points: '250', void: false, id: undefined },
        { date: '2026-12-13', text: 'Order', points: '-100', void: true, id: 31 },
        { date: '2026-12-01', text: 'Order', points: '-7.50', void: false, id: undefined },
        { date: '2026-11-01', text: 'Order', points: '-5', void: false, id: 'A/3' },
      ],
    });
  });

  // A balance of 0 must read as '0': a plain truthiness test would turn it into the empty text
  // meant for an absent one.
  it.each([
    { about: 'nothing but a balance', raw: { balance: 0 }, read: { balance: '0', data: [] } },
    { about: 'no balance', raw: { data: 'none' }, read: { balance: '', data: [] } },
    {
      about: 'a balance that is a record',
      raw: { balance: { v: 1 } },
      read: { balance: '', data: [] },
    },
  ])('reads $about', ({ raw, read }) => expect(readPointsRecord(raw)).toEqual(read));

  it.each([null, [], 'maintenance', 7])('refuses %j', (raw) => {
    expect(readPointsRecord(raw)).toBeNull();
  });

  it.each([
    { raw: { ok: true }, verdict: { ok: true, message: '' } },
    { raw: { ok: false, message: 'Too late' }, verdict: { ok: false, message: 'Too late' } },
    { raw: { message: 'no ok' }, verdict: { ok: false, message: 'no ok' } },
    { raw: [], verdict: null },
  ])('verdict of $raw', ({ raw, verdict }) => expect(readServerVerdict(raw)).toEqual(verdict));
});

describe('the period buttons ask for', () => {
  let com: ComService;
  let http: HttpTestingController;
  let base: string;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders().providers });
    com = TestBed.inject(ComService);
    http = TestBed.inject(HttpTestingController);
    base = TestBed.inject(SessionService).constants.API_ENDPOINT;
  });
  // Fails a test that leaves a request unanswered or sends one too many.
  afterEach(() => http.verify());

  it.each([
    { label: '30', ordersOnly: false, path: '/30' },
    { label: '90', ordersOnly: false, path: '/90' },
    { label: '180', ordersOnly: true, path: '/180/1' },
    { label: '365', ordersOnly: false, path: '/365' },
    { label: '\u00a0∞\u00a0', ordersOnly: false, path: '/0' },
    { label: '\u00a0∞\u00a0', ordersOnly: true, path: '/0/1' },
  ])('"$label" with orders only $ordersOnly: $path', async ({ label, ordersOnly, path }) => {
    // Looked up by its label, so a renamed button breaks the case here.
    const period = PERIODS.find((p) => p.label === label)!;
    const done = com.getPointsData(period.days, ordersOnly, readPointsRecord);
    // Nothing is awaited before this, so the client must send its request within the call itself.
    http.expectOne({ method: 'GET', url: `${base}/incentive/points${path}` }).flush({});
    expect(await done).toEqual({ balance: '', data: [] });
  });
});
