import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { CommonDataService } from '../../core/api/common-data.service';
import { LocalDBService } from '../../core/local-db/local-db.service';
import { AttributeDefinitionRow } from '../../core/local-db/store-records';
import { WorkorderSaveDataService } from '../../core/request-builder/workorder-save-data.service';
import { UserService } from '../../core/session/user.service';
import { UtilityService } from '../../core/ui/utility.service';
import { KrAttributeService } from '../../core/work-orders/kr-attribute.service';
import { WorkOrderCommonData } from '../../core/work-orders/work-order-common-data.service';
import { WorkOrderRecord } from '../../core/work-orders/work-order-record';
import { confirmChoice } from '../preview/confirm-choice';
import { WorkOrderOpenerService } from '../work-order-opener.service';
import { isTimeUnset } from './visit-times';

export type HeaderTabValue =
  | 'summary'
  | 'notes'
  | 'addInfo'
  | 'unaccountedParts'
  | 'accountedParts'
  | 'signature'
  | 'resolveUnresolveOrder';

export type FooterStepValue = 'eta' | 'etc' | 'arrived' | 'defer';

export interface HeaderTab {
  title: string;
  value: HeaderTabValue;
  disabled: boolean;
  hidden: boolean;
}

/** The tabs that stay locked until the engineer is on site. */
const LOCKABLE_TABS: ReadonlySet<HeaderTabValue> = new Set([
  'unaccountedParts',
  'accountedParts',
  'signature',
  'resolveUnresolveOrder',
]);

const FOOTER_STEPS: ReadonlySet<string> = new Set(['eta', 'etc', 'arrived', 'defer']);

function initialHeaderTabs(): HeaderTab[] {
  const tab = (title: string, value: HeaderTabValue, hidden = false): HeaderTab => ({
    title,
    value,
    disabled: false,
    hidden,
  });
  return [
    tab('GlobalConstants.woSummaryTxt', 'summary'),
    tab('GlobalConstants.notes', 'notes'),
    tab('GlobalConstants.addInfoTxt', 'addInfo'),
    tab('GlobalConstants.unaccountedParts', 'unaccountedParts'),
    tab('GlobalConstants.accountedParts', 'accountedParts'),
    tab('ResolveUnresolve.signature', 'signature', true),
    tab('GlobalConstants.resolveUnresolveOrder', 'resolveUnresolveOrder'),
  ];
}

/** "Set" for a group flag or a parent id: anything but "", 0, null or absent. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** Definitions of groups and their members apart from the standard ones, in store order. */
export function splitDefinitions(rows: readonly AttributeDefinitionRow[]): {
  groups: AttributeDefinitionRow[];
  standard: AttributeDefinitionRow[];
} {
  const groups: AttributeDefinitionRow[] = [];
  const standard: AttributeDefinitionRow[] = [];
  for (const row of rows) {
    const json = (row.json_data ?? {}) as Record<string, unknown>;
    if (json['Group_YN'] === 'Y' || isSet(json['Parent_Attribute_ID'])) groups.push(row);
    else standard.push(row);
  }
  return { groups, standard };
}

/**
 * The page of one open work order: its header tabs, its five footer steps and the one screen
 * on show. It keeps no order data of its own; every screen reads and changes the open record
 * held by `WorkOrderCommonData`.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
})
export class TabsPage implements OnInit, OnDestroy {
  readonly workOrderCommonData = inject(WorkOrderCommonData);
  readonly commonData = inject(CommonDataService);
  private readonly localDb = inject(LocalDBService);
  private readonly krAttributes = inject(KrAttributeService);
  private readonly reports = inject(WorkorderSaveDataService);
  private readonly userService = inject(UserService);
  private readonly utility = inject(UtilityService);
  private readonly nav = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly opener = inject(WorkOrderOpenerService);

  /** The tab or step on show; the set-up never resets it. */
  currentHeaderTab: HeaderTabValue | FooterStepValue = 'summary';
  headerTabs: HeaderTab[] = initialHeaderTabs();
  /** Set by the arrival step once it stored a time on site; the defer step clears it. */
  isTosSaved = false;
  record?: WorkOrderRecord;
  groupIcat: AttributeDefinitionRow[] = [];
  standardIcat: AttributeDefinitionRow[] = [];

  private cnaRunning = false;
  private setupTimers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  ngOnInit(): void {
    this.setupTabs();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.setupTimers) clearTimeout(timer);
    this.setupTimers.clear();
  }

  /**
   * The set-up again `delayMs` from now, once `written` has resolved true (the arrival's store
   * write, so that the order is "On Site" by then); nothing when it failed or the page is gone.
   */
  setupAgainAfter(delayMs: number, written: Promise<boolean>): void {
    const elapsed = new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.setupTimers.delete(timer);
        resolve();
      }, delayMs);
      this.setupTimers.add(timer);
    });
    void Promise.all([written, elapsed]).then(([stored]) => {
      if (stored && !this.destroyed) this.setupTabs();
    });
  }

  get title(): string {
    const record = this.record;
    return record ? `${record.work_order_id} - ${record.project_name ?? ''}` : '';
  }

  get visibleHeaderTabs(): HeaderTab[] {
    return this.headerTabs.filter((tab) => !tab.hidden);
  }

  get isFooterStepOnShow(): boolean {
    return FOOTER_STEPS.has(this.currentHeaderTab);
  }

  /**
   * The locks from the order's status and the project's attribute definitions for the
   * custom-data screens. Run when the page is created and again by the arrival step.
   */
  setupTabs(): void {
    this.record = this.workOrderCommonData.workOrderData;
    const onSite = this.record?.json_data?.['wostatus'] === 'On Site';
    this.workOrderCommonData.isTopSegmentDisabled = !onSite;
    this.workOrderCommonData.isBottomSegmentDisabled = !onSite;
    this.groupIcat = [];
    this.standardIcat = [];
    if (this.record) void this.loadDefinitions(this.record.project_id);
    else this.krAttributes.icatAttributeData([], []);
    this.setupTabsAfterSegment();
  }

  /** Applies the top lock to the lockable tabs and shows the signature tab where it is asked. */
  setupTabsAfterSegment(): void {
    const locked = this.workOrderCommonData.isTopSegmentDisabled;
    for (const tab of this.headerTabs) tab.disabled = locked && LOCKABLE_TABS.has(tab.value);
    if (this.record?.sig_required === 'Y') {
      const signature = this.headerTabs.find((tab) => tab.value === 'signature');
      if (signature) signature.hidden = false;
    }
    this.changes.detectChanges();
  }

  changeHeaderTabs(tab: HeaderTab): void {
    if (tab.disabled) return;
    this.currentHeaderTab = tab.value;
  }

  changeFooterTabs(value: string): void {
    if (!FOOTER_STEPS.has(value)) return;
    if (this.isFooterStepDisabled(value as FooterStepValue)) return;
    this.currentHeaderTab = value as FooterStepValue;
  }

  // The footer's tests read the open record live, so they follow each step's save at once.
  get isEtaDisabled(): boolean {
    return !isTimeUnset(this.json()['wotimeonsite']);
  }

  get isEtcDisabled(): boolean {
    return (
      this.workOrderCommonData.isBottomSegmentDisabled && isTimeUnset(this.json()['woengineereta'])
    );
  }

  get isArrivedDisabled(): boolean {
    const json = this.json();
    return (
      (json['worequesttype'] !== 'FTE' && isTimeUnset(json['woengineereta'])) ||
      !isTimeUnset(json['wotimeonsite'])
    );
  }

  get isDeferDisabled(): boolean {
    return this.workOrderCommonData.isBottomSegmentDisabled;
  }

  isFooterStepDisabled(value: FooterStepValue): boolean {
    switch (value) {
      case 'eta':
        return this.isEtaDisabled;
      case 'etc':
        return this.isEtcDisabled;
      case 'arrived':
        return this.isArrivedDisabled;
      case 'defer':
        return this.isDeferDisabled;
    }
  }

  /** Each time the page is about to show: the shift flag from the engineer's status row. */
  async ionViewWillEnter(): Promise<void> {
    const username = await this.userService.getUserName().catch(() => undefined);
    if (!username) return;
    const rows = await this.localDb.getEngineerInitialStatus(username);
    if (!Array.isArray(rows)) {
      console.warn('Engineer status not readable; the shift flag keeps its value');
      return;
    }
    // Without a row the flag stays as the rest of the app last set it.
    if (rows.length === 0) return;
    const status = rows[0].status;
    this.commonData.isShiftStarted = !(status === 'Off Shift' || status === '' || status === null);
  }

  /** The page has entered: the opening's remaining work is let go. */
  ionViewDidEnter(): void {
    this.opener.detailPageEntered();
    this.commonData.isSaveButtonEnabled = true;
  }

  ionViewWillLeave(): void {
    this.commonData.isSaveButtonEnabled = true;
  }

  /** Reports the customer not available and leaves; the stored order does not change. */
  async custNotAvailable(): Promise<void> {
    if (this.cnaRunning) return;
    this.cnaRunning = true;
    try {
      await this.reportCustomerNotAvailable();
    } finally {
      this.cnaRunning = false;
    }
  }

  private async reportCustomerNotAvailable(): Promise<void> {
    const record = this.record;
    const confirmed = await confirmChoice(this.utility, 'KRAlert.customerNotAvailable');
    if (!confirmed || !record) return;
    this.reports.tempArray = [];
    void this.reports.getWorkorderRecords(record.project_id, record.work_order_id, 'Cna');
    await this.nav.pop();
  }

  private json(): Record<string, unknown> {
    return this.record?.json_data ?? {};
  }

  private async loadDefinitions(projectId: string | number): Promise<void> {
    const rows = await this.localDb.getKRAttributes(projectId);
    if (!Array.isArray(rows)) {
      console.warn(`Attribute definitions of project ${projectId} not readable`);
      this.krAttributes.icatAttributeData([], []);
      return;
    }
    const { groups, standard } = splitDefinitions(rows);
    this.groupIcat = groups;
    this.standardIcat = standard;
    this.krAttributes.icatAttributeData(groups, standard);
  }
}
