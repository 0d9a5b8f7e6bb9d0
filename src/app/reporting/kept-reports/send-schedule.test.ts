import { ScheduleEvent, nextStep, pauseAfter } from './send-schedule';

describe('pauseAfter', () => {
  it.each([
    { failures: 0, ms: 30_000 },
    { failures: 1, ms: 30_000 },
    { failures: 2, ms: 60_000 },
    { failures: 3, ms: 120_000 },
    { failures: 5, ms: 480_000 },
    { failures: 6, ms: 600_000 },
    { failures: 40, ms: 600_000 },
  ])('$failures failed passes → $ms ms', ({ failures, ms }) => {
    expect(pauseAfter(failures)).toBe(ms);
  });
});

describe('nextStep', () => {
  it.each<{
    event: ScheduleEvent;
    failures: number;
    online: boolean;
    after: number;
    next: unknown;
  }>([
    // A report just kept waits the first pause, and a second one kept meanwhile does not shorten it.
    { event: 'kept', failures: 0, online: true, after: 1, next: { kind: 'wait', ms: 30_000 } },
    { event: 'kept', failures: 3, online: true, after: 3, next: { kind: 'wait', ms: 120_000 } },
    { event: 'kept', failures: 0, online: false, after: 1, next: { kind: 'wait', ms: 30_000 } },
    // Each pass that finds the server unreachable doubles the pause, up to ten minutes.
    {
      event: 'pass-unreachable',
      failures: 1,
      online: true,
      after: 2,
      next: { kind: 'wait', ms: 60_000 },
    },
    {
      event: 'pass-unreachable',
      failures: 6,
      online: true,
      after: 7,
      next: { kind: 'wait', ms: 600_000 },
    },
    // The network's return, the owner's login and "send now" start a pass at once, afresh.
    { event: 'network-back', failures: 5, online: true, after: 0, next: { kind: 'pass' } },
    { event: 'owner-login', failures: 5, online: true, after: 0, next: { kind: 'pass' } },
    { event: 'send-now', failures: 2, online: true, after: 0, next: { kind: 'pass' } },
    { event: 'owner-login', failures: 2, online: false, after: 0, next: { kind: 'idle' } },
    // A pause that ends offline tries nothing: the network's return will.
    { event: 'timer', failures: 2, online: true, after: 2, next: { kind: 'pass' } },
    { event: 'timer', failures: 2, online: false, after: 2, next: { kind: 'idle' } },
    { event: 'pass-finished', failures: 4, online: true, after: 0, next: { kind: 'idle' } },
  ])(
    '$event after $failures failures, online $online → $next.kind',
    ({ event, failures, online, after, next }) => {
      expect(nextStep({ failures }, event, online)).toEqual({ state: { failures: after }, next });
    },
  );
});
