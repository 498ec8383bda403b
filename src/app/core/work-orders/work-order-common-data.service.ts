import { Injectable } from '@angular/core';

import { UserType } from '../session/stored-user';
import { PartRecord } from './part-record';
import { WorkOrderRecord } from './work-order-record';

export interface WorkOrderUserInfo {
  userType: UserType | undefined;
  isRefresh: boolean;
}

/**
 * The one work order open on the detail page, its parts and the tab-bar locks. The record is
 * the list's own element, so a change made here shows in the list on return. Memory only:
 * the screens write the store themselves.
 */
@Injectable({ providedIn: 'root' })
export class WorkOrderCommonData {
  projectId?: string | number;
  projectName?: string;
  workorderId?: string | number;
  workOrderData?: WorkOrderRecord;
  workOrderPartDetails?: PartRecord[];
  userInfo?: WorkOrderUserInfo;
  isTopSegmentDisabled = true;
  isBottomSegmentDisabled = true;

  setWorkOrderCommonData(
    projectId: string | number,
    projectName: string | undefined,
    workorderId: string | number,
    record: WorkOrderRecord,
  ): void {
    this.projectId = projectId;
    this.projectName = projectName;
    this.workorderId = workorderId;
    this.workOrderData = record;
  }

  setWorkOrderPartDetailsData(parts: PartRecord[] | undefined): void {
    this.workOrderPartDetails = parts;
  }

  /** A number and its text count as the same part or serial number. */
  isPartAlreadyExist(partNumber: unknown, serialNumber: unknown): boolean {
    return (this.workOrderPartDetails ?? []).some(
      (part) =>
        String(part.part_number) === String(partNumber) &&
        String(part.serial_number) === String(serialNumber),
    );
  }

  savePart(part: PartRecord): void {
    (this.workOrderPartDetails ??= []).push(part);
  }

  updateETAinWorkOrder(eta: string, exception: string, notes: string, etc: string): void {
    this.setJson({
      woengineereta: eta,
      woetaexception: exception,
      woetanotes: notes,
      Engineer_ETC: etc,
    });
  }

  updateETCinWorkOrder(etc: string): void {
    this.setJson({ Engineer_ETC: etc });
  }

  saveWoexpectedduration(minutes: number | string): void {
    this.setJson({ woexpectedduration: minutes });
  }

  updateWoStatus(status: string): void {
    this.setJson({ wostatus: status });
  }

  updateArrivalTime(time: string, _ignored?: unknown): void {
    this.setJson({ wotimeonsite: time });
  }

  updateSignatureInWorkOrder(image: string | undefined): void {
    this.setJson({ wosignature: image });
  }

  workOrderUserInfo(info: WorkOrderUserInfo): void {
    this.userInfo = info;
  }

  /** Forgets the open order; the tab locks keep their values. */
  clearAllData(): void {
    this.projectId = undefined;
    this.projectName = undefined;
    this.workorderId = undefined;
    this.workOrderData = undefined;
    this.workOrderPartDetails = undefined;
    this.userInfo = undefined;
  }

  private setJson(fields: Record<string, unknown>): void {
    if (!this.workOrderData) {
      console.warn('No open work order to update');
      return;
    }
    Object.assign(this.workOrderData.json_data, fields);
  }
}
