/*
 * Walks a participant through login, a receipt report, an absence and a reward order in the engine
 * the walk fixture supplies. Each story logs in afresh, works through the screens with real input,
 * and compares what the backend stored with what was entered. Between steps the code waits for a
 * location, an element or a text, because a tap made too early can be lost. Values known only at
 * run time, such as the picked time or today's date, are read from the page and reused in the
 * final comparison.
 */
import { dayFromToday, isoDay, storedAbsences } from '../support/absences';
import { recordedRequests } from '../support/backend';
import { submissions } from '../support/details';
import { postedOrders } from '../support/incentives';
import type { EngineName } from './engine';
import { closeAlert, expectIdle, loginToHome, openMenuEntry } from './steps';
import { type Walk, expect, test } from './walk';

/**
 * Uncovers a sliding entry's buttons: by a thumb's swipe where the driver can move a pressed
 * pointer. WebKit's driver delivers no moves while a button is down (measured: one move, the
 * press, the release), so there the entry's own method opens it.
 */
async function uncoverOptions(walk: Walk, engine: EngineName, entry: string): Promise<void> {
  if (engine === 'webkit') {
    await walk.page.run(
      (css: string) =>
        (document.querySelector(css) as HTMLElement & { open(side: string): Promise<void> }).open(
          'end',
        ),
      entry,
    );
  } else {
    // A negative distance drags leftwards from near the right edge, which uncovers the buttons on
    // the end side.
    await walk.swipe(`${entry} ion-item`, -250);
  }
}

/**
 * Gives day, month and year with leading zeros, such as 05/03/2025 for 5 March, to compare with
 * the dates the app shows.
 */
const shortDate = (day: Date) =>
  new Intl.DateTimeFormat('en-GB', { year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    day,
  );

test.describe('a participant walks the app', () => {
  test('logs in', async ({ walk, participant: who }) => {
    await loginToHome(walk, who);
    await walk.expectTexts('app-home .footer-line .participant', [`Testperson ${who.id}`]);
    const [login] = await recordedRequests({ user: who.id, path: '/user/login' });
    expect(login).toMatchObject({ status: 200, query: { lang: 'en' } });
  });

  test('reports a receipt, stored exactly as entered', async ({ walk, participant: who }) => {
    await loginToHome(walk, who);
    await walk.tap('app-home ion-card[data-mode="receive"]');
    // The list is opened only once the card is marked as selected, so the chosen mode is in place.
    await walk.expectShown('app-home ion-card[data-mode="receive"].selected');
    await walk.tap('app-home ion-card[data-action="list"]');
    await walk.expectLocation(/\/list\?/);
    await walk.tap('app-list ion-item', 'Letter 100');
    await walk.expectShown('app-details .details-form');
    await expectIdle(walk);

    const row = (field: string) => `app-details .property-row[data-field="${field}"]`;
    await walk.tap(`${row('empfang_datum_ist')} button.today-button`);
    // The button's disappearance shows that the form has taken the date.
    await walk.expectGone(`${row('empfang_datum_ist')} button.today-button`);
    await walk.tap(`${row('empfang_zeit_ist')} .time-field`);
    await walk.tap('ion-modal ion-datetime >>> ion-button', 'Done');
    await walk.expectGone('ion-modal');
    // The picker is confirmed without choosing a time, so the value is read back here for the
    // comparison with the stored report.
    const [time] = await walk.shownTexts(`${row('empfang_zeit_ist')} .time-field`);
    expect(time).toMatch(/^\d\d:\d\d$/);
    await walk.tap(`${row('delivered_to')} ion-select`);
    await walk.tap('ion-action-sheet button', 'Neighbour');
    await walk.expectGone('ion-action-sheet');
    // Built from local date parts in the page, so the browser's own time zone decides the day;
    // toISOString would give the UTC day, which differs around midnight. Months count from 0, so
    // March is 2 and becomes "03".
    const today = await walk.page.run(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });

    await walk.tap('app-details ion-footer .submit-button');
    await walk.expectLocation(/\/list\?/);
    const stored = await submissions(who);
    expect(stored.map((s) => [s.study, s.letterNumber, s.accepted])).toEqual([['R1', '100', true]]);
    // Compared as a string, so field order and value types count as well. The two damage fields
    // were never touched, yet they are sent with false and an empty text.
    expect(stored[0]!.json).toBe(
      JSON.stringify([
        { field: 'empfang_datum_ist', value: today },
        { field: 'empfang_zeit_ist', value: time },
        { field: 'damaged', value: false },
        { field: 'damage_photo', value: '' },
        { field: 'delivered_to', value: '2' },
      ]),
    );
  });

  test('registers an absence and deletes it', async ({ walk, engine, participant: who }) => {
    await loginToHome(walk, who);
    await openMenuEntry(walk, 'absences');
    await walk.expectLocation(/\/holiday$/);
    await walk.expectShown('app-holiday .period');
    await expectIdle(walk);

    // Only the end date is picked below; the first day is expected to be what the form already
    // offers.
    const [first, last] = [dayFromToday(1), dayFromToday(2)];
    await walk.tap('#open-end-date-modal');
    const calendar = 'ion-modal.picker-dialog ion-datetime >>> ';
    // When the range crosses a month's end, say 31 January to 1 February, the calendar must be
    // turned one page. Waiting for the new month's name keeps the next tap off the sliding
    // calendar.
    if (last.getMonth() !== first.getMonth()) {
      await walk.tap(`${calendar}.calendar-next-prev ion-button:last-child`);
      await walk.expectShown(
        `${calendar}.calendar-month-year`,
        last.toLocaleString('en-GB', { month: 'long' }),
      );
    }
    // Day and month are both needed, since the calendar also holds neighbouring months with the
    // same day numbers. data-month counts from 1, getMonth from 0.
    await walk.tap(
      `${calendar}.calendar-day[data-day="${last.getDate()}"][data-month="${last.getMonth() + 1}"]`,
    );
    await walk.tap(`${calendar}ion-button`, 'Done');
    await walk.expectGone('ion-modal');
    await walk.expectTexts('#open-end-date-modal', [shortDate(last)]);

    await walk.tap('app-holiday ion-button.submit-button');
    await walk.expectTexts('app-holiday ion-item-sliding strong', [
      shortDate(first),
      shortDate(last),
    ]);
    // The array must have exactly one entry, so a doubled absence would fail.
    expect(await storedAbsences(who)).toMatchObject([
      { first_date: isoDay(first), last_date: isoDay(last) },
    ]);

    // The delete button lies behind the entry and can be tapped only once uncovered.
    await uncoverOptions(walk, engine, 'app-holiday ion-item-sliding');
    await walk.tap('app-holiday ion-item-option');
    await walk.expectGone('app-holiday ion-item-sliding');
    await expectIdle(walk);
    expect(await storedAbsences(who)).toEqual([]);
  });

  test('orders a reward', async ({ walk, participant: who }) => {
    await loginToHome(walk, who);
    await openMenuEntry(walk, 'awards');
    await walk.expectLocation(/\/points$/);
    await walk.expectTexts('app-points .balance', ['1240 Points']);
    await expectIdle(walk);
    await walk.tap('app-points ion-button.cash-button');
    await walk.expectLocation(/\/awards$/);
    await walk.tap('app-awards ion-card.award[data-name="Shopping voucher 10 €"]');
    await walk.expectLocation(/\/cash$/);
    // 1240 points pay for 12 vouchers at 100.
    await walk.expectTexts('app-cash .amount', ['12']);
    // One step down from the highest amount makes the order differ from what the screen offered by
    // itself.
    await walk.tap('app-cash ion-button.decrement');
    await walk.expectTexts('app-cash .amount', ['11']);
    // Ionic may place a copy of the input beside the real one while it has focus; text typed into
    // the copy would not reach the form.
    await walk.type(
      'app-cash ion-input[data-entry="email"] input:not(.cloned-input)',
      'walk@example.com',
    );
    await walk.tap('app-cash ion-button.order-button');
    await walk.expectShown('ion-alert .alert-message', 'Thank you for your order');
    await closeAlert(walk);
    await walk.expectLocation(/\/points$/);
    // The list must hold this one order, with qty at the 11 left after the decrement. Details not
    // asked for on the way go out as empty texts.
    expect((await postedOrders(who)).map((o) => o.json)).toEqual([
      JSON.stringify({
        id: 11,
        qty: 11,
        email: 'walk@example.com',
        phone: '',
        owner: '',
        id_cardno: '',
        cardno: '',
        birthday: '',
      }),
    ]);
  });
});
