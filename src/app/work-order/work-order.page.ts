import { Component } from '@angular/core';

@Component({
  selector: 'app-work-order',
  templateUrl: './work-order.page.html',
  styleUrls: ['./work-order.page.scss'],
  standalone: false,
})
export class WorkOrderPage {}
