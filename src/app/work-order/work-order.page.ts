import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { CommonDateTimeService } from '../core/date-time/common-date-time.service';
import { LocalDBService } from '../core/local-db/local-db.service';
import { AppPlatform } from '../core/platform/app-platform.adapter';
import { NetworkAdapter } from '../core/platform/network.adapter';
import { SortAnswer, SORTING_MODAL_CLASS, WORK_ORDER_SORT_CHOICES } from '../sorting/sort-choice';
import { SortingComponent } from '../sorting/sorting.component';
import { StoreKeys } from '../core/session/store-keys';
import { UserType } from '../core/session/stored-user';
import { UserDataService } from '../core/session/user-data.service';
import { UserService } from '../core/session/user.service';
import { AutoSynchronizationService } from '../core/sync/auto-synchronization.service';
import { SynchronizationService } from '../core/sync/synchronization.service';
import { Overlays } from '../core/ui/overlays';
import { UtilityService } from '../core/ui/utility.service';
import { WorkOrderCommonService } from '../core/work-orders/work-order-common.service';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';
import { WorkOrderSubject } from '../core/work-orders/work-order-subject.service';
import { DetailStatus, SettableStatus, ShiftStatus } from '../engineer-status/shift-status';
import { ShiftStatusFlow, ShiftStatusHost } from '../engineer-status/shift-status-flow';
import { StatusAnswer } from '../engineer-status/status-answer';
import { AttachmentFolderCleanupService } from './attachment-folder-cleanup.service';
import { FilterAnswer, FilteringComponent } from './filtering/filtering.component';
import {
  CHAIN_WO_PREVIEW_CLASS,
  ChainWoPreviewComponent,
} from './preview/chain-wo-preview.component';
import { deriveMarks } from './work-order-marks';
import { WorkOrderRow, workOrderRows } from './work-order-row';
import { WorkOrderOpenerService } from './work-order-opener.service';
import { FILTERING_DATA, WorkorderSortingService } from './workorder-sorting.service';

/**
 * Milliseconds after which the pull-to-refresh spinner is closed, whether or not the download has
 * finished.
 */
const REFRESH_CLOSE_MS = 4000;

interface RefresherEvent {
  target: { complete(): void };
}

/** The engineer's work orders: the app's home screen. */
@Component({
  selector: 'app-work-order',
  templateUrl: './work-order.page.html',
  styleUrls: ['./work-order.page.scss'],
  standalone: false,
})
export class WorkOrderPage implements OnInit, OnDestroy, ShiftStatusHost {
  private readonly subject = inject(WorkOrderSubject);
  private readonly userData = inject(UserDataService);
  private readonly userService = inject(UserService);
  private readonly localDb = inject(LocalDBService);
  private readonly network = inject(NetworkAdapter);
  private readonly auto = inject(AutoSynchronizationService);
  private readonly sync = inject(SynchronizationService);
  private readonly workOrderCommon = inject(WorkOrderCommonService);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);
  private readonly dates = inject(CommonDateTimeService);
  private readonly sorting = inject(WorkorderSortingService);
  private readonly cleanup = inject(AttachmentFolderCleanupService);
  private readonly opener = inject(WorkOrderOpenerService);
  private readonly platform = inject(AppPlatform);

  workorderInitialValue: WorkOrderRecord[] = [];
  /** The list as shown, sorted and filtered; `rows` is made from it whenever it is set. */
  oProjectsWorkorder: WorkOrderRecord[] = [];
  rows: WorkOrderRow[] = [];
  /** The rows showing their details: replaced, never changed in place, so the rows see it. */
  workorderDetail: Readonly<Record<string, boolean>> = {};
  userType?: UserType;
  isRefresh = false;
  /**
   * True until the user type or the status flow says the shift is running. It is separate from
   * userType, which a refresh changes without touching the footer.
   */
  isNewUser = true;
  online = true;
  sortingVal?: string;
  filteringVal?: string;
  selectedStatus?: string;
  updateTime?: string;
  modalData?: StatusAnswer;
  engStatus?: string;
  /** The status names for the template. A getter: the unit tests' module transform leaves a
   * field initialised with a bare imported name pointing at nothing. */
  get statuses(): typeof ShiftStatus {
    return ShiftStatus;
  }
  readonly sortingData = WORK_ORDER_SORT_CHOICES;
  readonly filteringData = FILTERING_DATA;

  private readonly subscriptions = new Subscription();
  /** The local times of the list last published, by stored text (see `workOrderRows`). */
  private localTimes = new Map<string, string | null>();
  /** Counts published lists, so a late queue read never applies an older one. */
  private publication = 0;
  private opening = false;

  /** The shift-status footer; Finish Shift looks through the whole list as published. */
  readonly shift = new ShiftStatusFlow(this, {
    publishesUserType: false,
    setsShiftFlag: true,
    // A function and not the array itself, because workorderInitialValue is replaced with each
    // published list and the check needs the current one.
    guardOrders: () => this.workorderInitialValue,
  });

  ngOnInit(): void {
    this.subscriptions.add(
      this.subject.currentWorkOrders.subscribe((list) => void this.checkUserTypeAndGetData(list)),
    );
    this.subscriptions.add(
      this.userData.currentUserType.subscribe((type) => {
        this.userType = type;
        this.isNewUser = type !== 'userExist';
      }),
    );
    this.subscriptions.add(
      this.opener.acknowledged.subscribe(() => this.show(this.oProjectsWorkorder)),
    );
    this.subscriptions.add(this.network.onConnect.subscribe(() => (this.online = true)));
    this.subscriptions.add(this.network.onDisconnect.subscribe(() => (this.online = false)));
    void this.network.isOnline().then((online) => (this.online = online));
    this.isRefresh = false;
    if (this.oProjectsWorkorder.length === 0) void this.getWorkOrder();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** The footer shows the engineer's status as stored each time the list comes up. */
  ionViewWillEnter(): void {
    if (this.platform.isDevice) void this.shift.readStatus();
  }

  /** Orders changed on the detail page take their new place on return. */
  ionViewDidEnter(): void {
    // Read afresh: the clock's zone may have changed while the engineer was elsewhere.
    this.localTimes = new Map();
    void this.checkIfSorting();
  }

  /** A published list: shown at once, then marked, cleaned up after, sorted and filtered. */
  async checkUserTypeAndGetData(list: WorkOrderRecord[]): Promise<void> {
    const publication = ++this.publication;
    this.localTimes = new Map();
    this.show(list);
    this.workorderInitialValue = list;
    if (list.length === 0) return;
    if (this.userType === 'userExist') {
      const rows = await this.localDb.getSyncRequest();
      if (publication !== this.publication) return;
      if (Array.isArray(rows) && rows.length > 0 && !this.auto.isAutoSynchronizationInProgress) {
        if (await this.network.isOnline()) this.auto.startSynchronization();
        else this.auto.startProcess();
      }
      if (publication !== this.publication) return;
    }
    this.workorderInitialValue = [...list];
    this.checkWorkorderStatus(list);
    await this.checkIfSorting();
  }

  /**
   * Sends the queue and downloads, or reads the store when an existing user is offline. A
   * download the engineer `asked` for (pull to refresh) shows why it failed.
   */
  async getWorkOrder(asked = false): Promise<void> {
    const online = await this.network.isOnline();
    if (this.userType === 'newUser' || online) {
      if (this.auto.isAutoSynchronizationInProgress) this.auto.stopProcess(true);
      // Shown beside the sync, which closes it: the queue and the download never wait for the
      // loader's entry animation.
      void this.utility.showLoader();
      void this.sync.syncTransactions(asked);
      await this.proceedToLoadWorkOrder();
      return;
    }
    void this.utility.showLoader();
    const stored = await this.workOrderCommon.getWorkOrderFromDB();
    const list = Array.isArray(stored) ? stored : [];
    this.workorderInitialValue = [...list];
    this.subject.changeWorkOrders(list);
    await this.utility.dismissLoader();
    if (list.length > 0) this.checkWorkorderStatus(list);
  }

  async proceedToLoadWorkOrder(): Promise<void> {
    if (this.workorderInitialValue.length === 0) return;
    this.checkWorkorderStatus(this.workorderInitialValue);
    await this.checkIfSorting();
  }

  /** Marks every order and removes the attachment folders of orders no longer here. */
  checkWorkorderStatus(list: WorkOrderRecord[]): void {
    // Marks are set on the records themselves, so every array that holds these objects sees them.
    list.forEach(deriveMarks);
    // The ids passed are those to keep. It must therefore get the full list and not the filtered
    // one, or folders of hidden orders would be removed.
    void this.cleanup.removeStaleFolders(list.map((order) => String(order.work_order_id)));
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    // Makes getWorkOrder take the download branch even when offline, so the engineer who asked
    // learns why it failed. Only the field changes: nothing is published and isNewUser keeps its
    // value.
    this.userType = 'newUser';
    this.isRefresh = true;
    void this.localDb.sickStatusUpdate();
    void this.updateLastModifiedTime();
    setTimeout(() => event.target.complete(), REFRESH_CLOSE_MS);
    await this.getWorkOrder(true);
  }

  async updateLastModifiedTime(): Promise<void> {
    const username = await this.userService.getUserName();
    if (!username) return;
    const rows = await this.localDb.updateLastModifiedTime(username);
    // Anything but a row with a text time leaves updateTime as it was, so the footer keeps the
    // last known time.
    const modified = Array.isArray(rows) ? rows[0]?.['modified'] : undefined;
    if (typeof modified === 'string') {
      this.updateTime = this.dates.getDateTimeLocal(modified, 'YYYY-MM-DD HH:mm:ss');
    }
  }

  /** A press on a row's detail block. */
  async orderSummary(order: WorkOrderRecord): Promise<void> {
    // A second press while the first opening runs would acknowledge twice.
    if (this.opening) return;
    this.opening = true;
    try {
      // Orders without a number of their own are known by their record id; toggleDetail and
      // isExpanded fall back the same way.
      const woid = (order.json_data['woid'] ?? order.work_order_id) as string | number;
      const outcome = await this.opener.orderSummary(
        order,
        order.project_id,
        woid,
        { userType: this.userType, isRefresh: this.isRefresh },
        this.isNewUser,
      );
      // The opener returns "offered" for a chained order without navigating, so the preview is
      // shown from here. The other outcomes need nothing more.
      if (outcome === 'offered') await this.openWorkOrderPreview(order);
    } finally {
      // Released even when the opening throws; otherwise no row could be opened until the page was
      // created again.
      this.opening = false;
    }
  }

  /** An offered order is claimed or rejected on its preview, never opened on the detail page. */
  async openWorkOrderPreview(order: WorkOrderRecord): Promise<void> {
    const modal = await this.overlays.modal({
      component: ChainWoPreviewComponent,
      componentProps: { workOrder: order },
      cssClass: CHAIN_WO_PREVIEW_CLASS,
    });
    await modal.present();
  }

  /** A tap on a row shows or hides its detail block. */
  toggleDetail(row: WorkOrderRow): void {
    this.workorderDetail = { ...this.workorderDetail, [row.key]: !this.workorderDetail[row.key] };
  }

  hasRow(order: WorkOrderRecord): boolean {
    // Project 0, or an id that is not a number, gives no row: Number yields NaN for such text, and
    // NaN > 0 is false. The order still counts in the list's length.
    return Number(order.project_id) > 0;
  }

  // Sorting and filtering.

  async checkIfSorting(): Promise<void> {
    const stored = await this.userService.get(StoreKeys.sortingValue);
    if (stored) this.sortingVal = stored;
    await this.sortingWorkOrder();
    await this.setFilterValue();
    await this.checkIfFiltering();
  }

  /** Keeps the sort choice and sorts the base list in place by it. */
  async sortingWorkOrder(): Promise<void> {
    await this.userService.set(StoreKeys.sortingValue, this.sortingVal ?? 'default');
    if (this.sortingVal && this.sortingVal !== 'default') {
      this.sorting.Sort(this.sortingVal, this.workorderInitialValue);
    }
  }

  setFilterValue(): Promise<void> {
    return this.userService.set(StoreKeys.filteringValue, this.filteringVal ?? 'workorderall');
  }

  async checkIfFiltering(): Promise<void> {
    const stored = await this.userService.get(StoreKeys.filteringValue);
    if (stored) this.filteringVal = stored;
    this.filteringWorkOrder();
  }

  filteringWorkOrder(): void {
    this.show(
      this.filteringVal && this.filteringVal !== 'workorderall'
        ? this.sorting.Filter(this.filteringVal, this.workorderInitialValue)
        : this.workorderInitialValue,
    );
  }

  /** Shows a list: its rows are computed here, once, not by the template at every pass. */
  private show(list: WorkOrderRecord[]): void {
    this.oProjectsWorkorder = list;
    this.rows = workOrderRows(list, this.dates, this.localTimes);
  }

  async openSortingBox(): Promise<void> {
    await this.utility.showLoader();
    const modal = await this.overlays.modal({
      component: SortingComponent,
      cssClass: SORTING_MODAL_CLASS,
      componentProps: { sortingData: this.sortingData, currentSort: this.sortingVal },
    });
    await this.utility.dismissLoader();
    await modal.present();
    const { data } = await modal.onDidDismiss();
    const answer = data as SortAnswer | undefined;
    // Closing the box without a choice leaves both the stored sorting and the list untouched.
    if (!answer?.selectedSort) return;
    await this.userService.set(StoreKeys.sortingValue, answer.selectedSort);
    // Sorting runs the filter again as its last step, so the chosen filter stays in force.
    await this.checkIfSorting();
  }

  async openFilteringBox(): Promise<void> {
    const modal = await this.overlays.modal({
      component: FilteringComponent,
      cssClass: 'filter-component',
      componentProps: { filterData: this.filteringData, currentFilter: this.filteringVal },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    const answer = data as FilterAnswer | undefined;
    if (!answer?.selectedFilter) return;
    await this.userService.set(StoreKeys.filteringValue, answer.selectedFilter);
    // Must not go through checkIfSorting: that would first store the old filteringVal and so wipe
    // out the choice just saved.
    await this.checkIfFiltering();
  }

  // The shift-status footer.

  startShift(): Promise<void> {
    return this.shift.startShift();
  }

  updateEngineerStatus(status: SettableStatus): Promise<void> {
    return this.shift.updateEngineerStatus(status);
  }

  openModal(status: DetailStatus): Promise<void> {
    return this.shift.openModal(status);
  }

  isHighlighted(status: string): boolean {
    // Compares with the status held on the page, which no method here assigns; it changes through
    // `shift`, which was given this page as its host.
    return this.selectedStatus === status;
  }
}
