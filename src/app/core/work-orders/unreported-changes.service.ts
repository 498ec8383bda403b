import { Injectable, inject } from '@angular/core';

import { StoreKeys } from '../session/store-keys';
import { UserService } from '../session/user.service';

/**
 * Remembers, across restarts, the orders whose custom values or parts were changed on the
 * device and not yet handed to the queue in a report, so that a full download (which replaces
 * the store) can report them first. Marks and clears run one after the other.
 */
@Injectable({ providedIn: 'root' })
export class UnreportedChangesService {
  private readonly users = inject(UserService);
  /** Bumped by every mark, so that a report built from an older read leaves a newer mark. */
  private readonly versions = new Map<string, number>();
  private queue: Promise<unknown> = Promise.resolve();

  /** The order's mark count in this run of the app; a report remembers it when it starts. */
  version(workOrderId: unknown): number {
    return this.versions.get(String(workOrderId)) ?? 0;
  }

  mark(workOrderId: unknown): Promise<void> {
    const id = String(workOrderId);
    this.versions.set(id, this.version(id) + 1);
    return this.change((ids) => (ids.includes(id) ? ids : [...ids, id]));
  }

  /** Clears the mark, unless the order was marked again after `sinceVersion` was taken. */
  clear(workOrderId: unknown, sinceVersion?: number): Promise<void> {
    const id = String(workOrderId);
    if (sinceVersion !== undefined && this.version(id) !== sinceVersion) return this.queue.then();
    return this.change((ids) => ids.filter((candidate) => candidate !== id));
  }

  /** The marked order ids, oldest mark first. */
  marked(): Promise<string[]> {
    return this.after(() => this.read());
  }

  private change(update: (ids: string[]) => string[]): Promise<void> {
    return this.after(async () => {
      const before = await this.read();
      const after = update(before);
      if (after.length === before.length && after.every((id, i) => id === before[i])) return;
      try {
        if (after.length === 0) await this.users.removeItem(StoreKeys.unreportedOrders);
        else await this.users.set(StoreKeys.unreportedOrders, JSON.stringify(after));
      } catch (error) {
        console.error('The marks of unreported changes could not be stored', error);
      }
    });
  }

  private after<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<string[]> {
    let text: string | undefined;
    try {
      text = await this.users.get(StoreKeys.unreportedOrders);
    } catch (error) {
      console.error('The marks of unreported changes could not be read', error);
      return [];
    }
    if (!text) return [];
    try {
      const ids: unknown = JSON.parse(text);
      if (Array.isArray(ids)) return ids.map(String);
    } catch {
      // Falls through to the log line below.
    }
    console.warn('The marks of unreported changes are unreadable; treated as none');
    return [];
  }
}
