import { Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { OverlayHandle } from '../../core/ui/overlays';
import { PastWorkOrderRow } from '../past-calls-records';

export const PAST_CALL_RESULT_CLASS = 'past-call-result';

/** The table's columns in order: title key and the row field it shows. */
export const PAST_CALL_COLUMNS: readonly { title: string; field: keyof PastWorkOrderRow }[] = [
  { title: 'PastCalls.WO_ID', field: 'WO_ID' },
  { title: 'PastCalls.WO_Status', field: 'WO_Status' },
  { title: 'PastCalls.Postcode', field: 'Postcode' },
  { title: 'PastCalls.Time_Finished', field: 'Time_Finished' },
  { title: 'PastCalls.Visit_Start', field: 'Visit_Start' },
  { title: 'PastCalls.Visit_End', field: 'Visit_End' },
  { title: 'PastCalls.Region', field: 'Region' },
];

/** The past work orders found, one table row each, in the answer's order and wording. */
@Component({
  selector: 'app-past-calls-result',
  templateUrl: './past-calls-result.component.html',
  styleUrls: ['./past-calls-result.component.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe],
})
export class PastCallsResultComponent {
  @Input() pastCalls: PastWorkOrderRow[] = [];

  /** The modal holding this screen, set by the UI kit (its name; it must stay unset here). */
  modal?: OverlayHandle;

  readonly columns = PAST_CALL_COLUMNS;

  /** The service's own text; a missing value is an empty cell. */
  cell(row: PastWorkOrderRow, field: keyof PastWorkOrderRow): string {
    const value = row[field];
    if (value === undefined || value === null) return '';
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }

  close(): void {
    void this.modal?.dismiss();
  }
}
