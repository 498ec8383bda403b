import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiEndpoints } from '../api/api-endpoints';
import { AppConstants } from '../api/app-constants';
import { CommonDataService } from '../api/common-data.service';
import { asBlobPart } from '../platform/file-bytes';
import { NetworkAdapter } from '../platform/network.adapter';
import { UtilityService } from '../ui/utility.service';

/** One document to upload: the order it belongs to, its bytes and its upload name. */
export interface DocumentUploadItem {
  Work_Order_ID: string | number;
  filedata: Uint8Array;
  filename: string;
}

/** Texts shown for an upload that failed, as dictionary keys (or the service's own words). */
export const UploadAlerts = {
  network: 'WorkorderAttachment.networkError',
  unreadable: 'SyncData.documentInvalid',
  refused: 'SyncData.documentAPIError',
  timeout: 'SyncData.timeoutErrorMessage',
  uploaded: 'KRAlert.fileUploadSuccess',
} as const;

const NO_NETWORK = 'Please check your network connection...';

/**
 * The multipart document upload to "workorder/upload_attachment_api": the envelope, the work
 * order, the size and the file, in that order, with the transfer time-out. Callers probe the
 * service with `ping` first and judge the answer with `isUploadSuccess`.
 */
@Injectable({ providedIn: 'root' })
export class UploadDocumentService {
  private readonly http = inject(HttpClient);
  private readonly commonData = inject(CommonDataService);
  private readonly network = inject(NetworkAdapter);
  private readonly utility = inject(UtilityService);

  /**
   * Before a document is sent by hand: with no connection the engineer is told so; otherwise
   * asked whether to go on over the connection there is (a document may be large on cellular).
   * True when the upload may go ahead.
   */
  async confirmNetworkForUpload(): Promise<boolean> {
    const type = await this.network.connectionType();
    if (type === 'none') {
      await this.utility.showAlert(NO_NETWORK);
      return false;
    }
    try {
      await this.utility.confirmAlert(`You current network is ${type}. Do you wish to continue?`);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Posts one document and resolves with the service's answer; rejects with the HTTP failure
   * or a `TimeoutError` after 120 s.
   */
  upload_old(item: DocumentUploadItem, size: number): Promise<unknown> {
    const form = this.envelopeForm(item.Work_Order_ID);
    return this.postForm(form, item.filedata, item.filename, undefined, size);
  }

  /**
   * Adds the size and the file to a form that holds the envelope and the work order, and
   * posts it within the transfer time-out. The file goes without a content type unless given.
   */
  postForm(
    form: FormData,
    bytes: Uint8Array,
    fileName: string,
    contentType?: string,
    size = bytes.length,
  ): Promise<unknown> {
    form.append('file_size', String(size));
    const file = new Blob([asBlobPart(bytes)], contentType ? { type: contentType } : {});
    form.append('file', file, fileName);
    return firstValueFrom(
      this.http
        .post(environment.api_url + ApiEndpoints.uploadAttachment, form)
        .pipe(timeout(AppConstants.transferTimeoutMs)),
    );
  }

  /** The envelope fields, then the work order, as the upload's first parts. */
  envelopeForm(workOrderId: string | number): FormData {
    const envelope = this.commonData.getAppData();
    const form = new FormData();
    if (envelope.device_id !== undefined) form.append('device_id', envelope.device_id);
    form.append('version', envelope.version);
    form.append('timestamp', envelope.timestamp);
    form.append('username_original', envelope.username_original);
    form.append('Work_Order_ID', String(workOrderId));
    return form;
  }

  /**
   * The probe before a transfer: a GET of "ping" within 10 s. Any HTTP answer shows the
   * service is there, unless `successOnly`, when only a successful one counts.
   */
  async ping(successOnly = false): Promise<boolean> {
    const json = 'application/json';
    try {
      await firstValueFrom(
        this.http
          .get(environment.api_url + ApiEndpoints.ping, {
            headers: new HttpHeaders({ 'Content-Type': json, Accept: json }),
            responseType: 'text',
          })
          .pipe(timeout(AppConstants.pingTimeoutMs)),
      );
      return true;
    } catch (error) {
      return !successOnly && error instanceof HttpErrorResponse && error.status !== 0;
    }
  }

  /** "success", or an answer without a status that says "OK"; a 200 saying "error" is not. */
  isUploadSuccess(answer: unknown): boolean {
    if (typeof answer !== 'object' || answer === null) return false;
    const { status, statusText } = answer as { status?: unknown; statusText?: unknown };
    if (status !== undefined && status !== null) return status === 'success';
    return statusText === 'OK';
  }

  /**
   * What to show for a failed post: the time-out text, the service's own message for an
   * HTTP 500 that carries one (`serverMessage`), else the unreadable-file text.
   */
  failureAlert(error: unknown, serverMessage: boolean): string {
    if (error instanceof TimeoutError) return UploadAlerts.timeout;
    if (error instanceof HttpErrorResponse && error.status === 500) {
      if (!serverMessage) return UploadAlerts.unreadable;
      const message = (error.error as { message?: unknown } | null)?.message;
      return typeof message === 'string' && message.trim() !== '' ? message : UploadAlerts.refused;
    }
    return UploadAlerts.unreadable;
  }
}
