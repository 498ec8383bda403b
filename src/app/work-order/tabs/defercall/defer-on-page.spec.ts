/*
 * Defers an order from inside the real detail page and checks what the page shows afterwards. The
 * order opens with a stored arrival, so its tabs start unlocked and the defer has something to
 * lock again. The entries are set directly on the component found in the rendered tree. The date
 * alone is frozen, which leaves promises and timeouts running normally.
 */
import { By } from '@angular/platform-browser';

import { TabsPage } from '../tabs.page';
import { TabsTestBed, settle } from '../testing/tabs-test-bed';
import { DefercallComponent } from './defercall.component';

// 10:20:30 UTC is 11:20:30 in Paris, where the tests run.
const NOW = new Date('2024-03-05T10:20:30Z');
const LOCKABLE = ['unaccountedParts', 'accountedParts', 'resolveUnresolveOrder'];

describe('DefercallComponent on the detail page', () => {
  const bed = new TabsTestBed();
  let page: TabsPage;

  beforeEach(async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // The list shows a stored arrival as "On Site": the page opens unlocked.
    await bed.setUp({
      json: {
        wostatus: 'On Site',
        woengineereta: '2024-03-05 08:30:00',
        wotimeonsite: '2024-03-05 09:00:00',
      },
    });
    page = await bed.showPage();
  });

  afterEach(() => {
    bed.tearDown();
    vi.useRealTimers();
  });

  const lockedTabs = () =>
    page.headerTabs.filter((tab) => LOCKABLE.includes(tab.value) && tab.disabled).length;

  it('after a defer: the summary, the tabs locked, ETA, ETC and Arrived on, Defer off', async () => {
    // The starting state is checked first, so that the locks and button states found after the
    // defer are known to be changes.
    expect([lockedTabs(), page.isDeferDisabled, page.isArrivedDisabled]).toEqual([0, false, true]);
    // Set by hand, since no arrival is saved in this test; the defer has to clear it.
    page.isTosSaved = true;
    page.changeFooterTabs('defer');
    bed.render();
    const defer = bed.fixture!.debugElement.query(By.directive(DefercallComponent))
      .componentInstance as DefercallComponent;
    expect(defer.parentPage).toBe(page);

    // 11:00 lies between the arrival at 10:00 and the frozen 11:20, and the new date is the next
    // morning, so both times pass the checks.
    defer.deferLeftDateTime('2024-03-05T11:00:00');
    defer.deferredDateTime('2024-03-06T09:00:00');
    defer.reasonChange('C1');
    // Project 101 has no reasons of its own here: any chosen code is taken as it is.
    await defer.deferCall();
    await settle();
    // A second render is needed before the element is looked up: the tab has changed in the page's
    // state, and the old screen leaves the tree when the page is drawn again.
    bed.render();

    expect(page.currentHeaderTab).toBe('summary');
    expect(bed.element.querySelector('app-defercall')).toBeNull();
    expect(lockedTabs()).toBe(3);
    expect(page.isTosSaved).toBe(false);
    expect([page.isEtaDisabled, page.isEtcDisabled, page.isArrivedDisabled]).toEqual([
      false,
      false,
      false,
    ]);
    expect(page.isDeferDisabled).toBe(true);
    // Exactly one report, marked as a defer, is waiting in the queue.
    expect((await bed.queuedForms('workorder-standard')).map((form) => form['Defer'])).toEqual([
      'Y',
    ]);
  });
});
