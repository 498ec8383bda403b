import { Injectable } from '@angular/core';

export type QueueSender = 'queue' | 'auto';

/**
 * The one lock both queue senders share, so at most one queued request is in flight in the
 * whole app. It is taken synchronously, before a sender's first await; a trigger that finds
 * it taken is remembered, and the holder looks at the queue again before it lets go.
 */
@Injectable({ providedIn: 'root' })
export class QueueLock {
  private owner?: QueueSender;
  private triggered = false;

  get holder(): QueueSender | undefined {
    return this.owner;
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

  /** True (and forgotten) when a trigger arrived since the holder last looked. */
  takeTrigger(): boolean {
    const triggered = this.triggered;
    this.triggered = false;
    return triggered;
  }

  release(sender: QueueSender): void {
    if (this.owner === sender) this.owner = undefined;
  }
}
