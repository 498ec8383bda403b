import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { WorkOrderRecord } from '../../core/work-orders/work-order-record';
import { WorkOrderRow } from '../work-order-row';

/**
 * The work-order list's rows. The list page stays beneath every screen opened from it, and each
 * of the UI kit's components drawing itself there ends with a change-detection pass of the whole
 * app: the rows, a thousand of them on a busy day, are checked only when a new list or a new set
 * of open rows is handed in, or when one of them is tapped.
 */
@Component({
  selector: 'app-work-order-rows',
  templateUrl: './work-order-rows.component.html',
  styleUrls: ['./work-order-rows.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkOrderRowsComponent {
  @Input({ required: true }) rows: readonly WorkOrderRow[] = [];
  /** The rows showing their details, by row key: a new object whenever one opens or closes. */
  @Input({ required: true }) expanded: Readonly<Record<string, boolean>> = {};
  /** A tap on a row's order line. */
  @Output() readonly detailToggled = new EventEmitter<WorkOrderRow>();
  /** A tap on a row's details. */
  @Output() readonly orderOpened = new EventEmitter<WorkOrderRecord>();
}
