import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { BehaviorSubject, firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiEndpoints } from '../core/api/api-endpoints';
import { AppConstants } from '../core/api/app-constants';
import { CommonDataService } from '../core/api/common-data.service';
import { encodeForm, formHeaders } from '../core/api/form-encoding';
import { NetworkAdapter } from '../core/platform/network.adapter';
import { UtilityService } from '../core/ui/utility.service';
import { errorBodyText } from '../core/api/account-answer';
import { TimeSheetDataSet, isPlainObject } from './time-sheet-records';

/** What a refusal's message may name: the week being saved and the overtime interval. */
export interface TimeSheetMessageParams {
  weekNumber?: number | string;
  overTimeInterval?: number | string;
}

const ERROR_MESSAGES: Record<string, string> = {
  FINAL_WORKING_DAY: 'TimeSheets.errorFinalWorkingDay',
  ALREADY_SUBMITTED_WEEK: 'TimeSheets.errorAlreadySubmittedWeek',
  OVERTIME_INTERVAL: 'TimeSheets.errorOverTimeInterval',
  ENTER_STANDBY: 'TimeSheets.errorStandby',
};

/**
 * The timesheet endpoints. Timesheets live on the web service alone: nothing is stored or
 * queued, every operation needs the network, and each change is followed by a fresh download
 * that every timesheet screen listens to.
 */
@Injectable({ providedIn: 'root' })
export class TimeSheetHelper {
  private readonly http = inject(HttpClient);
  private readonly commonData = inject(CommonDataService);
  private readonly network = inject(NetworkAdapter);
  private readonly utility = inject(UtilityService);

  private readonly timeSheets = new BehaviorSubject<TimeSheetDataSet>({});
  readonly currentTimeSheets = this.timeSheets.asObservable();
  /**
   * A re-download is running. Kept in a signal so that a screen that skips the passes it does
   * not need still shows or hides its spinner when this changes.
   */
  private readonly loading = signal(false);
  get isLoading(): boolean {
    return this.loading();
  }
  set isLoading(value: boolean) {
    this.loading.set(value);
  }

  /** The fields form-encoded in their order: a GET's query or a post's body. No envelope. */
  getApiResult(method: string, endpoint: string, fields: object): Promise<unknown> {
    const url = environment.api_url + endpoint;
    const text = encodeForm(fields);
    const request =
      method === 'GET'
        ? this.http.get<unknown>(text === '' ? url : `${url}?${text}`)
        : this.http.post<unknown>(url, text, { headers: formHeaders() });
    // Every screen waits behind a spinner or a loader: a silent service must not hold it.
    return firstValueFrom(request.pipe(timeout(AppConstants.transferTimeoutMs)));
  }

  /** The download: the answer's `data`, whatever its status; fails on an HTTP error. */
  async getData(): Promise<unknown> {
    await this.commonData.whenDeviceIdKnown();
    const envelope = this.commonData.getAppData();
    const fields = {
      ...(envelope.device_id !== undefined ? { device_id: envelope.device_id } : {}),
      version: envelope.version,
      timestamp: envelope.timestamp,
      username_original: envelope.username_original,
    };
    const answer = await this.getApiResult('GET', ApiEndpoints.timeSheetData, fields);
    return isPlainObject(answer) ? answer['data'] : undefined;
  }

  /** Downloads again and publishes; the caller does not wait. */
  getTimeSheetDataSelf(): void {
    this.isLoading = true;
    this.getData().then(
      (data) => {
        this.isLoading = false;
        // An "error" answer carries a list of texts: the lists on screen stay.
        if (isPlainObject(data)) this.updateTimeSheets(data);
        else console.log('Timesheet download answered without a data set');
      },
      () => {
        this.isLoading = false;
        console.log('Timesheet download failed');
      },
    );
  }

  updateTimeSheets(data: TimeSheetDataSet): void {
    this.timeSheets.next(data);
  }

  /** The message of a server error code: a dictionary key, or the server's own text. */
  getApiErrorMessage(code: unknown, responseText: unknown): string {
    const key = typeof code === 'string' ? ERROR_MESSAGES[code] : undefined;
    if (key) return key;
    if (typeof responseText === 'string' && responseText.trim() !== '') return responseText;
    return 'TimeSheets.errorUnknownError';
  }

  /**
   * One of the four posts under the timesheet answer rules; true when the change was made.
   * Every refusal is shown here, so callers only run their success step.
   */
  async post(endpoint: string, fields: object, params: TimeSheetMessageParams): Promise<boolean> {
    if (!(await this.network.isOnline().catch(() => false))) {
      await this.utility.showAlert('KRAlert.noInternetConnection');
      return false;
    }
    await this.utility.showLoader();
    let answer: unknown;
    try {
      answer = await this.getApiResult('POST', endpoint, fields);
    } catch (err) {
      await this.utility.dismissLoader();
      await this.utility.showAlert(errorBodyText(err) ?? 'TimeSheets.api500Error');
      return false;
    }
    await this.utility.dismissLoader();
    return this.accepts(answer, params);
  }

  private async accepts(answer: unknown, params: TimeSheetMessageParams): Promise<boolean> {
    if (!isPlainObject(answer) || answer['status'] !== 'success') {
      await this.utility.showAlert('TimeSheets.apiError');
      return false;
    }
    const data = answer['data'];
    if (typeof data !== 'object' || data === null) {
      await this.utility.showAlert('TimeSheets.apiInvalidResponse');
      return false;
    }
    const { error, error_code, response_text } = data as Record<string, unknown>;
    if (error && error_code) {
      const message = this.getApiErrorMessage(error_code, response_text);
      if (message === response_text) await this.utility.showAlert(message);
      else await this.utility.showAlertIncParams(message, { ...params });
      return false;
    }
    return true;
  }
}
