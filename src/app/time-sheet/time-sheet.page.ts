import { Component } from '@angular/core';

@Component({
  selector: 'app-time-sheet',
  templateUrl: './time-sheet.page.html',
  styleUrls: ['./time-sheet.page.scss'],
  standalone: false,
})
export class TimeSheetPage {}
