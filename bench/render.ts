import type { Browser, CDPSession, Page } from '@playwright/test';
import { logInToSendMode, phonePage } from './phone';
import { goal, median, spread } from './stats';

export interface RenderFigures {
  what: string;
  size: number;
  /** ms per run. */
  app: number[];
  baseline: number[];
  /** The page with the largest form beside the page with as many plain items, per run. */
  memory?: { app: Memory[]; baseline: Memory[]; before: Memory[] };
}

export interface Memory {
  nodes: number;
  heapBytes: number;
}

/** Which case's memory is measured: the largest form. */
const MEMORY_SIZE = 2000;

type Json = Record<string, unknown>;
const TYPES = ['string', 'number', 'boolean', 'date', 'time', 'text'];
const visibleDetails = 'ion-router-outlet > app-details:not(.ion-page-hidden)';

/** A record of n properties of the everyday kinds, one after another. */
function formRecord(n: number): Json {
  const properties = Array.from({ length: n }, (_, i) => ({
    type: TYPES[i % TYPES.length],
    field: `f${i}`,
    label: `Question ${i + 1}`,
    is_editable: 1,
    value: null,
  }));
  return { letter_number: '42', study: 'S1', properties };
}

/** A record whose mailbox choice offers k mailboxes, each with its position. */
function mailboxRecord(k: number): Json {
  const items = Array.from({ length: k }, (_, i) => ({
    index: String(i + 1),
    text: `Hauptstraße ${i + 1}, 10117 Berlin`,
    gps_latitude: 52.5 + i / 10_000,
    gps_longitude: 13.4 + i / 10_000,
  }));
  return {
    letter_number: '42',
    study: 'S1',
    properties: [
      {
        type: 'one_of_combo',
        field: 'bk_id',
        label: 'Mailbox',
        text: 'Mailbox used',
        is_editable: 1,
        value: null,
        items,
      },
    ],
  };
}

async function openSendList(page: Page, origin: string): Promise<void> {
  await logInToSendMode(page, origin);
  await page.locator('app-home ion-card[data-action="list"]').click();
  await page.locator('app-list ion-content ion-item').first().waitFor();
}

/** From the tap on a list row to the last row of the form on screen, in ms. */
async function timeForm(
  page: Page,
  record: Json,
  rows: number,
  openList: boolean,
  whileShown: () => Promise<void>,
): Promise<number> {
  await page.route('**/items/sent/**/get', (route) => route.fulfill({ json: record }));
  const elapsed = await page.evaluate(
    async ({ rows, openList, visibleDetails }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const until = async (done: () => boolean) => {
        while (!done()) await frame();
      };
      const start = performance.now();
      (document.querySelector('app-list ion-content ion-item') as HTMLElement).click();
      await until(
        () => document.querySelectorAll(`${visibleDetails} .property-row`).length >= rows,
      );
      if (openList) {
        (document.querySelector(`${visibleDetails} ion-select`) as HTMLElement).click();
        await until(
          () => document.querySelectorAll('ion-action-sheet .action-sheet-button').length > 0,
        );
      }
      await frame();
      return performance.now() - start;
    },
    { rows, openList, visibleDetails },
  );
  await whileShown();
  await page.unroute('**/items/sent/**/get');
  if (openList) await page.keyboard.press('Escape');
  await page.goBack();
  await page.locator('app-list:not(.ion-page-hidden) ion-content ion-item').first().waitFor();
  return elapsed;
}

/** The same number of plain Ionic items, appended to the page and drawn, in ms. */
async function timeBaseline(
  page: Page,
  n: number,
  whileShown: () => Promise<void>,
): Promise<number> {
  const elapsed = await page.evaluate(async (n) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    const list = document.createElement('ion-list');
    list.id = 'bench-baseline';
    for (let i = 0; i < n; i++) {
      const item = document.createElement('ion-item');
      const label = document.createElement('ion-label');
      label.textContent = `Question ${i + 1}`;
      item.append(label);
      list.append(item);
    }
    document.body.append(list);
    while (list.querySelectorAll('ion-item.hydrated').length < n) await frame();
    await frame();
    return performance.now() - start;
  }, n);
  await whileShown();
  await page.evaluate(() => document.getElementById('bench-baseline')?.remove());
  return elapsed;
}

/** Live DOM nodes and used JS heap once garbage is collected. */
async function memoryOf(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, heapBytes: usedSize };
}

/** Renders records of growing size beside plain Ionic lists of the same length. */
export async function benchRender(
  browser: Browser,
  origin: string,
  runs = 5,
): Promise<RenderFigures[]> {
  const page = await phonePage(browser);
  await openSendList(page, origin);
  const cases = [
    ...[20, 200, 2000].map((n) => ({
      what: 'form of properties',
      size: n,
      record: formRecord(n),
      rows: n,
      openList: false,
    })),
    ...[30, 300, 3000].map((k) => ({
      what: 'mailbox choice, list opened',
      size: k,
      record: mailboxRecord(k),
      rows: 1,
      openList: true,
    })),
  ];
  const cdp = await page.context().newCDPSession(page);
  const figures: RenderFigures[] = [];
  for (const c of cases) {
    const measured = c.openList === false && c.size === MEMORY_SIZE;
    const figure: RenderFigures = { what: c.what, size: c.size, app: [], baseline: [] };
    if (measured) figure.memory = { app: [], baseline: [], before: [] };
    for (let i = 0; i < runs; i++) {
      // The send list on its own, which both the form and the plain items are added to.
      if (figure.memory) figure.memory.before.push(await memoryOf(cdp));
      const measure = (into: 'app' | 'baseline') => async () => {
        if (figure.memory) figure.memory[into].push(await memoryOf(cdp));
      };
      figure.app.push(await timeForm(page, c.record, c.rows, c.openList, measure('app')));
      figure.baseline.push(await timeBaseline(page, c.size, measure('baseline')));
    }
    figures.push(figure);
  }
  await page.close();
  return figures;
}

const TIME_FACTOR = 2;
const NODES_FACTOR = 1.3;
const HEAP_FACTOR = 1.2;

/** Each case's times beside the plain items', and the largest form's memory beside theirs. */
export function renderTable(figures: readonly RenderFigures[]): string[] {
  const lines: string[] = [];
  for (const f of figures) {
    const ratio = median(f.app) / median(f.baseline);
    // Only forms have a goal; the mailbox list is shown for comparison.
    const verdict = f.what.startsWith('form')
      ? goal(`≤ ${TIME_FACTOR}×`, ratio <= TIME_FACTOR)
      : '(no goal)';
    lines.push(
      `  ${f.what.padEnd(28)} ${String(f.size).padStart(5)}: app ${spread(f.app).padEnd(38)} ` +
        `plain Ionic items ${spread(f.baseline).padEnd(38)} ×${ratio.toFixed(2)}  ${verdict}`,
    );
    if (!f.memory) continue;
    const { app, baseline, before } = f.memory;
    const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
    const rows = [
      { label: 'DOM nodes', key: 'nodes', show: String, factor: NODES_FACTOR },
      { label: 'JS heap', key: 'heapBytes', show: kB, factor: HEAP_FACTOR },
    ] as const;
    for (const { label, key, show, factor } of rows) {
      const a = median(app.map((m) => m[key]));
      const b = median(baseline.map((m) => m[key]));
      const list = median(before.map((m) => m[key]));
      const ratio = a / b;
      lines.push(
        `    ${label} of the page with the ${f.size} form ${show(a)}, with as many plain items ` +
          `${show(b)}   ×${ratio.toFixed(2)}  ${goal(`≤ ${factor}×`, ratio <= factor)}  ` +
          `(added to the list screen's ${show(list)}: ${show(a - list)} beside ${show(b - list)}, ` +
          `×${((a - list) / (b - list)).toFixed(2)}; medians of ${app.length})`,
      );
    }
  }
  return lines;
}
