// Times what the engineer waits for on three screens of the production build, beside plain Ionic
// pages of the same versions that fetch the same answers and show the same rows with the same
// components (bench/screens/baseline), in the same run, in Chromium with a profile on disk:
// - the work-order list: the download answered → every row shown;
// - the order page: the tap → the summary shown, on an order with as many custom values and
//   parts as the list has orders, opened a first time (the session's engineer has started the
//   shift in the list footer, as one at work has) and again from the list;
// - the week summary: the tap → every entry shown, as many more entries as orders.
// Beside them, the sign-in's own waits: the tap → the login request leaving, and the settings
// answered → the download request leaving.
// `npm run bench:screens` (add `-- --quick` for the one small round CI runs). The stand-in
// listens on BENCH_SERVICE_PORT (3238 unless set); it is built into the app, so the app is built
// for it on each run. BENCH_SKIP_BUILD=1 reuses the builds of the last run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { buildServer } from '../dev-service/server';
import { ServiceState } from '../dev-service/state';
import {
  BIG_ORDER,
  ENGINEER,
  PASSWORD,
  seed,
  thisWeekEntries,
  thisWeekNumber,
} from './screens/data';
import { isQuick, median, printRatio } from './shared/quick';
import { serveBuild } from './shared/static-server';

const ROOT = resolve(__dirname, '..');
const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
const SERVICE_PORT = Number(process.env['BENCH_SERVICE_PORT'] ?? 3238);
const APP_BUILD = resolve(ROOT, 'bench/screens/dist/app');
const APP_DIR = join(APP_BUILD, 'browser');
const BASELINE_DIR = resolve(ROOT, 'bench/screens/dist/baseline');
const TIMEOUT = 180_000;

function build(): void {
  const root = `http://127.0.0.1:${SERVICE_PORT}/`;
  execFileSync(
    'npm',
    [
      'run',
      'build',
      '--',
      '--configuration',
      'production',
      '--output-path',
      APP_BUILD,
      '--define',
      'KR_PRODUCTION=true',
      '--define',
      `KR_SERVICE_ROOT='${root}'`,
      '--define',
      "KR_APPLE_STORE_ID=''",
      '--define',
      "KR_PRIVACY_POLICY_URL='https://www.quendra.example/privacy-policy'",
    ],
    { cwd: ROOT, stdio: 'ignore' },
  );
  execFileSync('npm', ['run', 'build', '--', 'bench-screens-baseline'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
}

/** A phone's window, online (Chromium on a loopback-only machine says it is not). */
async function phone(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    args: ['--disable-gpu'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  // As text: the compiled form of a function here would name its inner functions with a
  // helper the page does not have.
  await context.addInitScript({
    content: `
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return true; } });
      // The moment of the last tap, as the page saw it.
      document.addEventListener('click', () => { window.lastTap = performance.now(); }, true);
    `,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/**
 * performance.now() of the first animation frame at which `selector` matches `count` shown. The
 * UI kit draws its components a few per frame after they are attached, and a row laid out but
 * not yet drawn by its component (no `hydrated` mark) is not shown: a screen of a thousand rows
 * is shown once every one of them is.
 */
async function shownAt(page: Page, selector: string, count: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([css, wanted]) => {
      const found = document.querySelectorAll(css as string);
      if (found.length < (wanted as number)) return false;
      for (const row of found) {
        if (row.tagName.includes('-') && !row.classList.contains('hydrated')) return false;
      }
      const last = found[found.length - 1] as HTMLElement;
      return last.getBoundingClientRect().height > 0 && performance.now();
    },
    [selector, count] as const,
    { polling: 'raf', timeout: TIMEOUT },
  );
  return Number(await handle.jsonValue());
}

/** The resource timing of the last request whose address contains `part`. */
function timing(page: Page, part: string): Promise<{ start: number; end: number }> {
  return page.evaluate((text) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(text)) as PerformanceResourceTiming[];
    const last = entries[entries.length - 1];
    if (!last) throw new Error(`no request to ${text}`);
    return { start: last.startTime, end: last.responseEnd };
  }, part);
}

const lastTap = (page: Page) =>
  page.evaluate(() => (window as unknown as { lastTap: number }).lastTap);

interface Figures {
  list: number;
  /** The order's first opening of the session (it is acknowledged then). */
  order: number;
  /** The same order opened again from the list. */
  reopen: number;
  week: number;
}

interface SignIn {
  tapToLogin: number;
  settingsToDownload: number;
}

async function closeAlerts(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert button');
  while ((await alerts.count()) > 0) {
    await alerts.first().click();
    await page.waitForTimeout(300);
  }
}

/**
 * Start Shift in the list footer, the location alert passed when one comes, the vehicle check
 * sent: an engineer starts the shift before working on orders, so the order page opens without
 * the shift-not-started alert.
 */
async function startShift(page: Page): Promise<void> {
  await page.locator('.shift-footer .start-shift').click();
  const check = page.locator('app-vehicle-check');
  await check.or(page.locator('ion-alert')).first().waitFor({ timeout: TIMEOUT });
  await closeAlerts(page);
  await check.locator('.check-item').first().waitFor({ timeout: TIMEOUT });
  await check.locator('.registration-input input').fill('KV26 ENG');
  await check.locator('.mileage-input input').fill('12840');
  await check.locator('.next-button').click();
  await check.waitFor({ state: 'detached', timeout: TIMEOUT });
  await page
    .locator('.shift-footer .start-shift', { hasText: 'Shift Started' })
    .waitFor({ timeout: TIMEOUT });
}

/** From the list: the row opened, its detail block tapped; tap → first summary line shown. */
async function openOrder(page: Page, summary: string): Promise<number> {
  const row = page.locator(`.work-order-row[data-woid="${BIG_ORDER}"]`);
  const block = row.locator('.detail-block');
  // Ionic keeps the list's page, its open rows among it, when the order page is left.
  if ((await block.count()) === 0) await row.click();
  await block.click();
  const shown = await shownAt(page, summary, 1);
  return shown - (await lastTap(page));
}

/** On the weeks page `weeks`, this week's block tapped; tap → every entry of its summary shown. */
async function openWeek(page: Page, weeks: string, state: ServiceState): Promise<number> {
  const block = page.locator(`${weeks} .week-block`, {
    hasText: `Week No : ${thisWeekNumber(state)}`,
  });
  await block.first().waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(300);
  await block.first().click();
  const shown = await shownAt(
    page,
    'app-week-summary ion-item-sliding.entry-row',
    thisWeekEntries(state),
  );
  return shown - (await lastTap(page));
}

/** Back to the list, settled as an engineer finds it before the next tap. */
async function backToList(page: Page): Promise<void> {
  await page.locator('ion-back-button').last().click();
  await page.locator('.work-order-row').first().waitFor();
  await page.waitForTimeout(500);
}

async function appRun(url: string, size: number, state: ServiceState): Promise<Figures & SignIn> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-screens-app-'));
  const { context, page } = await phone(profile);
  try {
    await page.goto(url);
    const login = page.locator('ion-button.login-button:not([disabled])');
    await login.waitFor({ timeout: TIMEOUT });
    await page.locator('.username-input input').fill(ENGINEER);
    await page.locator('.password-input input').fill(PASSWORD);
    // Let the engine finish loading, as it has by the time an engineer has typed.
    await page.waitForTimeout(1000);
    await login.click();
    const rowsShown = await shownAt(page, '.work-order-row', size);
    const tap = await lastTap(page);
    const loginRequest = await timing(page, '/login');
    const settings = await timing(page, '/settings');
    const download = await timing(page, '/workorders');
    const list = rowsShown - download.end;

    await closeAlerts(page);
    await startShift(page);
    await page.waitForTimeout(500);
    const summary = 'app-summary ion-item.summary-line';
    const order = await openOrder(page, summary);
    if ((await page.locator('ion-alert').count()) > 0) {
      throw new Error('an alert came up over the order page of a started shift');
    }
    await backToList(page);
    const reopen = await openOrder(page, summary);
    await backToList(page);
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
    );
    await page.locator('ion-menu ion-item.menu-item', { hasText: 'Time Sheets' }).click();
    const week = await openWeek(page, 'app-time-sheet', state);
    return {
      list,
      order,
      reopen,
      week,
      tapToLogin: loginRequest.start - tap,
      settingsToDownload: download.start - settings.end,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function baselineRun(url: string, size: number, state: ServiceState): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-screens-baseline-'));
  const { context, page } = await phone(profile);
  const service = `?service=${encodeURIComponent(`http://127.0.0.1:${SERVICE_PORT}/`)}`;
  try {
    await page.goto(url + service);
    const rowsShown = await shownAt(page, '.work-order-row', size);
    const list = rowsShown - (await timing(page, '/workorders')).end;

    await page.waitForTimeout(500);
    const summary = 'app-order ion-item.summary-line';
    const order = await openOrder(page, summary);
    await backToList(page);
    const reopen = await openOrder(page, summary);

    await page.goto(`${url}weeks${service}`);
    const week = await openWeek(page, 'app-weeks', state);
    return { list, order, reopen, week };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const quick = isQuick();
  const sizes = quick ? [20] : [100, 300, 1000];
  const rounds = quick ? 1 : 3;
  if (process.env['BENCH_SKIP_BUILD'] !== '1') build();
  const state = new ServiceState();
  const service = buildServer({ state });
  await service.listen({ host: '127.0.0.1', port: SERVICE_PORT });
  const app = await serveBuild(APP_DIR);
  const baseline = await serveBuild(BASELINE_DIR);
  try {
    for (const size of sizes) {
      const apps: (Figures & SignIn)[] = [];
      const baselines: Figures[] = [];
      for (let round = 0; round < rounds; round++) {
        // Afresh each round: the first opening's acknowledgement reaches the stand-in, and the
        // next round's order would no longer be new.
        seed(state, size);
        apps.push(await appRun(app.url, size, state));
        baselines.push(await baselineRun(baseline.url, size, state));
      }
      const of = rounds > 1 ? `, median of ${rounds}` : '';
      const pick = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));
      console.log(`-- ${size} work orders: download answered → every row shown${of}`);
      printRatio(
        'app work-order list',
        pick(apps, 'list'),
        'plain Ionic list',
        pick(baselines, 'list'),
      );
      console.log(
        `-- order page, first opening: tap → summary shown, ${size} custom values and ${size} parts${of}`,
      );
      printRatio(
        'app order page',
        pick(apps, 'order'),
        'plain Ionic page',
        pick(baselines, 'order'),
      );
      console.log(`-- the same order opened again from the list${of}`);
      printRatio(
        'app order page again',
        pick(apps, 'reopen'),
        'plain Ionic page again',
        pick(baselines, 'reopen'),
      );
      console.log(
        `-- week summary: tap → every entry shown, ${thisWeekEntries(state)} entries${of}`,
      );
      printRatio(
        'app week summary',
        pick(apps, 'week'),
        'plain Ionic page',
        pick(baselines, 'week'),
      );
      const login = median(apps.map((a) => a.tapToLogin));
      const download = median(apps.map((a) => a.settingsToDownload));
      console.log(`-- sign-in${of}`);
      console.log(`sign-in tap → login request leaves: ${login.toFixed(1)} ms`);
      console.log(`settings answered → download request leaves: ${download.toFixed(1)} ms`);
    }
  } finally {
    app.server.close();
    baseline.server.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
