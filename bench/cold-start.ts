// Times the cold start of the production build to an enabled, translated sign-in button, beside
// a blank Ionic Angular page of the same versions (bench/cold-start/blank) built the same way
// and measured in the same run, and compares the JavaScript each loads on the way.
// `npm run bench:cold-start` (add `-- --quick` for the single round CI runs).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { isQuick, median, printRatio } from './shared/quick';
import { serveBuild } from './shared/static-server';

const ROOT = resolve(__dirname, '..');
const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
const APP_DIR = resolve(ROOT, 'www');
const BLANK_DIR = resolve(ROOT, 'bench/cold-start/dist/blank');

/**
 * Here ms counts from the start of the page's navigation, and scriptBytes is the size after any
 * content decoding.
 */
interface Start {
  ms: number;
  scriptBytes: number;
}

/** One cold start in a fresh browser context: no cache, no stored data. */
async function coldStart(browser: Browser, url: string, untranslated: string): Promise<Start> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // 'commit' returns once the navigation is under way, without waiting for load, so polling can
    // begin early. Time spent before the first poll is still counted, as performance.now() in the
    // page starts at its own navigation.
    await page.goto(url, { waitUntil: 'commit' });
    // waitForFunction hands back the first truthy value, so the timestamp returned by the check is
    // both the signal to stop and the measurement. Polling once per animation frame limits the
    // precision to about one frame, some 17 ms at 60 Hz.
    const ms = await (
      await page.waitForFunction(
        (key) => {
          const button = document.querySelector('ion-button.login-button');
          if (!button || !button.classList.contains('hydrated')) return false;
          // A button still showing its translation key is not ready. The blank page passes '' as
          // the key, so there its label 'Sign in' passes at once.
          if (button.hasAttribute('disabled') || button.textContent?.trim() === key) return false;
          return button.getBoundingClientRect().height > 0 && performance.now();
        },
        untranslated,
        { polling: 'raf', timeout: 30_000 },
      )
    ).jsonValue();
    // Scripts can also be fetched by something other than a script element, such as a preload
    // link, so the '.js' ending is checked as well; an entry that meets both conditions is summed
    // once.
    const scriptBytes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).initiatorType === 'script' ||
            entry.name.endsWith('.js'),
        )
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0),
    );
    return { ms: Number(ms), scriptBytes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rounds = isQuick() ? 1 : 11;
  execFileSync('npm', ['run', 'build', '--', '--configuration', 'production'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  execFileSync('npm', ['run', 'build', '--', 'bench-blank'], { cwd: ROOT, stdio: 'ignore' });
  const app = await serveBuild(APP_DIR, { noStore: true });
  const blank = await serveBuild(BLANK_DIR, { noStore: true });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const appStarts: Start[] = [];
    const blankStarts: Start[] = [];
    // A first start of each warms the browser itself; it is not counted.
    await coldStart(browser, app.url, 'Login.LoginButton');
    await coldStart(browser, blank.url, '');
    for (let round = 0; round < rounds; round++) {
      appStarts.push(await coldStart(browser, app.url, 'Login.LoginButton'));
      blankStarts.push(await coldStart(browser, blank.url, ''));
    }
    console.log(`-- cold start to an enabled sign-in button, median of ${rounds}`);
    printRatio(
      'production build, login page',
      median(appStarts.map((start) => start.ms)),
      'blank Ionic Angular page',
      median(blankStarts.map((start) => start.ms)),
    );
    const kb = (bytes: number) => bytes / 1024;
    console.log('-- JavaScript loaded by then (kB, uncompressed)');
    console.log(`production build: ${kb(appStarts[0].scriptBytes).toFixed(1)} kB`);
    console.log(`blank page: ${kb(blankStarts[0].scriptBytes).toFixed(1)} kB`);
    console.log(
      `ratio JavaScript production build / blank page: ` +
        `${(appStarts[0].scriptBytes / blankStarts[0].scriptBytes).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
