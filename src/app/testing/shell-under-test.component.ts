import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AppShell } from '../app-shell';

/**
 * The shell with the root component's own template, its Ionic elements left to the browser:
 * the UI kit's Angular package cannot be loaded in the unit-test runner.
 */
@Component({
  selector: 'app-shell-under-test',
  templateUrl: '../app.component.html',
  standalone: true,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ShellUnderTest extends AppShell {}
