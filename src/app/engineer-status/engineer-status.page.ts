import { Component } from '@angular/core';

@Component({
  selector: 'app-engineer-status',
  templateUrl: './engineer-status.page.html',
  styleUrls: ['./engineer-status.page.scss'],
  standalone: false,
})
export class EngineerStatusPage {}
