import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { SortAnswer } from '../sort-choice';
import { SortingScreen } from '../sorting-screen';

/**
 * The sort-choice screen with its own template, the Ionic elements left to the browser (the
 * UI kit's Angular package cannot be loaded in the unit-test runner); closing is recorded.
 */
@Component({
  selector: 'app-sorting-under-test',
  templateUrl: '../sorting.component.html',
  standalone: true,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SortingUnderTest extends SortingScreen {
  /** Each close, with the answer it handed back (undefined for none). */
  readonly closed: (SortAnswer | undefined)[] = [];

  protected async close(answer?: SortAnswer): Promise<boolean> {
    this.closed.push(answer);
    return true;
  }
}
