import { By } from '@angular/platform-browser';

import { SlowOrderWrites } from '../step-save/testing/slow-store';
import { TabsPage } from '../tabs.page';
import { TabsTestBed, settle } from '../testing/tabs-test-bed';
import { ArrivalTimeComponent } from './arrival-time.component';

const LOCKABLE = ['unaccountedParts', 'accountedParts', 'resolveUnresolveOrder'];

describe('ArrivalTimeComponent on the detail page', () => {
  const bed = new TabsTestBed();
  let slow: SlowOrderWrites;
  let page: TabsPage;
  let arrival: ArrivalTimeComponent;

  beforeEach(async () => {
    slow = SlowOrderWrites.install();
    await bed.setUp({ json: { woengineereta: '2024-03-05 08:00:00' } });
    page = await bed.showPage();
    page.changeFooterTabs('arrived');
    bed.render();
    await settle();
    arrival = bed.fixture!.debugElement.query(By.directive(ArrivalTimeComponent)).componentInstance;
    // Faked after the page has settled, so opening it runs on real timeouts. Promises stay real;
    // the async advance calls let them run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    // Lets go of a write that a failed test may still hold, before the bed is torn down.
    slow.release();
    vi.useRealTimers();
    bed.tearDown();
    vi.restoreAllMocks();
  });

  const lockedTabs = () =>
    page.headerTabs.filter((tab) => LOCKABLE.includes(tab.value) && tab.disabled).length;

  it('the page hands itself to the screen', () => {
    expect(arrival.parentPage).toBe(page);
    expect(lockedTabs()).toBe(3);
  });

  it('footer at once; tabs locked at 999 ms and open at 1,000 ms behind a slow write', async () => {
    slow.hold();
    void arrival.nextProcess();
    await vi.advanceTimersByTimeAsync(0);
    // The open order holds the time on site already: ETA and Arrived are off.
    expect([page.isEtaDisabled, page.isArrivedDisabled]).toEqual([true, true]);
    expect(lockedTabs()).toBe(3);

    // The write ends at 600 ms, the count reaches 999 ms, and one more millisecond completes the
    // second.
    await vi.advanceTimersByTimeAsync(600);
    slow.release();
    await vi.advanceTimersByTimeAsync(399);
    expect(page.isDeferDisabled).toBe(false);
    expect(page.isTosSaved).toBe(true);
    expect(lockedTabs()).toBe(3);

    await vi.advanceTimersByTimeAsync(1);
    expect(lockedTabs()).toBe(0);
    expect(page.currentHeaderTab).toBe('arrived');
  });

  it('a write slower than a second: the tabs open when it ends', async () => {
    slow.hold();
    void arrival.nextProcess();
    await vi.advanceTimersByTimeAsync(1400);
    expect(lockedTabs()).toBe(3);
    slow.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(lockedTabs()).toBe(0);
  });

  it('the page left before the second is up: no set-up runs', async () => {
    const setUps = vi.spyOn(page, 'setupTabs');
    void arrival.nextProcess();
    await vi.advanceTimersByTimeAsync(500);
    bed.fixture!.destroy();
    // Goes on to 1,500 ms, well past the point where the set-up was due.
    await vi.advanceTimersByTimeAsync(1000);
    expect(setUps).not.toHaveBeenCalled();
  });
});
