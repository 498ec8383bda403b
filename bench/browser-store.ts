// Times the browser store in Chromium: the full download import through LocalDBService beside
// raw sql.js in memory in the same page, and the sending of 200 queued reports to the stand-in
// by the app's own two senders, beside a plain fetch loop of the same bodies and the floor of a
// durable queue, on an empty store and with the download stored.
// `npm run bench:browser-store` (add `-- --quick` for the small data set CI runs).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import type { StepPart, StoreHarness } from './browser-store/page';
import type { PlainHarness } from './browser-store/plain';
import { startHarnessServer } from './browser-store/harness-server';
import {
  BENCH_OWNER,
  FULL_WORK_ORDERS,
  QUICK_WORK_ORDERS,
  describeDownload,
} from './shared/download';
import { isQuick, median, printRatio } from './shared/quick';

const PORT = Number(process.env['BENCH_PORT'] ?? 3199);
/**
 * An empty CHROMIUM_PATH falls back to the default too, because || passes over '' as well as
 * undefined.
 */
const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

type Harness = { storeHarness: StoreHarness; plainHarness: PlainHarness };

async function main(): Promise<void> {
  const quick = isQuick();
  const workOrders = quick ? QUICK_WORK_ORDERS : FULL_WORK_ORDERS;
  const queued = quick ? 20 : 200;
  const server = await startHarnessServer(PORT);
  // A profile on disk, as the app's users have: a fresh context of a launched browser is an
  // incognito one, whose IndexedDB lives in memory and slows down with every commit it has taken
  // (the commit time of the same step doubled over 3,000 commits there, and stays flat on disk).
  const profile = mkdtempSync(join(tmpdir(), 'bench-browser-store-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    // BENCH_ENGINE=asyncify times the fallback build of browsers without JSPI.
    const engine = process.env['BENCH_ENGINE'];
    await page.goto(server.pageUrl + (engine ? `?engine=${engine}` : ''));
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const build = await page.evaluate(() => (window as unknown as Harness).storeHarness.open());
    console.log(`-- the browser store runs the engine's ${build} build`);

    /**
     * ms of the app's two queue senders emptying `count` queued reports, beside a plain fetch
     * loop of the same bodies and the floor of a durable queue (a durable IndexedDB commit and
     * the POST per row).
     */
    const timeDrain = async (count: number) => {
      const appDrain = async (sender: 'queue' | 'auto') => {
        await page.evaluate(
          (n) => (window as unknown as Harness).storeHarness.queueReports(n),
          count,
        );
        const drained = await page.evaluate(
          (which) => (window as unknown as Harness).storeHarness.appDrain(which),
          sender,
        );
        if (drained.sent !== count) throw new Error(`${sender} sent ${drained.sent} of ${count}`);
        return drained;
      };
      const queue = await appDrain('queue');
      const auto = await appDrain('auto');
      const loop = await page.evaluate(
        ([url, n, owner]) => (window as unknown as Harness).plainHarness.fetchLoop(url, n, owner),
        [server.postUrl, count, BENCH_OWNER] as const,
      );
      const floor = await page.evaluate(
        ([url, n, owner]) => (window as unknown as Harness).plainHarness.floor(url, n, owner),
        [server.postUrl, count, BENCH_OWNER] as const,
      );
      return {
        queue: queue.ms,
        auto: auto.ms,
        loop,
        floor,
        turns: queue.turns / count,
        transactions: queue.transactions / count,
      };
    };
    // One drain of 200 swings by a tenth either way from run to run (the network and IndexedDB
    // share the browser's own threads), so the full run takes the median of several, each drain
    // beside its own loop.
    const drainRounds = quick ? 1 : 5;
    const drain = async (label: string) => {
      const rounds: Awaited<ReturnType<typeof timeDrain>>[] = [];
      for (let round = 0; round < drainRounds; round++) rounds.push(await timeDrain(queued));
      const of = drainRounds > 1 ? `; median of ${drainRounds}` : '';
      console.log(`-- queue of ${queued} reports sent to the stand-in, ${label}${of}`);
      const pick = (key: 'queue' | 'auto' | 'loop' | 'floor') =>
        median(rounds.map((round) => round[key]));
      if (drainRounds > 1) {
        const each = rounds.map(({ queue, loop }) => (queue / loop).toFixed(2) + 'x');
        console.log(`each round's ratio of the queue sender: ${each.join(', ')}`);
      }
      printRatio('app queue sender', pick('queue'), 'plain fetch loop', pick('loop'));
      printRatio('app automatic sender', pick('auto'), 'plain fetch loop', pick('loop'));
      printRatio(
        'floor (durable IndexedDB commit + POST per row)',
        pick('floor'),
        'plain fetch loop',
        pick('loop'),
      );
      const turns = median(rounds.map((round) => round.turns));
      console.log(
        `zone turns ended per report sent (a change-detection pass each): ${turns.toFixed(1)}`,
      );
      const transactions = median(rounds.map((round) => round.transactions));
      console.log(`IndexedDB transactions per report sent: ${transactions.toFixed(2)}`);
      // Where the queue sender's time goes beyond the floor, part by part, in one drain.
      const steps = await page.evaluate(
        ([url, n]) => (window as unknown as Harness).storeHarness.drainSteps(url, n),
        [server.postUrl, queued] as const,
      );
      const ms = (part: StepPart) => `${steps[part].toFixed(2)} ms`;
      console.log(
        `queue step, mean per row: head read ${ms('head')}, POST through the app's HTTP client ` +
          `${ms('post')}, store delete ${ms('delete')}; beside them a plain fetch ${ms('fetch')} ` +
          `and a bare durable IndexedDB delete ${ms('idbDelete')}`,
      );
    };

    // One short round of each, not counted, so that neither is timed while the page's code is
    // still being compiled.
    await timeDrain(20);
    await drain('empty store');

    const rounds = quick ? 1 : 3;
    const imports: number[] = [];
    const raws: number[] = [];
    let saveMs = 0;
    for (let round = 0; round < rounds; round++) {
      raws.push(
        await page.evaluate(async (n) => {
          const raw = await (window as unknown as Harness).storeHarness.rawImport(n);
          return raw.ms;
        }, workOrders),
      );
      imports.push(
        await page.evaluate(
          (n) => (window as unknown as Harness).storeHarness.importDownload(n),
          workOrders,
        ),
      );
    }
    saveMs = (
      await page.evaluate(
        (n) => (window as unknown as Harness).storeHarness.rawImport(n),
        workOrders,
      )
    ).saveMs;
    console.log(`-- full download import: ${describeDownload(workOrders)}; best of ${rounds}`);
    printRatio(
      'LocalDBService.replaceWithDownload (wa-sqlite, IndexedDB)',
      Math.min(...imports),
      'raw sql.js in memory, prepared single-row inserts',
      Math.min(...raws),
    );
    console.log(
      `for comparison, one whole-file save (export + IndexedDB put) at this size: ${saveMs.toFixed(1)} ms`,
    );

    await drain(`with ${workOrders} work orders stored`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
