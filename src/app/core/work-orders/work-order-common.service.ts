import { Injectable } from '@angular/core';

import { WorkOrderRecord } from './work-order-record';

/** Downloads, lists and deletes work orders; holds the last list it produced or read. */
@Injectable({ providedIn: 'root' })
export class WorkOrderCommonService {
  workOrders: WorkOrderRecord[] = [];
}
