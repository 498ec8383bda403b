import { Injectable, NgZone, inject } from '@angular/core';

/** What a manual sync learns from the queue's senders while the queue is emptied. */
export interface ManualSyncListener {
  /** Entries still in the manual sync's pending list, for its log line. */
  pendingCount(): number;
  /** The row with this id was answered "success" and removed, whichever sender sent it. */
  rowSent(rowId: number): void;
  /** The run that served the manual sync is over, whatever its outcome. */
  ended(): void;
}

/**
 * Where both queue senders report to the manual sync waiting on them: a row deleted after
 * "success" counts for that sync even when the automatic sender or an ordinary run sent it.
 */
@Injectable({ providedIn: 'root' })
export class ManualSyncTracker {
  private readonly zone = inject(NgZone);
  private listener?: ManualSyncListener;

  get active(): boolean {
    return this.listener !== undefined;
  }

  start(listener: ManualSyncListener): void {
    this.listener = listener;
  }

  pendingCount(fallback: number): number {
    return this.listener?.pendingCount() ?? fallback;
  }

  /**
   * The senders run outside Angular's zone; the listener updates the Sync Data screen and may
   * start the download, so it is called back inside the zone.
   */
  rowSent(rowId: number): void {
    const listener = this.listener;
    if (listener) this.zone.run(() => listener.rowSent(rowId));
  }

  /** Ends the manual sync: later runs are ordinary ones and report to nobody. */
  end(): void {
    const listener = this.listener;
    this.listener = undefined;
    if (listener) this.zone.run(() => listener.ended());
  }
}
