import { Component } from '@angular/core';

@Component({
  selector: 'app-process-parts',
  templateUrl: './process-parts.page.html',
  styleUrls: ['./process-parts.page.scss'],
  standalone: false,
})
export class ProcessPartsPage {}
