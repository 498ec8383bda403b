import { Injectable, inject } from '@angular/core';

import { AppPlatform } from '../core/platform/app-platform.adapter';
import { FileSystemAdapter } from '../core/platform/file-system.adapter';
import { isSafeName, safeJoin } from '../core/platform/safe-path';
import {
  ATTACHMENT_ROOT,
  WorkOrderCommonService,
} from '../core/work-orders/work-order-common.service';

/**
 * Removes the downloaded attachments of orders that are no longer on the device. Failures
 * are only written to the console: nothing here is the engineer's concern.
 */
@Injectable({ providedIn: 'root' })
export class AttachmentFolderCleanupService {
  private readonly platform = inject(AppPlatform);
  private readonly files = inject(FileSystemAdapter);
  private readonly workOrders = inject(WorkOrderCommonService);

  /** Keeps the folders of the given orders; never runs against an empty list. */
  async removeStaleFolders(keepIds: readonly string[]): Promise<void> {
    if (!this.platform.isDevice || keepIds.length === 0) return;
    const keep = new Set(keepIds.map(String));
    const directory = this.workOrders.attachmentDirectory();
    let entries;
    try {
      entries = await this.files.listFolder(directory, ATTACHMENT_ROOT);
    } catch (error) {
      console.warn('Attachment folders could not be listed', error);
      return;
    }
    for (const entry of entries) {
      if (!entry.isDirectory || !isSafeName(entry.name) || keep.has(entry.name)) continue;
      const path = safeJoin(ATTACHMENT_ROOT, entry.name);
      if (!path) continue;
      try {
        await this.files.removeFolder(directory, path);
      } catch (error) {
        console.warn(`Attachment folder ${entry.name} could not be removed`, error);
      }
    }
  }
}
