/*
 * Drives the redemption screen with a chosen navigation state and a chosen putOrder answer. The
 * cases follow an order from the tap to its outcome: sent once, accepted, refused, failed, or
 * stopped because an entry or the price is missing. Alerts, navigation and the form's own signals
 * show what happened, including that a form which stays open keeps its content.
 */
import { ElementRef } from '@angular/core';
import { ScreenWorld, deferred, screenWorld, settle } from '../../testing/screen-world';
import { CashPage } from './cash.page';

let world: ScreenWorld;

/**
 * At a balance of 1000 this reward opens at 6 units, since 6 × 150 = 900 and a seventh would cost
 * 1050.
 */
const PHONE_REWARD = { id: 12, name: 'Phone', points: 150, required: 1, need_phone: true };

function createPage(state: unknown, putOrder: () => Promise<unknown>) {
  // The page searches its host element for the field to focus. This one is empty, so the search
  // finds nothing and focusing is skipped.
  const host = new ElementRef(document.createElement('app-cash'));
  world = screenWorld({
    answers: { putOrder },
    state,
    texts: { mandatory: 'mandatory', phone_number: 'Phone number' },
    providers: [{ provide: ElementRef, useValue: host }],
  });
  return world.open(CashPage);
}

/**
 * The cast gets past the protected modifier, which exists only for the type checker.
 */
const fill = (page: CashPage, phone: string) =>
  (page as unknown as { setEntry(e: string, v: string): void }).setEntry('phone', phone);

describe('redemption screen', () => {
  it('a second tap while the order is under way sends nothing', async () => {
    const answer = deferred<unknown>();
    const page = createPage({ balance: 1000, award: PHONE_REWARD }, () => answer.promise);
    fill(page, '0151');
    // Not awaited: the order stays pending until the deferred answer is resolved below, which
    // leaves room for the second tap.
    void page.placeOrder();
    expect(page.busy()).toBe(true);
    void page.placeOrder();
    await settle();
    expect(world.com['putOrder']).toHaveBeenCalledTimes(1);
    // The doubled backslash puts a backslash and an "n" into the text, not a line break; that pair
    // is what becomes the break tag.
    answer.resolve({ ok: true, message: 'Thanks\\nbye' });
    await settle();
    expect(world.alerts.shown).toEqual([['Info', 'Thanks<br />bye']]);
    expect(world.nav.navigateRoot).toHaveBeenCalledWith('/points', { replaceUrl: true });
  });

  it.each([
    { about: 'accepted without message', answer: { ok: true }, alert: ['Info', ''], leaves: true },
    {
      about: 'refused',
      answer: { ok: false, message: 'No' },
      alert: ['Error', 'No'],
      leaves: false,
    },
    { about: 'failed', answer: null, alert: ['Error', 'Communication error.'], leaves: false },
  ])('an order $about', async ({ answer, alert, leaves }) => {
    const page = createPage({ balance: 1000, award: PHONE_REWARD }, () =>
      answer ? Promise.resolve(answer) : Promise.reject({ status: 0 }),
    );
    fill(page, '0151');
    // One step down from the opening 6 gives 5, so the amount expected at the end shows that the
    // user's choice survived and was not reset to the maximum.
    page.decrement();
    await page.placeOrder();
    expect(world.alerts.shown).toEqual([alert]);
    expect(world.nav.navigateRoot).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // A form that stays keeps its entries and amount, and can be sent again.
    expect(page.entries().phone).toBe('0151');
    expect(page.amount()).toBe(5);
    expect(page.busy()).toBe(false);
  });

  it.each([
    { about: 'no state', state: undefined },
    { about: 'no reward', state: { balance: 100 } },
  ])('opened with $about, it returns to points at once', ({ state }) => {
    const page = createPage(state, () => Promise.resolve({ ok: true }));
    page.ionViewWillEnter();
    expect(world.nav.navigateRoot).toHaveBeenCalledWith('/points', { replaceUrl: true });
  });

  it('a tap with an entry missing names it, orders nothing and marks it until it is filled', async () => {
    const page = createPage({ balance: 1000, award: PHONE_REWARD }, () =>
      Promise.resolve({ ok: true }),
    );
    expect(page.orderBtnDisabled()).toBe(false);
    expect(page.marked()).toBe(null);
    // The button is enabled although the phone is empty, so the tap gets through and has to name
    // the entry itself.
    await page.placeOrder();
    expect(world.alerts.shown).toEqual([['Phone number', 'mandatory']]);
    expect(world.com['putOrder']).not.toHaveBeenCalled();
    expect(page.marked()).toBe('phone');
    expect(page.busy()).toBe(false);
    // Any text that is not empty lifts the mark; the content is not judged.
    fill(page, '0');
    expect(page.marked()).toBe(null);
    await page.placeOrder();
    expect(world.com['putOrder']).toHaveBeenCalledTimes(1);
  });

  it('a reward at 0 points opens at 0 units and cannot be ordered', async () => {
    // A price of 0 counts as no price, so the maximum is 0 units, which is below the least
    // quantity of 1.
    const page = createPage({ balance: 1000, award: { id: 1, points: 0, required: 1 } }, () =>
      Promise.resolve({ ok: true }),
    );
    expect(page.amount()).toBe(0);
    expect(page.orderBtnDisabled()).toBe(true);
    await page.placeOrder();
    expect(world.com['putOrder']).not.toHaveBeenCalled();
  });
});
