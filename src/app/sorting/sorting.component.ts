import { Component, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SortAnswer } from './sort-choice';
import { SortingScreen } from './sorting-screen';

/** The modal in which the engineer picks one sort order of the opener's list. */
@Component({
  selector: 'app-sorting',
  templateUrl: './sorting.component.html',
  styleUrls: ['./sorting.component.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe],
})
export class SortingComponent extends SortingScreen {
  private readonly modals = inject(ModalController);

  protected close(answer?: SortAnswer): Promise<boolean> {
    return this.modals.dismiss(answer);
  }
}
