/*
 * Feeds the details form records full of markup, wrongly typed values, unknown field types and
 * missing options, and checks that it still draws and submits them. Every entry in the records
 * table becomes one test that serves the record, looks for the expected texts, inspects the page
 * for active markup and then reads the stored post. Two observers run alongside: a list of
 * uncaught page errors and the flag that the scripted markup would set on the window.
 */
import { expect, test } from '../support/journey';
import { detailsScreen, openItemAs, submissions, submit } from '../support/details';

test.use({ permissions: [] });

/** Markup that would set a flag if the page ever ran it. */
const SCRIPTED = [
  '<img src="x" onerror="window.__ran = (window.__ran || 0) + 1">',
  '<script>window.__ran = (window.__ran || 0) + 1</script>',
  '<a href="javascript:window.__ran=1">tap</a>',
  '<svg onload="window.__ran = 1"></svg>',
].join('');

/**
 * The name becomes part of the test title, the record is served as it stands, and shows lists
 * texts that must still appear. None of the records states its type, study or letter number, so
 * the form has to cope without those as well. The first entry must stay first, because the loop
 * makes an extra check for index 0.
 */
const records: { name: string; record: unknown; shows: string[] }[] = [
  {
    name: 'scripts in every server text',
    record: {
      properties: [
        {
          type: 'string',
          field: 's',
          label: `Label ${SCRIPTED}`,
          text: SCRIPTED,
          is_editable: 0,
          value: `Kept <b>bold</b>${SCRIPTED}`,
        },
        { type: 'boolean', field: 'b', text: `Tick ${SCRIPTED}`, value: null },
        {
          type: 'one_of_n',
          field: 'n',
          text: SCRIPTED,
          value: null,
          items: [
            { index: 1, text: `One ${SCRIPTED}` },
            { index: 2, text: `Two ${SCRIPTED}` },
          ],
        },
        {
          type: 'one_of_combo',
          field: 'c',
          text: `Pick ${SCRIPTED}`,
          value: null,
          items: [{ index: 1, text: SCRIPTED }],
        },
        {
          type: 'one_of_combo',
          field: 'bk_id',
          text: SCRIPTED,
          value: 1,
          items: [{ index: 1, text: `Box ${SCRIPTED}` }],
        },
        {
          type: 'image',
          field: 'i',
          value: 'javascript:window.__ran=1',
          alt_text: SCRIPTED,
          items: [{ value: 'javascript:window.__ran=1' }],
        },
        {
          type: 'upload',
          field: 'u',
          category: 'image',
          value: 'javascript:window.__ran=1',
          alt_text: SCRIPTED,
        },
      ],
    },
    shows: ['Label', 'Kept', 'Tick', 'One', 'Box'],
  },
  {
    name: 'fields of the wrong type',
    record: {
      can_clear: 'yes',
      options: 'none',
      properties: [
        null,
        7,
        'text',
        {
          type: 'string',
          field: 42,
          label: 17,
          text: { nested: true },
          is_editable: 1,
          value: { a: 1 },
          length: 'ten',
        },
        {
          type: 'date',
          field: 'd',
          label: ['Date'],
          is_editable: 1,
          value: 20240101,
          min_value: 5,
          max_value: {},
        },
        { type: 'time', field: 't', label: 'Time of day', is_editable: 1, value: true },
        { type: 'number', field: 'num', label: 'A number', is_editable: '1', value: 'NaN' },
        { type: 'one_of_n', field: 'n', label: 'Group', value: [1], items: 'none' },
        {
          type: 'boolean',
          field: 'b',
          label: 'Box',
          mandatory: 'yes',
          optional: 'always',
          value: 'true',
        },
        { type: 'ocr', field: 'o', label: 'Read text', is_editable: 1, value: 12 },
      ],
    },
    shows: ['Time of day', 'Group', 'Box', 'Read text'],
  },
  {
    name: 'unknown types and missing options',
    record: {
      properties: [
        { type: 'signature', field: 'sig', label: 'Signature pad', is_editable: 1, value: 'x' },
        { type: 42, field: 'weird', label: 'Odd type' },
        { field: 'notype', label: 'No type at all' },
        { type: 'one_of_n', field: 'group', label: 'Group without options', value: 1 },
        { type: 'one_of_combo', field: 'combo', label: 'List without options', value: '2' },
        { type: 'one_of_combo', field: 'bk_id', label: 'Mailbox without options', value: null },
      ],
    },
    shows: [
      'Signature pad',
      'Odd type',
      'No type at all',
      'Group without options',
      'Mailbox without options',
    ],
  },
];

test.describe('records the app cannot trust', () => {
  for (const [i, { name, record, shows }] of records.entries()) {
    test(`${name}: drawn without running scripts, still posting a JSON array`, async ({
      page,
      participant: who,
    }) => {
      const errors: string[] = [];
      // Registered before the letter is opened, so that exceptions thrown while the form is being
      // drawn are collected too.
      page.on('pageerror', (error) => errors.push(error.message));
      // Only the reading of the record is replaced; the put goes on to the backend, where
      // submissions finds it.
      await page.route('**/items/received/R1/100/get', (route) => route.fulfill({ json: record }));
      await openItemAs(page, who, 'receive', 'Letter 100');
      for (const text of shows) await expect(detailsScreen(page)).toContainText(text);
      // Only the first record carries bold text. Finding one such element shows that plain
      // formatting is rendered as markup, not merely printed as text or dropped.
      if (i === 0)
        await expect(detailsScreen(page).locator('b', { hasText: 'bold' })).toHaveCount(1);
      // Looks at the elements themselves: even a handler that never fired would be found by its
      // attribute.
      await expect(detailsScreen(page).locator('script, [onerror], [onload]')).toHaveCount(0);
      await expect(detailsScreen(page).locator('a[href^="javascript"]')).toHaveCount(0);

      await submit(page);
      // Getting back to the list shows that none of the odd fields kept the form from being
      // submitted.
      await expect(page).toHaveURL(/\/list/);
      const [stored] = await submissions(who);
      const posted = JSON.parse(stored!.json) as unknown;
      expect(Array.isArray(posted)).toBe(true);
      // The in operator throws for null, numbers and texts, so an entry that is not an object
      // fails the test as well as one without a field.
      expect((posted as { field: unknown }[]).every((e) => 'field' in e)).toBe(true);
      // Read at the end, so it covers drawing, submitting and the way back to the list. Each
      // script in the markup would leave a number here; undefined means that none of them ran.
      expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
      expect(errors).toEqual([]);
    });
  }
});
