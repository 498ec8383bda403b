/*
 * Checks what a press of the back button does, depending on the page. On a root path the shell
 * asks whether to exit, after a warning if requests are still queued; on the detail page it goes
 * back to the list. Each test gets a new shell whose version request is answered at once, because
 * afterEach fails on a request left open. pressBack waits for the shell to settle, so the alerts
 * can be read straight after it.
 */
import { TestBed } from '@angular/core/testing';

import { LocalDBService } from './core/local-db/local-db.service';
import { BackButtonHandler } from './core/platform/app-lifecycle.adapter';
import { Shell, configureShell, createShell, settle } from './testing/shell-test-bed';

const QUEUE_ALERT =
  'Not all your work is saved to server, please sync your changes.  Please make sure you have a good data coverage before you upload the data to the server.';
const EXIT_QUESTION = 'Are you sure you want to exit?';

describe('AppShell back button', () => {
  let shell: Shell;
  let lowerPriority: ReturnType<typeof vi.fn<BackButtonHandler>>;

  beforeEach(async () => {
    configureShell();
    shell = await createShell();
    shell.answerVersionCheck();
    lowerPriority = vi.fn<BackButtonHandler>();
    // Registered below the shell's own handler, which has priority 10, this one shows whether a
    // press is passed on: once on a root path, not at all on the detail page.
    shell.lifecycle.onBackButton(0, lowerPriority);
  });

  afterEach(() => shell.http.verify());

  async function pressBack(): Promise<void> {
    shell.lifecycle.pressBack();
    await settle();
  }

  /** The alerts open, as their message texts. */
  const openMessages = () => shell.overlays.openAlerts.map((alert) => alert.messageText);

  describe('on a root path it offers to leave the app, warning first about a queue', () => {
    // Read as a queue this text holds one row, so a shell that relied on it would warn. The case
    // has no real rows and expects the exit question.
    const STALE_COPY = '[{"id":1,"url":"u","request_json":"{}"}]';
    it.each<[string, string, number, string | undefined, string[]]>([
      // case, route, queued rows, stored copy of the queue, alerts shown at the press
      ['the list with an empty queue', '/authenticated/work-order', 0, undefined, [EXIT_QUESTION]],
      ['the list with queued rows', '/authenticated/work-order', 2, undefined, [QUEUE_ALERT]],
      ['the login page with queued rows', '/login', 1, '[]', [QUEUE_ALERT]],
      // The stored copy is written only now and then: the queue itself decides.
      ['an emptied queue with a stale copy', '/login', 0, STALE_COPY, [EXIT_QUESTION]],
      [
        'a root path with a query',
        '/authenticated/settings?tab=2#top',
        0,
        undefined,
        [EXIT_QUESTION],
      ],
      ['the time sheets', '/authenticated/time-sheet', 0, undefined, [EXIT_QUESTION]],
    ])('%s', async (_case, route, queued, storedCopy, shown) => {
      // An undefined copy leaves the key absent, which is a different start from a stored empty
      // list.
      if (storedCopy !== undefined) shell.store.values.set('transactionQueue', storedCopy);
      const store = TestBed.inject(LocalDBService);
      for (let i = 0; i < queued; i++) {
        // Checking each insert makes sure the case really has its rows; a failed one would quietly
        // turn it into the empty-queue case.
        expect(await store.insertSyncRequest({ url: 'u', request_json: '{}' })).toBe('success');
      }
      await shell.go(route);
      await pressBack();
      expect(openMessages()).toEqual(shown);
      expect(lowerPriority).toHaveBeenCalledTimes(1);

      // The warning does not replace the question. With two queued rows the press shows the
      // warning, and its OK brings up the exit question, so the header check below meets the
      // question in each case.
      if (shown[0] === QUEUE_ALERT) {
        await shell.overlays.openAlerts[0].tap('OK');
        await settle();
        expect(openMessages()).toEqual([EXIT_QUESTION]);
      }
      expect(shell.overlays.openAlerts[0].alertOptions.header).toBe('Confirm');
    });
  });

  it('the detail page goes back to the list and never offers to exit', async () => {
    await shell.go('/authenticated/work-order');
    // Visiting the list first gives the detail page something to go back to.
    await shell.go('/authenticated/work-order/tabs');
    await pressBack();
    expect(shell.router.url).toBe('/authenticated/work-order');
    expect(shell.overlays.alerts).toHaveLength(0);
    expect(lowerPriority).not.toHaveBeenCalled();
  });

  it('Cancel keeps the app open on the same page, with its position watch', async () => {
    await shell.go('/authenticated/work-order');
    await pressBack();
    await shell.overlays.openAlerts[0].tap('Cancel');
    await settle();
    expect(shell.lifecycle.exited).toBe(false);
    expect(shell.router.url).toBe('/authenticated/work-order');
    // Declining must leave position tracking as it was; the watch ends with the exit, as the next
    // test shows.
    expect(shell.geolocation.watches.size).toBe(1);
  });

  it('OK stops the position watch and exits', async () => {
    await shell.go('/login');
    await pressBack();
    await shell.overlays.openAlerts[0].tap('OK');
    await settle();
    expect(shell.geolocation.watches.size).toBe(0);
    expect(shell.lifecycle.exited).toBe(true);
  });
});
