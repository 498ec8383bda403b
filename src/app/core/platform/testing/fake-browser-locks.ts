import { Injectable } from '@angular/core';

import { BrowserLocks } from '../browser-locks.adapter';

/**
 * The browser's lock manager in memory. Fakes made with the same `LockBoard` behave as tabs of
 * one browser: a lock held by one is granted to the next asker, in the order asked, once it is
 * let go. A fake of its own (the test default) is a browser with one tab.
 */
export class LockBoard {
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly held = new Set<string>();

  hold(name: string): Promise<() => void> {
    return new Promise((granted) => {
      const grant = () => {
        this.held.add(name);
        let released = false;
        granted(() => {
          if (released) return;
          released = true;
          this.held.delete(name);
          this.queues.get(name)?.shift()?.();
        });
      };
      if (!this.held.has(name)) grant();
      else this.queues.set(name, [...(this.queues.get(name) ?? []), grant]);
    });
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }
}

@Injectable()
export class FakeBrowserLocks extends BrowserLocks {
  board = new LockBoard();

  hold(name: string): Promise<() => void> {
    return this.board.hold(name);
  }
}
