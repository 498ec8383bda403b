import { Component } from '@angular/core';

@Component({
  selector: 'app-past-calls',
  templateUrl: './past-calls.page.html',
  styleUrls: ['./past-calls.page.scss'],
  standalone: false,
})
export class PastCallsPage {}
