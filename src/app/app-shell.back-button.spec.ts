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
    shell.lifecycle.onBackButton(0, lowerPriority);
  });

  afterEach(() => shell.http.verify());

  async function pressBack(): Promise<void> {
    shell.lifecycle.pressBack();
    await settle();
  }

  /** The alerts open, as their message texts. */
  const openMessages = () => shell.overlays.openAlerts.map((alert) => alert.messageText);

  describe('on a root path it offers to leave the app, warning first about a stored queue', () => {
    it.each<[string, string, string | undefined, string[]]>([
      // case, route, stored queue copy, alerts shown at the press
      ['the list without a queue copy', '/authenticated/work-order', undefined, [EXIT_QUESTION]],
      ['the list with an empty copy', '/authenticated/work-order', '[]', [EXIT_QUESTION]],
      [
        'the list with queued rows',
        '/authenticated/work-order',
        '[{"id":1,"url":"u","request_json":"{}"}]',
        [QUEUE_ALERT],
      ],
      ['the login page', '/login', '[{"id":1,"url":"u","request_json":"{}"}]', [QUEUE_ALERT]],
      ['a root path with a query', '/authenticated/settings?tab=2#top', undefined, [EXIT_QUESTION]],
      ['the time sheets', '/authenticated/time-sheet', undefined, [EXIT_QUESTION]],
    ])('%s', async (_case, route, storedQueue, shown) => {
      if (storedQueue !== undefined) shell.store.values.set('transactionQueue', storedQueue);
      await shell.go(route);
      await pressBack();
      expect(openMessages()).toEqual(shown);
      expect(lowerPriority).toHaveBeenCalledTimes(1);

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
