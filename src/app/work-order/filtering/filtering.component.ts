import { Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ChoiceEntry, FilterValue } from '../workorder-sorting.service';

/** What the filter-choice screen hands back on OK; Cancel hands back nothing. */
export interface FilterAnswer {
  selectedFilter: string;
}

/** The modal in which the engineer limits the work-order list to a day. */
@Component({
  selector: 'app-filtering',
  templateUrl: './filtering.component.html',
  styleUrls: ['./filtering.component.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe],
})
export class FilteringComponent {
  private readonly modals = inject(ModalController);

  @Input() filterData: readonly ChoiceEntry<FilterValue>[] = [];
  @Input() currentFilter?: string;

  onFilterChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
    if (typeof value === 'string') this.currentFilter = value;
  }

  ok(): Promise<boolean> {
    const answer: FilterAnswer = { selectedFilter: this.currentFilter ?? 'workorderall' };
    return this.modals.dismiss(answer);
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
