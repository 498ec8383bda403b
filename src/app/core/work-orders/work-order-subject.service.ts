/*
 * Keeps the latest list in a BehaviorSubject, so a late subscriber at once gets the last one
 * passed to changeWorkOrders, or an empty list before that.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { WorkOrderRecord } from './work-order-record';

/** Publishes the work-order list that the list page shows. */
@Injectable({ providedIn: 'root' })
export class WorkOrderSubject {
  private readonly workOrders = new BehaviorSubject<WorkOrderRecord[]>([]);
  readonly currentWorkOrders = this.workOrders.asObservable();

  changeWorkOrders(list: WorkOrderRecord[]): void {
    this.workOrders.next(list);
  }
}
