/*
 * Checks that leaving the app in a browser resolves with nothing instead of failing, and logs the
 * hint to close the tab; the log is mocked to keep test output quiet.
 */
import { TestBed } from '@angular/core/testing';

import { CapacitorAppLifecycle } from './capacitor-app-lifecycle.adapter';

describe('CapacitorAppLifecycle in a browser', () => {
  it('exiting answers as a browser can, without an error', async () => {
    TestBed.configureTestingModule({ providers: [CapacitorAppLifecycle] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(TestBed.inject(CapacitorAppLifecycle).exitApp()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('The browser keeps the app open; close its tab to leave');
  });
});
