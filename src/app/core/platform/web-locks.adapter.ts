import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserLocks } from './browser-locks.adapter';

const NO_LOCK = (): void => undefined;

/** The browser's lock manager; a device's single web view takes each lock at once. */
@Injectable()
export class WebLocksAdapter extends BrowserLocks {
  private readonly locks: LockManager | undefined =
    !Capacitor.isNativePlatform() && typeof navigator !== 'undefined' ? navigator.locks : undefined;

  hold(name: string): Promise<() => void> {
    const locks = this.locks;
    if (!locks) return Promise.resolve(NO_LOCK);
    return new Promise((granted) => {
      locks
        .request(name, () => new Promise<void>((release) => granted(() => release())))
        .catch((error: unknown) => {
          // Without the lock the tab goes on as the only one, rather than never sending.
          console.warn(`The browser lock "${name}" could not be taken`, error);
          granted(NO_LOCK);
        });
    });
  }
}
