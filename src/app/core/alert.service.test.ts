/*
 * Tests the delayed loading indicator without real time or real overlays. A fake timer hands its
 * callback to the test, which decides whether the wait ends before or after it fires.
 * presentLoading is replaced, so what counts is when it is called and with which text.
 */
import { TestBed } from '@angular/core/testing';
import { TIMERS } from '../platform/timers/timers';
import { AlertService } from './alert.service';

describe('presentLoadingAfter', () => {
  let due: (() => void) | undefined;
  let cancelled: boolean;
  let alerts: AlertService;
  let dismissed: number;
  let present: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    due = undefined;
    cancelled = false;
    dismissed = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TIMERS,
          useValue: {
            // Keeps the callback instead of scheduling it; the test lets the time run out by
            // calling due. The 1 is the handle.
            start: (_ms: number, callback: () => void) => ((due = callback), 1),
            cancel: () => (cancelled = true),
          },
        },
      ],
    });
    alerts = TestBed.inject(AlertService);
    present = vi
      .spyOn(alerts, 'presentLoading')
      .mockResolvedValue({ dismiss: async () => (dismissed += 1) });
  });

  it('shows nothing for a wait that ends in time', async () => {
    const indicator = alerts.presentLoadingAfter(300, { message: 'Loading' });
    await indicator.dismiss();
    expect([present.mock.calls.length, cancelled]).toEqual([0, true]);
  });

  it('shows the indicator once the wait lasts, and takes it down at the end', async () => {
    const indicator = alerts.presentLoadingAfter(300, { message: 'Loading' });
    due!();
    expect(present).toHaveBeenCalledWith({ message: 'Loading' });
    await indicator.dismiss();
    expect(dismissed).toBe(1);
  });

  it('carries a text set before it shows, and after', async () => {
    const shown = { message: 'Loading', dismiss: async () => (dismissed += 1) };
    present.mockResolvedValue(shown);
    const indicator = alerts.presentLoadingAfter(300, { message: 'Loading' });
    indicator.message = 'Reading 10 %';
    due!();
    // Checked before the next text is set: the spy holds the options object itself, which the
    // message setter changes.
    expect(present).toHaveBeenCalledWith({ message: 'Reading 10 %' });
    indicator.message = 'Reading 60 %';
    // Also lets the text arrive: the setter's callback was queued on the same promise that dismiss
    // awaits, so it runs first.
    await indicator.dismiss();
    expect(shown.message).toBe('Reading 60 %');
  });
});
