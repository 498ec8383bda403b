import { Injectable, inject } from '@angular/core';

import { BrowserLocks } from '../platform/browser-locks.adapter';

export type QueueSender = 'queue' | 'auto';

/** The browser-wide lock of the request queue, shared by every tab of the app. */
export const QUEUE_BROWSER_LOCK = 'korvane-request-queue';

/**
 * The one lock both queue senders share, so at most one queued request is in flight in the
 * whole app. It is taken synchronously, before a sender's first await; a trigger that finds
 * it taken is remembered, and the holder looks at the queue again before it lets go.
 *
 * A manual sync that finds the automatic sender holding the lock waits for it instead
 * (`acquireAfterHandOver`): the holder sees `handOverWanted` at its next step, lets its request
 * in flight finish, and on `release` the lock passes straight to the waiter, so no other run
 * can slip in between.
 *
 * Tabs of one browser share the store and so the queue: the holder also takes the browser's
 * lock (`browserWide`) before it reads the queue to send, and lets go of it with this lock, so
 * that one request is in flight in the whole browser. A device's single web view takes it at
 * once.
 */
@Injectable({ providedIn: 'root' })
export class QueueLock {
  private readonly browserLocks = inject(BrowserLocks);
  private owner?: QueueSender;
  private triggered = false;
  private waiter?: { sender: QueueSender; acquired: Promise<void>; resolve: () => void };
  /** The browser's lock, asked for or held for the run going on in this tab. */
  private browser?: { held: Promise<void>; letGo?: () => void; dropped: boolean };

  get holder(): QueueSender | undefined {
    return this.owner;
  }

  /** True while a sender waits for the holder to hand the queue over. */
  get handOverWanted(): boolean {
    return this.waiter !== undefined;
  }

  /** Takes the lock for `sender`; when another run holds it, remembers the trigger instead. */
  tryAcquire(sender: QueueSender): boolean {
    if (this.owner !== undefined) {
      this.triggered = true;
      return false;
    }
    this.owner = sender;
    this.triggered = false;
    return true;
  }

  /**
   * Resolves once `sender` holds the lock: at once when it is free, otherwise when the holder
   * releases it. One waiter at a time; a second call while one waits gets the same promise,
   * and the caller that registered first owns the lock when it resolves.
   */
  acquireAfterHandOver(sender: QueueSender): Promise<void> {
    if (this.owner === undefined) {
      this.owner = sender;
      this.triggered = false;
      return Promise.resolve();
    }
    if (this.waiter) return this.waiter.acquired;
    let resolve: () => void = () => undefined;
    const acquired = new Promise<void>((done) => (resolve = done));
    this.waiter = { sender, acquired, resolve };
    return acquired;
  }

  /**
   * Resolves once the holder may send as the only one in the browser: when no other tab's
   * sender holds the queue. Asked for once per holding, and kept across a hand-over in this tab.
   */
  browserWide(): Promise<void> {
    if (this.owner === undefined) return Promise.resolve();
    if (this.browser) return this.browser.held;
    const browser: NonNullable<QueueLock['browser']> = { held: Promise.resolve(), dropped: false };
    browser.held = this.browserLocks.hold(QUEUE_BROWSER_LOCK).then((letGo) => {
      if (browser.dropped) letGo();
      else browser.letGo = letGo;
    });
    this.browser = browser;
    return browser.held;
  }

  /** True (and forgotten) when a trigger arrived since the holder last looked. */
  takeTrigger(): boolean {
    const triggered = this.triggered;
    this.triggered = false;
    return triggered;
  }

  release(sender: QueueSender): void {
    if (this.owner !== sender) return;
    this.owner = undefined;
    const waiter = this.waiter;
    if (!waiter) {
      this.releaseBrowser();
      return;
    }
    this.waiter = undefined;
    // The waiter reads the queue afresh, which answers any trigger remembered so far.
    this.owner = waiter.sender;
    this.triggered = false;
    waiter.resolve();
  }

  private releaseBrowser(): void {
    const browser = this.browser;
    this.browser = undefined;
    if (!browser) return;
    browser.dropped = true;
    browser.letGo?.();
  }
}
