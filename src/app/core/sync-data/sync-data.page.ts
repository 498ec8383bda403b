/*
 * Declares the sync page's component, whose class has no logic.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-sync-data',
  templateUrl: './sync-data.page.html',
  styleUrls: ['./sync-data.page.scss'],
  standalone: false,
})
export class SyncDataPage {}
