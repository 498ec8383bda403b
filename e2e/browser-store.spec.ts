import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { StoreHarness } from '../bench/browser-store/page';
import { startHarnessServer, type HarnessServer } from '../bench/browser-store/harness-server';

/** Any free port: several checkouts may run this spec side by side. */
const HARNESS_PORT = 0;

type Harness = { storeHarness: StoreHarness };

let server: HarnessServer;

test.beforeAll(async () => {
  server = await startHarnessServer(HARNESS_PORT);
});

test.afterAll(async () => {
  await server?.close();
});

/** The engine build the page asks for, and the one it must then run. */
type Build = { query: string; runs: string };

async function openHarness(page: Page, build: Build): Promise<void> {
  await page.goto(server.pageUrl + build.query);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const runs = await page.evaluate(() => (window as unknown as Harness).storeHarness.open());
  expect(runs).toBe(build.runs);
}

/** Two pages of one browser, each with the store open. */
async function twoPages(context: BrowserContext, build: Build): Promise<[Page, Page]> {
  const pages: [Page, Page] = [await context.newPage(), await context.newPage()];
  for (const page of pages) await openHarness(page, build);
  return pages;
}

function counts(page: Page) {
  return page.evaluate(() => (window as unknown as Harness).storeHarness.counts());
}

// Chromium has WebAssembly's promise integration, so the store picks the JSPI build there
// unasked; the fallback build of the other browsers is exercised by asking for it.
const builds: [string, Build][] = [
  ['as the browser picks it (JSPI)', { query: '', runs: 'jspi' }],
  ['on the fallback build (Asyncify)', { query: '?engine=asyncify', runs: 'asyncify' }],
];

for (const [label, build] of builds) {
  test.describe(`the browser store, ${label}`, () => {
    test('a write that has answered is found after a reload', async ({ page }) => {
      await openHarness(page, build);
      await page.evaluate(() => (window as unknown as Harness).storeHarness.queue(3));
      await page.evaluate(() => (window as unknown as Harness).storeHarness.importDownload(5));
      await page.reload();
      await openHarness(page, build);
      expect(await counts(page)).toEqual({
        workOrders: 5,
        queued: 3,
        queue: ['/queued/0', '/queued/1', '/queued/2'],
      });
    });

    test('two pages write in turn, each after the other, and both see every row', async ({
      context,
    }) => {
      const [first, second] = await twoPages(context, build);
      // The first keeps the right to write after its writes; the second must get it from it,
      // and take in the first's rows before writing its own, and the other way round.
      for (const page of [first, second, first, second]) {
        await page.evaluate(() => (window as unknown as Harness).storeHarness.queue(2));
      }
      const queue = ['/queued/0', '/queued/1'];
      const expected = {
        workOrders: 0,
        queued: 8,
        queue: [...queue, ...queue, ...queue, ...queue],
      };
      await expect.poll(() => counts(first)).toEqual(expected);
      expect(await counts(second)).toEqual(expected);
      await first.close();
      await second.reload();
      await openHarness(second, build);
      expect(await counts(second)).toEqual(expected);
    });

    test('a page that only reads takes in what another page wrote, a download included', async ({
      context,
    }) => {
      const [reader, writer] = await twoPages(context, build);
      expect(await counts(reader)).toEqual({ workOrders: 0, queued: 0, queue: [] });
      await writer.evaluate(() => (window as unknown as Harness).storeHarness.queue(2));
      await writer.evaluate(() => (window as unknown as Harness).storeHarness.importDownload(60));
      // Commits are announced by number; the reader takes their pages from IndexedDB.
      await expect
        .poll(() => counts(reader))
        .toEqual({ workOrders: 60, queued: 2, queue: ['/queued/0', '/queued/1'] });
      const integrity = await reader.evaluate(() =>
        (window as unknown as Harness).storeHarness.snapshot(),
      );
      expect(integrity.integrity).toBe('ok');
    });

    test('a page that only looks on does not keep the writer from pruning its records', async ({
      context,
    }) => {
      const [idle, writer] = await twoPages(context, build);
      await writer.evaluate(() => (window as unknown as Harness).storeHarness.queue(160));
      // The records of transactions every page has taken in are dropped now and then; an idle
      // page that never took in the writer's would keep all of them (some 175).
      const records = await writer.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('korvane-sqlite');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const count = open.result.transaction('tx').objectStore('tx').count();
              count.onsuccess = () => resolve(count.result);
              count.onerror = () => reject(count.error);
            };
          }),
      );
      expect(records).toBeLessThan(100);
      expect((await counts(idle)).queued).toBe(160);
    });

    test('a large write that fails leaves the store as it was, also after a reload', async ({
      page,
    }) => {
      await openHarness(page, build);
      await page.evaluate(() => (window as unknown as Harness).storeHarness.importDownload(120));
      const before = await page.evaluate(() =>
        (window as unknown as Harness).storeHarness.snapshot(),
      );
      expect(before.integrity).toBe('ok');
      const failure = await page.evaluate(() =>
        (window as unknown as Harness).storeHarness.failingLargeWrite(),
      );
      expect(failure).toMatch(/no such table: no_such_table.*nothing was written/);
      expect(
        await page.evaluate(() => (window as unknown as Harness).storeHarness.snapshot()),
      ).toEqual(before);
      await page.reload();
      await openHarness(page, build);
      expect(
        await page.evaluate(() => (window as unknown as Harness).storeHarness.snapshot()),
      ).toEqual(before);
    });

    test('a page closed during a large write reopens with the old or the new content', async ({
      context,
    }) => {
      test.setTimeout(120_000);
      const first = await context.newPage();
      await openHarness(first, build);
      await first.evaluate(() => (window as unknown as Harness).storeHarness.queue(2));
      await first.evaluate(() => (window as unknown as Harness).storeHarness.importDownload(50));
      const queue = (await counts(first)).queue;
      await first.close();

      // Each round replaces the stored download by one of another size and closes the page at
      // a random moment of that write; the next page must find the earlier download or the new
      // one, whole, and the queue untouched.
      let stored = 50;
      let attempted: number | undefined;
      const check = async (page: Page) => {
        const found = await counts(page);
        expect(attempted === undefined ? [stored] : [stored, attempted]).toContain(
          found.workOrders,
        );
        expect(found.queue).toEqual(queue);
        stored = found.workOrders;
      };
      for (const size of [300, 120, 300, 120, 300, 120]) {
        const page = await context.newPage();
        await openHarness(page, build);
        await check(page);
        attempted = size;
        void page
          .evaluate((n) => (window as unknown as Harness).storeHarness.importDownload(n), size)
          .catch(() => undefined);
        await page.waitForTimeout(Math.floor(Math.random() * 400));
        await page.close({ runBeforeUnload: false });
      }
      const last = await context.newPage();
      await openHarness(last, build);
      await check(last);
    });
  });
}
