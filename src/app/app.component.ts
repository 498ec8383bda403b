import { Component } from '@angular/core';

import { AppShell } from './app-shell';

/**
 * The root component. Its behaviour lives in `AppShell`, apart from the UI kit's components
 * this template is compiled with, so that it runs in unit tests without them.
 */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent extends AppShell {}
