import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnInit, inject } from '@angular/core';

import { ApiEndpoints } from '../core/api/api-endpoints';
import { CommonDataService } from '../core/api/common-data.service';
import { ServiceResponse } from '../core/api/service-response';
import { CommonDateTimeService } from '../core/date-time/common-date-time.service';
import { describeFailure, withEnvelope } from '../core/location/envelope-fields';
import { NetworkAdapter } from '../core/platform/network.adapter';
import { Overlays } from '../core/ui/overlays';
import { UtilityService } from '../core/ui/utility.service';
import { INVALID_SERVER_RESPONSE, answerValues, firstDataText } from '../core/api/answer-values';
import {
  PastCallsProject,
  PastWorkOrderRow,
  PastWorkOrdersRequest,
  pastWorkOrderRows,
  projectChoices,
} from './past-calls-records';
import { PastCallsService } from './past-calls.service';
import {
  PAST_CALL_RESULT_CLASS,
  PastCallsResultComponent,
} from './result/past-calls-result.component';

const DAY = 'YYYY-MM-DD';
const SEARCH_DAYS = 60;

/** A picker's value: the date text it was given or picked, or nothing. */
export type PickerValue = string | string[] | null | undefined;

/** The past work orders of one project over a range of days within the last 60, online only. */
@Component({
  selector: 'app-past-calls',
  templateUrl: './past-calls.page.html',
  styleUrls: ['./past-calls.page.scss'],
  standalone: false,
})
export class PastCallsPage implements OnInit {
  private readonly pastCalls = inject(PastCallsService);
  private readonly commonData = inject(CommonDataService);
  private readonly dates = inject(CommonDateTimeService);
  private readonly network = inject(NetworkAdapter);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);

  projects: PastCallsProject[] = [];
  projectId?: string | number;
  fromDatePicker: PickerValue;
  toDatePicker: PickerValue;
  fromDate?: string;
  toDate?: string;
  /** The earliest start date, local "YYYY-MM-DD". */
  dateBeforeTwoMonths = '';
  /** Today, local "YYYY-MM-DD": the latest date of both pickers. */
  getCurrentDateTime = '';
  private searching = false;

  ngOnInit(): void {
    void this.loadProjects();
    this.dateBeforeTwoMonths = this.dates.getDateTimeLocalWithoutFormatAddingDays(SEARCH_DAYS, DAY);
    this.getCurrentDateTime = this.dates.getCurrentDateLocal(DAY);
    this.toDate = this.getCurrentDateTime;
    this.toDatePicker = this.getCurrentDateTime;
  }

  /** The project list; a failed or refused request leaves it empty. */
  async loadProjects(): Promise<void> {
    const form = withEnvelope({}, this.commonData);
    await this.utility.showLoader();
    let answer: unknown;
    try {
      answer = await this.pastCalls.post(ApiEndpoints.projects, form);
    } catch (error) {
      console.warn(`Project list not received: ${describeFailure(error)}`);
      this.projects = [];
      await this.utility.dismissLoader();
      return;
    }
    await this.utility.dismissLoader();
    const refusal = refusalOf(answer);
    if (refusal !== undefined) {
      this.projects = [];
      if (refusal) await this.utility.showAlert(refusal);
      return;
    }
    this.projects = projectChoices(answerValues(dataOf(answer)));
  }

  /** The search button: a second press while a search runs does nothing. */
  async getPastCalls(): Promise<void> {
    if (this.searching) return;
    this.searching = true;
    try {
      await this.search();
    } finally {
      this.searching = false;
    }
  }

  /** Both pickers as local dates; an empty picker counts as today. */
  convertTimeFormat(): void {
    this.fromDate = this.localDate(this.fromDatePicker);
    this.fromDatePicker = this.fromDate;
    this.toDate = this.localDate(this.toDatePicker);
    this.toDatePicker = this.toDate;
  }

  async navigateToPastCallResult(rows: PastWorkOrderRow[]): Promise<void> {
    const modal = await this.overlays.modal({
      component: PastCallsResultComponent,
      componentProps: { pastCalls: rows },
      cssClass: PAST_CALL_RESULT_CLASS,
    });
    await modal.present();
  }

  /** A picker's value as the page shows it. */
  shownDate(value: PickerValue): string {
    return typeof value === 'string' && value !== '' ? this.localDate(value) : '';
  }

  onFromDate(event: Event): void {
    this.fromDatePicker = pickedValue(event);
  }

  onToDate(event: Event): void {
    this.toDatePicker = pickedValue(event);
  }

  private async search(): Promise<void> {
    this.convertTimeFormat();
    const from = this.fromDate!;
    const to = this.toDate!;
    if (this.isDayBefore(from, this.dateBeforeTwoMonths)) {
      await this.utility.showAlert('KRAlert.validatefromDatePastCalls');
      return;
    }
    if (this.isDayBefore(to, from)) {
      await this.utility.showAlert('KRAlert.validatefromDateToDatePastCalls');
      return;
    }
    if (!(await this.network.isOnline())) {
      await this.utility.showAlert('KRAlert.noInternetConnection');
      return;
    }
    if (this.projectId === undefined || this.projectId === null || this.projectId === '') {
      await this.utility.showAlert('KRAlert.pastCallsProjectIdEmpty');
      return;
    }
    const form = withEnvelope(
      { Project_ID: this.projectId, From_Date: from, To_Date: to },
      this.commonData,
    ) as PastWorkOrdersRequest;
    await this.utility.showLoader();
    let answer: unknown;
    try {
      answer = await this.pastCalls.post(ApiEndpoints.pastWorkorders, form);
    } catch (error) {
      await this.utility.dismissLoader();
      console.warn(`Past work orders not received: ${describeFailure(error)}`);
      const body = error instanceof HttpErrorResponse ? error.error : undefined;
      await this.utility.showAlert(firstDataText(body) ?? INVALID_SERVER_RESPONSE);
      return;
    }
    await this.utility.dismissLoader();
    const refusal = refusalOf(answer);
    if (refusal) {
      await this.utility.showAlert(refusal);
      return;
    }
    const rows = refusal === undefined ? pastWorkOrderRows(answerValues(dataOf(answer))) : [];
    if (rows.length > 0) await this.navigateToPastCallResult(rows);
    else await this.utility.showToastMessage('PastCalls.noResults');
  }

  /** The local date of a picker value; nothing, or a value that is no date, is today. */
  private localDate(value: PickerValue): string {
    if (typeof value !== 'string' || value.trim() === '') return this.getToday();
    const day = this.dates.getDateTimeInLocalWithFormat(value, DAY);
    return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : this.getToday();
  }

  private getToday(): string {
    return this.dates.getCurrentDateLocal(DAY);
  }

  /**
   * Both are local calendar days that `convertTimeFormat` wrote as fixed-width "YYYY-MM-DD":
   * for those, text order is day order, and no time zone is involved.
   */
  private isDayBefore(day: string, other: string): boolean {
    return day < other;
  }
}

function dataOf(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null
    ? (answer as ServiceResponse).data
    : undefined;
}

/**
 * Undefined for an answer to read; otherwise the answer was refused (its status is not
 * "success"): its text for the engineer, or "" when it has none.
 */
function refusalOf(answer: unknown): string | undefined {
  const status =
    typeof answer === 'object' && answer !== null ? (answer as ServiceResponse).status : undefined;
  if (status === 'success') return undefined;
  return firstDataText(answer) ?? '';
}

function pickedValue(event: Event): PickerValue {
  const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
  return typeof value === 'string' ? value : undefined;
}
