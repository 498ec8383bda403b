/*
 * Runs two QueueLock instances against one shared LockBoard to check that the queue has one
 * sending tab at a time. A tab takes its own lock first, then waits on browserWide, and its last
 * release gives the browser lock to the next tab. Blocking is observed through settled, so a
 * promise still waiting reads as false instead of hanging the test.
 */
import { Injector } from '@angular/core';

import { BrowserLocks } from '../platform/browser-locks.adapter';
import { FakeBrowserLocks, LockBoard } from '../platform/testing/fake-browser-locks';
import { QUEUE_BROWSER_LOCK, QueueLock } from './queue-lock';

/** Two tabs of one browser: each its own app and queue lock, one lock manager between them. */
function tabs(): { board: LockBoard; first: QueueLock; second: QueueLock } {
  const board = new LockBoard();
  const tab = () => {
    const locks = new FakeBrowserLocks();
    locks.board = board;
    // A separate injector per tab gives each its own QueueLock, so owner and waiter are not
    // shared; the tabs meet only on the board.
    return Injector.create({
      providers: [{ provide: BrowserLocks, useValue: locks }, QueueLock],
    }).get(QueueLock);
  };
  return { board, first: tab(), second: tab() };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // The grant passes through chained then callbacks, so one microtask turn could report false too
  // early.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('QueueLock across the tabs of one browser', () => {
  it('a second tab sends only once the first has let go of the queue', async () => {
    const { board, first, second } = tabs();
    expect(first.tryAcquire('queue')).toBe(true);
    expect(await settled(first.browserWide())).toBe(true);
    // The other tab's own lock is free: its sender starts, but waits before it reads the queue.
    expect(second.tryAcquire('auto')).toBe(true);
    const secondMaySend = second.browserWide();
    expect(await settled(secondMaySend)).toBe(false);

    first.release('queue');
    expect(await settled(secondMaySend)).toBe(true);
    second.release('auto');
    expect(board.isHeld(QUEUE_BROWSER_LOCK)).toBe(false);
  });

  it('a hand-over within a tab keeps the browser lock; the last release lets it go', async () => {
    const { board, first, second } = tabs();
    first.tryAcquire('auto');
    await first.browserWide();
    const manual = first.acquireAfterHandOver('queue');
    // With a waiter registered, release makes 'queue' the owner within this call and skips
    // releaseBrowser.
    first.release('auto');
    await manual;
    expect(first.holder).toBe('queue');
    expect(board.isHeld(QUEUE_BROWSER_LOCK)).toBe(true);
    // The promise already held is returned; a fresh request would wait behind this tab's own lock.
    expect(await settled(first.browserWide())).toBe(true);

    second.tryAcquire('queue');
    const secondMaySend = second.browserWide();
    expect(await settled(secondMaySend)).toBe(false);
    first.release('queue');
    expect(await settled(secondMaySend)).toBe(true);
  });

  it('a holding that ends before the browser lock came lets it go as soon as it comes', async () => {
    const { board, first, second } = tabs();
    first.tryAcquire('queue');
    await first.browserWide();
    second.tryAcquire('queue');
    void second.browserWide();
    // The grant has not come, so there is no letGo to call yet; release marks the request dropped,
    // and the late grant is let go on arrival.
    second.release('queue');
    first.release('queue');
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(board.isHeld(QUEUE_BROWSER_LOCK)).toBe(false);
  });

  it('without a holder nothing is asked of the browser', async () => {
    const { board, first } = tabs();
    await first.browserWide();
    expect(board.isHeld(QUEUE_BROWSER_LOCK)).toBe(false);
  });
});
