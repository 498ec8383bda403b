import { Component, OnInit, inject } from '@angular/core';

import { CommonDateTimeService } from '../../../core/date-time/common-date-time.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { localTime, serverText } from '../summary/summary-lines';

/** The office's engineer notes and the project's special instructions, read-only. */
@Component({
  selector: 'app-notes',
  templateUrl: './notes.component.html',
  styleUrls: ['./notes.component.scss'],
  standalone: false,
})
export class NotesComponent implements OnInit {
  private readonly holder = inject(WorkOrderCommonData);
  private readonly dates = inject(CommonDateTimeService);

  engineerNotes = '';
  specialInstructions = '';
  viewEngineerNotes = true;
  viewSpecialInstructions = true;

  ngOnInit(): void {
    const record = this.holder.workOrderData;
    const json = record?.json_data ?? {};
    const note = serverText(json['woengineernote']);
    if (note !== '') {
      // A last-updated time that is missing or no time leaves the note without its time line.
      const updated = localTime(this.dates, json['woengineernotelastupdated']);
      this.engineerNotes = updated === '' ? note : `${note}\n\n${updated}`;
    }
    this.specialInstructions = serverText(record?.special_instructions);
  }
}
