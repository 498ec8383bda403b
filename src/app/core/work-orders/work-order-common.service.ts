import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { isSuccess } from '../api/service-response';
import { LocalDBService } from '../local-db/local-db.service';
import { firstOfEachKey, integerKey, objectEntries } from '../local-db/download-entries';
import {
  DownloadProject,
  DownloadWorkOrder,
  WorkOrderDownload,
} from '../local-db/work-order-download';
import { MasterDataService } from '../master-data/master-data.service';
import { AppPlatform } from '../platform/app-platform.adapter';
import { AppDirectory, FileSystemAdapter } from '../platform/file-system.adapter';
import { safeJoin } from '../platform/safe-path';
import { UserType } from '../session/stored-user';
import { ReportsBeforeDownloadService } from './reports-before-download.service';
import { WorkOrderCommonData } from './work-order-common-data.service';
import { WorkOrderRecord } from './work-order-record';
import { WorkOrderSubject } from './work-order-subject.service';
import { WorkorderService } from './workorder.service';

/** The folder the attachment download writes, one sub-folder per work order. */
export const ATTACHMENT_ROOT = 'KorvaneVavaro';

/** A work order's attachment folder is named after its id, which can hold nothing else. */
const WORK_ORDER_FOLDER_NAME = /^[A-Za-z0-9_-]+$/;

/** Whether a work-order id can name its attachment folder (letters, digits, "-" and "_"). */
export function isAttachmentFolderName(workOrderId: unknown): boolean {
  return (
    (typeof workOrderId === 'string' || typeof workOrderId === 'number') &&
    WORK_ORDER_FOLDER_NAME.test(String(workOrderId))
  );
}

export const DOWNLOAD_FAILED = {
  status: 'failure',
  message: 'GlobalConstants.UnableTodownloadMain',
} as const;

const PROJECT_FIELDS = [
  'project_id',
  'project_name',
  'special_instructions',
  'pids_only',
  'allow_icat_delete',
  'allow_image_capture',
  'sig_required',
  'sig_prompt',
  'deleted',
] as const;

/** Downloads, lists and deletes work orders; holds the last list it produced or read. */
@Injectable({ providedIn: 'root' })
export class WorkOrderCommonService {
  private readonly platform = inject(AppPlatform);
  private readonly localDb = inject(LocalDBService);
  private readonly client = inject(WorkorderService);
  private readonly commonData = inject(WorkOrderCommonData);
  private readonly masterData = inject(MasterDataService);
  private readonly subject = inject(WorkOrderSubject);
  private readonly files = inject(FileSystemAdapter);
  private readonly reportsFirst = inject(ReportsBeforeDownloadService);

  workOrders: WorkOrderRecord[] = [];
  workorderApiData?: WorkOrderDownload;

  /** The download under way, which a second request joins instead of starting another. */
  private download?: Promise<WorkOrderRecord[]>;

  /**
   * "newUser" downloads everything and replaces the store; any other type reads the store.
   * Off a device there is neither, and it resolves with nothing. A failed download rejects
   * with `DOWNLOAD_FAILED`, and the store keeps what it had.
   */
  workorderData(userType: UserType | undefined): Promise<WorkOrderRecord[] | undefined> {
    if (!this.platform.isDevice) return Promise.resolve(undefined);
    if (userType === 'newUser') {
      this.download ??= this.downloadAll().finally(() => (this.download = undefined));
      return this.download;
    }
    return this.readStored();
  }

  async getWorkOrderFromDB(): Promise<WorkOrderRecord[] | 'try on mobile device'> {
    if (!this.platform.isDevice) return 'try on mobile device';
    return this.readStored();
  }

  /** Removes one order from the device: its row, its warranty rows and its attachment folder. */
  deleteWorkOrder(workOrderId: string | number): Promise<void> {
    if (!this.platform.isDevice) return Promise.resolve();
    const row = this.localDb.deleteWorkOrderFromDB(workOrderId).then((result) => {
      if (result !== 'success') console.error(`Work order ${workOrderId} could not be deleted`);
      const index = this.workOrders.findIndex(
        (order) => String(order.work_order_id) === String(workOrderId),
      );
      if (index === -1) return;
      this.workOrders.splice(index, 1);
      this.subject.changeWorkOrders(this.workOrders);
    });
    const warranty = this.localDb.deleteMerOrderFromDB(workOrderId);
    const folder = this.deleteWorkOrderAttachmentFolder(workOrderId);
    return Promise.all([row, warranty, folder]).then(() => undefined);
  }

  async deleteWorkOrderAttachmentFolder(workOrderId: string | number): Promise<void> {
    const name = String(workOrderId);
    const path = WORK_ORDER_FOLDER_NAME.test(name) ? safeJoin(ATTACHMENT_ROOT, name) : undefined;
    if (!path) {
      console.error('Attachment folder not removed: the work-order id is no folder name');
      return;
    }
    try {
      await this.files.removeFolder(this.attachmentDirectory(), path);
      console.log(`Attachment folder of work order ${name} removed`);
    } catch (error) {
      console.error(`Attachment folder of work order ${name} could not be removed`, error);
    }
  }

  /** The attachments live under the documents folder on iOS and the data folder elsewhere. */
  attachmentDirectory(): AppDirectory {
    return this.platform.is('ios') ? 'documents' : 'data';
  }

  private async readStored(): Promise<WorkOrderRecord[]> {
    const stored = await this.localDb.getAllRecords();
    if (!Array.isArray(stored)) console.error('Stored work orders could not be read');
    this.workOrders = Array.isArray(stored) ? stored : [];
    return this.workOrders;
  }

  /**
   * The download, step by step: reports first, then the request, the checks, the import and
   * the holders. Every failure rejects with
   * `DOWNLOAD_FAILED` and leaves the store and the holders as they were.
   */
  private async downloadAll(): Promise<WorkOrderRecord[]> {
    // What the download would replace unreported goes to the queue first.
    await this.reportsFirst.reportChangedOrders();
    const data = checkedDownload(await this.fetchDownload());
    if (!data) throw DOWNLOAD_FAILED;
    // Built before anything is replaced: a list that cannot be built replaces nothing.
    const list = buildDownloadedList(data);
    // Wipe and import are one transaction: a download that fails to import leaves the
    // previous orders, status and documents in place.
    if ((await this.localDb.replaceWithDownload(data)) !== 'success') throw DOWNLOAD_FAILED;
    this.applyDownload(data, list);
    return this.workOrders;
  }

  /** The `data` of a "success" answer of `workorders`, whatever its shape. */
  private async fetchDownload(): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.client.getWorkOrders());
    } catch (error) {
      console.error('Work-order download failed', describeError(error));
      throw DOWNLOAD_FAILED;
    }
    if (!isSuccess(answer)) {
      console.error('Work-order download refused by the service');
      throw DOWNLOAD_FAILED;
    }
    return answer.data;
  }

  /** The store holds the download: the holders follow it. */
  private applyDownload(data: WorkOrderDownload, list: WorkOrderRecord[]): void {
    this.workorderApiData = data;
    this.commonData.clearAllData();
    this.masterData.clearMasterData();
    this.masterData.clearZeroProjectData();
    this.workOrders = list;
  }
}

/**
 * The download as the import and the list may take it, or undefined when `data` is no plain
 * object. Entries of the project and work-order lists that are not objects are left out (and
 * logged); an order that comes twice keeps its first copy, as the import does.
 */
export function checkedDownload(data: unknown): WorkOrderDownload | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    console.error('Work-order download refused: its data is not an object');
    return undefined;
  }
  const download = data as WorkOrderDownload;
  const orders = objectEntries<DownloadWorkOrder>(download.workorder_list, 'workorder_list');
  return {
    ...download,
    project_list: objectEntries<DownloadProject>(download.project_list, 'project_list'),
    workorder_list: firstOfEachKey(
      orders,
      (order) => integerKey(order.work_order_id),
      'workorder_list',
    ),
  };
}

function describeError(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'status' in error) {
    return `HTTP ${String((error as { status?: unknown }).status)}`;
  }
  return error instanceof Error ? error.message : 'unknown failure';
}

/** The list entries of a download: its orders joined with their projects, project 0 left out. */
export function buildDownloadedList(data: WorkOrderDownload): WorkOrderRecord[] {
  const isEntry = (entry: unknown) => typeof entry === 'object' && entry !== null;
  const projects = (Array.isArray(data.project_list) ? data.project_list : []).filter(
    (project) => isEntry(project) && String(project.project_id) !== '0',
  );
  const orders = (Array.isArray(data.workorder_list) ? data.workorder_list : []).filter(isEntry);
  const list: WorkOrderRecord[] = [];
  for (const order of orders) {
    const project = projects.find((p) => String(p.project_id) === String(order.project_id));
    if (!project) continue;
    const entry: Record<string, unknown> = {
      work_order_id: order.work_order_id,
      job_type_id: order.job_type_id,
      json_data: order.json_data,
    };
    for (const field of PROJECT_FIELDS) entry[field] = (project as DownloadProject)[field];
    list.push(entry as WorkOrderRecord);
  }
  return list;
}
