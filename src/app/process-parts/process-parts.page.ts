/*
 * Lists the parts in transit, sorts them on request and opens the detail screen for one of them.
 * The list is a single array shared with ProcessPartsService, which keeps it while the page is
 * left and entered again; null there means it must be read from the local database. Display rows
 * are derived from that array and have to be recomputed after it is replaced or reordered. Closing
 * the detail screen starts a fresh read, so the list then returns in store order.
 */
import { Component, OnInit, inject } from '@angular/core';

import { LocalDBService } from '../core/local-db/local-db.service';
import { MasterDataService } from '../core/master-data/master-data.service';
import {
  PARTS_SORT_CHOICES,
  SORTING_MODAL_CLASS,
  SortAnswer,
  SortChoice,
} from '../sorting/sort-choice';
import { SortingComponent } from '../sorting/sorting.component';
import { OverlayHandle, Overlays } from '../core/ui/overlays';
import { UtilityService } from '../core/ui/utility.service';
import { PartRecord } from '../core/work-orders/part-record';
import { PART_DETAIL_CLASS, PartDetailComponent } from './part-detail/part-detail.component';
import { PART_STATUS_LEGEND, PartRow, partRows } from './part-status-colours';
import { sortCompare, sortOption } from './parts-sort';
import { ProcessPartsService } from './process-parts.service';

/** Every part in transit stored on the device, with its status colour, sortable. */
@Component({
  selector: 'app-process-parts',
  templateUrl: './process-parts.page.html',
  styleUrls: ['./process-parts.page.scss'],
  standalone: false,
})
export class ProcessPartsPage implements OnInit {
  private readonly localDb = inject(LocalDBService);
  private readonly masterData = inject(MasterDataService);
  private readonly overlays = inject(Overlays);
  private readonly utility = inject(UtilityService);
  readonly processPartsService = inject(ProcessPartsService);

  get legend() {
    return PART_STATUS_LEGEND;
  }

  /** The eight sort options, in the order the sort screen lists them. */
  get sortingList() {
    return PARTS_SORT_CHOICES;
  }

  private parts: PartRecord[] = [];
  /** The rows as shown, computed whenever the list is set or sorted. */
  rows: PartRow[] = [];

  get partsList(): PartRecord[] {
    return this.parts;
  }

  /**
   * Keeps the given array itself and derives the rows from it; changes made inside the array later
   * do not pass through here.
   */
  set partsList(list: PartRecord[]) {
    this.parts = list;
    this.rows = partRows(list);
  }
  selectedValue = PARTS_SORT_CHOICES[0].value;
  sortSelectedTitle = PARTS_SORT_CHOICES[0].title;
  /** The read under way, for callers that wait for the list. */
  reading: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.selectedValue = PARTS_SORT_CHOICES[0].value;
    this.sortSelectedTitle = PARTS_SORT_CHOICES[0].title;
    // Clearing the cache makes the first ionViewWillEnter read the store. Later entries of the
    // same page instance reuse the cached list, including its sorted order.
    this.processPartsService.partsList = null;
    // Started here because the detail screen looks up its return actions synchronously when it
    // opens.
    void this.masterData.setZeroProjectKrCodes();
  }

  ionViewWillEnter(): void {
    if (this.processPartsService.partsList === null) this.reading = this.getPartListingFromDb();
    else this.partsList = this.processPartsService.partsList;
  }

  getPartListingFromDb(): Promise<void> {
    const read = this.localDb.getPartsListing().then((rows) => {
      if (!Array.isArray(rows)) console.error('Parts in transit could not be read');
      // A failed read shows as an empty list, and since that is cached as an array and not null,
      // re-entering the page does not read again.
      const list = Array.isArray(rows) ? rows : [];
      // Service and page get the same array, so the service's in-place removals reach partsList as
      // well.
      this.processPartsService.partsList = list;
      this.partsList = list;
    });
    this.reading = read;
    return read;
  }

  async goToProcessPartScreen(part: PartRecord): Promise<void> {
    const modal = await this.overlays.modal({
      component: PartDetailComponent,
      cssClass: PART_DETAIL_CLASS,
      componentProps: { partDetail: part },
    });
    // Read again as soon as it starts to close, whichever way it closes.
    const willDismiss = (modal as OverlayHandle & { onWillDismiss?: () => Promise<unknown> })
      .onWillDismiss;
    // The method was taken off its object, so call gives it back its this. An overlay without
    // onWillDismiss falls back to the later onDidDismiss.
    const closing = willDismiss ? willDismiss.call(modal) : modal.onDidDismiss();
    void closing.then(() => this.getPartListingFromDb());
    await modal.present();
  }

  async openSortingBox(): Promise<void> {
    await this.utility.showLoader();
    let modal: OverlayHandle;
    try {
      modal = await this.overlays.modal({
        component: SortingComponent,
        cssClass: SORTING_MODAL_CLASS,
        componentProps: { sortingData: this.sortingList, currentSort: this.selectedValue },
      });
    } finally {
      // The loader goes away even when creating the modal fails; otherwise it would stay over the
      // page.
      await this.utility.dismissLoader();
    }
    await modal.present();
    const { data } = await modal.onDidDismiss();
    const answer = data as SortAnswer | undefined;
    // Closing the sort screen without a choice brings no selectedSort, and both list and title
    // stay as they are.
    if (!answer?.selectedSort) return;
    this.selectedValue = answer.selectedSort;
    this.sortingparts();
  }

  sortingparts(): void {
    const choice = this.sortingList.find((option) => option.value === this.selectedValue);
    if (choice) this.doSortOnSortingSelected(choice);
  }

  /** The chosen option's title, and the list sorted by its field and direction. */
  doSortOnSortingSelected(choice: SortChoice): void {
    this.sortSelectedTitle = choice.title;
    const option = sortOption(choice.value);
    // Sorting reorders the shared array in place and so bypasses the partsList setter; the rows
    // are therefore rebuilt by hand below.
    if (option) sortCompare(this.partsList, option.field, option.descending);
    this.rows = partRows(this.partsList);
  }
}
