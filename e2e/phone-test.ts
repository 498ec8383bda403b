import { BrowserContext, test as base } from '@playwright/test';

export { expect } from '@playwright/test';

const OFFLINE_MARK = 'e2e-offline';

/** Tells the open pages what `setOffline` did, as the browser tells a page of a real change. */
async function announce(context: BrowserContext, offline: boolean): Promise<void> {
  for (const page of context.pages()) {
    await page
      .evaluate(
        ([mark, isOffline]) => {
          if (isOffline) sessionStorage.setItem(mark as string, '1');
          else sessionStorage.removeItem(mark as string);
          window.dispatchEvent(new Event(isOffline ? 'offline' : 'online'));
        },
        [OFFLINE_MARK, offline] as const,
      )
      .catch(() => undefined);
  }
}

/**
 * Playwright's test with the browser's online state as a phone with a signal has it.
 * Chromium reports itself offline where the machine has no network interface but loopback
 * (as in the namespaces the tests run in), although the stand-in on localhost answers; the app
 * would then queue and refuse everything. `context.setOffline` and the helpers of
 * `app-session.ts` still take the signal away and give it back.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.addInitScript((mark) => {
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => sessionStorage.getItem(mark) !== '1',
      });
    }, OFFLINE_MARK);
    const setOffline = context.setOffline.bind(context);
    context.setOffline = async (offline: boolean) => {
      await setOffline(offline);
      await announce(context, offline);
    };
    await use(context);
  },
});
