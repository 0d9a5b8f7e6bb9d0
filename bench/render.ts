import type { Browser, Page } from '@playwright/test';
import { logInToSendMode, phonePage } from './phone';
import { median } from './stats';

export interface RenderFigures {
  what: string;
  size: number;
  app: number;
  baseline: number;
  /** What the page holds with the form drawn, beside the plain page; forms only. */
  weight?: { app: PageWeight; baseline: PageWeight };
}

/** DOM nodes in the page, shadow trees included, and the JS heap after a collection. */
export interface PageWeight {
  nodes: number;
  heapBytes: number;
}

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

/** A node of the document as the inspector protocol reports it. */
interface InspectedNode {
  children?: InspectedNode[];
  shadowRoots?: InspectedNode[];
  contentDocument?: InspectedNode;
}

const nodeCount = (node: InspectedNode): number =>
  [...(node.children ?? []), ...(node.shadowRoots ?? []), ...[node.contentDocument ?? []].flat()]
    .map(nodeCount)
    .reduce((sum, n) => sum + n, 1);

// The inspector's tree: Ionic's scoped elements hide their own nodes from childNodes.
async function weigh(page: Page): Promise<PageWeight> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  await cdp.detach();
  return { nodes: nodeCount(root), heapBytes: usedSize };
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
  weighed?: (weight: PageWeight) => void,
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
  await page.unroute('**/items/sent/**/get');
  if (weighed) weighed(await weigh(page));
  if (openList) await page.keyboard.press('Escape');
  await page.goBack();
  await page.locator('app-list:not(.ion-page-hidden) ion-content ion-item').first().waitFor();
  return elapsed;
}

/** The same number of plain Ionic items, appended to the page and drawn, in ms. */
async function timeBaseline(
  page: Page,
  n: number,
  weighed?: (weight: PageWeight) => void,
): Promise<number> {
  const elapsed = await page.evaluate(async (n) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    const list = document.createElement('ion-list');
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
    list.id = 'plain-items';
    return performance.now() - start;
  }, n);
  if (weighed) weighed(await weigh(page));
  await page.evaluate(() => document.getElementById('plain-items')!.remove());
  return elapsed;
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
  const figures: RenderFigures[] = [];
  for (const c of cases) {
    const app: number[] = [];
    const baseline: number[] = [];
    let appWeight: PageWeight | undefined;
    let baselineWeight: PageWeight | undefined;
    for (let i = 0; i < runs; i++) {
      // Forms are weighed in the last run, when the page's caches are as warm as they get.
      const weighs = i === runs - 1 && !c.openList;
      app.push(
        await timeForm(
          page,
          c.record,
          c.rows,
          c.openList,
          weighs ? (w) => (appWeight = w) : undefined,
        ),
      );
      baseline.push(
        await timeBaseline(page, c.size, weighs ? (w) => (baselineWeight = w) : undefined),
      );
    }
    const weight =
      appWeight && baselineWeight ? { app: appWeight, baseline: baselineWeight } : undefined;
    figures.push({
      what: c.what,
      size: c.size,
      app: median(app),
      baseline: median(baseline),
      weight,
    });
  }
  await page.close();
  return figures;
}
